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
import { ServerEvent, readEvents } from './server-sent-events';
import { StreamRefused } from './stream-refused';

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

  /**
   * The events of a Server-Sent Events endpoint, read with fetch so that the token header goes
   * along (EventSource sends no header of ours). It completes when the back end ends the stream;
   * it fails with StreamRefused when the answer is the envelope, and with the transport's error
   * when the connection breaks. Unsubscribing closes the connection.
   */
  stream(key: EndpointKey, addressSuffix = ''): Observable<ServerEvent> {
    return new Observable<ServerEvent>((subscriber) => {
      const abort = new AbortController();
      const headers: Record<string, string> = { accept: 'text/event-stream' };
      const token = this.token(key);
      if (token !== null) headers['token'] = token;
      (async () => {
        const response = await fetch(endpointUrl(key) + addressSuffix, { headers, signal: abort.signal, cache: 'no-store' });
        if (!response.ok || !response.body || !(response.headers.get('content-type') ?? '').startsWith('text/event-stream')) {
          const dto = (await response.json().catch(() => null)) as HttpRespDto | null;
          throw new StreamRefused(response.ok ? this.mapper.mappingDTOToModel(dto) : undefined);
        }
        const reader = response.body.getReader();
        const decoder = new TextDecoder();
        let received = '';
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          const { events, rest } = readEvents(received + decoder.decode(value, { stream: true }));
          received = rest;
          for (const event of events) subscriber.next(event);
        }
        subscriber.complete();
      })().catch((error: unknown) => {
        if (!abort.signal.aborted) subscriber.error(error);
      });
      return () => abort.abort();
    });
  }

  /** The envelope an event carries as its data, mapped as every answer is; undefined when it is not one. */
  envelopeOf(data: string): HttpResp | undefined {
    try {
      return this.mapper.mappingDTOToModel(JSON.parse(data) as HttpRespDto);
    } catch {
      return undefined;
    }
  }

  private token(key: EndpointKey): string | null {
    // With no stored token there is nothing to send, whatever the rule says.
    return sessionRule(key) === 'never' ? null : this.store.get(TOKEN_STORE_KEY);
  }

  private headers(key: EndpointKey): HttpHeaders {
    const token = this.token(key);
    return token !== null ? new HttpHeaders({ token }) : new HttpHeaders();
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
