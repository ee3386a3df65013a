import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of } from 'rxjs';
import { EndpointKey } from '../config/app-config';
import { JSON_MEDIA_TYPE, endpointUrl } from '../config/app-constants';
import { sessionRule } from '../config/endpoint-session';
import { TOKEN_STORE_KEY } from '../session/session-token';
import { KeyValueStore } from '../storage/key-value-store';
import { HttpResp, HttpRespDto } from './http-resp';
import { HttpRespMapper } from './http-resp.mapper';

export { TOKEN_STORE_KEY };

/**
 * The one road to the back end: the address from the catalogue, the token header by the
 * endpoint's session rule, JSON bodies, and the envelope mapped. A transport failure (HTTP error,
 * broken connection, unreadable body) becomes the same "no envelope" value as an empty answer, so
 * every caller gets its failure value and no screen is left with a busy flag set.
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStore);
  private readonly mapper = inject(HttpRespMapper);

  get(key: EndpointKey, addressSuffix = ''): Observable<HttpResp | undefined> {
    return this.send(key, this.http.get<HttpRespDto>(endpointUrl(key) + addressSuffix, { headers: this.headers(key) }));
  }

  post(key: EndpointKey, body: object, addressSuffix = ''): Observable<HttpResp | undefined> {
    const headers = this.headers(key).set('content-type', JSON_MEDIA_TYPE);
    return this.send(key, this.http.post<HttpRespDto>(endpointUrl(key) + addressSuffix, body, { headers }));
  }

  private headers(key: EndpointKey): HttpHeaders {
    const rule = sessionRule(key);
    const token = this.store.get(TOKEN_STORE_KEY);
    // With no stored token there is nothing to send, whatever the rule says.
    return rule !== 'never' && token !== null ? new HttpHeaders({ token }) : new HttpHeaders();
  }

  private send(key: EndpointKey, request: Observable<HttpRespDto | null>): Observable<HttpResp | undefined> {
    return request.pipe(
      map((dto) => this.mapper.mappingDTOToModel(dto)),
      catchError((error: unknown) => {
        // Status and status text only: the message would repeat the address, and with it query
        // values such as a password-reset code.
        const reason = error instanceof HttpErrorResponse ? `${error.status} ${error.statusText}` : String(error);
        console.error(`ApiClient : ${key} failed in transport: ${reason}`);
        return of(undefined);
      }),
    );
  }
}
