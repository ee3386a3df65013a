import { HttpBackend, HttpClient, HttpEvent, HttpEventType, HttpXhrBackend } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, OperatorFunction, map, mergeMap, of } from 'rxjs';
import { ApiClient } from '../core/http/api-client';
import { policyData } from '../core/http/reduction-rules';
import { UploadPolicy } from '../../../contract/uploads';

export type UploadEvent = { type: 'progress'; progress: number } | { type: 'complete'; path: string };

/**
 * The app's HTTP client runs on fetch, which cannot report bytes sent; uploads go through
 * XMLHttpRequest instead. It is also a client without the app's request road, so the session
 * token never travels to the object storage.
 */
export const UPLOAD_HTTP_BACKEND = new InjectionToken<HttpBackend>('UPLOAD_HTTP_BACKEND', {
  providedIn: 'root',
  factory: () => inject(HttpXhrBackend),
});

/** "/player" becomes "player/": the first "/" goes and one is appended. */
export function normaliseDirectory(directory: string): string {
  return directory.replace('/', '') + '/';
}

/** Whole percent of the bytes sent, halves rounded up. */
export function uploadProgress(loaded: number, total: number): number {
  return Math.round((100 * loaded) / total);
}

/** The fields of a browser POST upload, in the order the storage requires, the file last. */
export function buildUploadForm(policy: UploadPolicy, file: File, fileName: string): FormData {
  const form = new FormData();
  form.append('AWSAccessKeyId', policy.aws_access_key);
  form.append('key', policy.key + fileName);
  form.append('acl', policy.acl);
  form.append('policy', policy.policy);
  form.append('signature', policy.signature);
  form.append('success_action_status', policy.success_action_status);
  form.append('Content-Type', file.type);
  form.append('file', file, file.name);
  return form;
}

/** Progress while the bytes go out, then completion with the caller's file name; nothing else. */
export function toUploadEvents(fileName: string): OperatorFunction<HttpEvent<unknown>, UploadEvent> {
  return mergeMap((event): Observable<UploadEvent> => {
    if (event.type === HttpEventType.UploadProgress) {
      // Without a total size no percentage can be given; such reports are left out.
      return event.total ? of({ type: 'progress', progress: uploadProgress(event.loaded, event.total) }) : of();
    }
    return event.type === HttpEventType.Response ? of({ type: 'complete', path: fileName }) : of();
  });
}

function isUsablePolicy(policy: unknown): policy is UploadPolicy {
  return typeof policy === 'object' && policy !== null && typeof (policy as UploadPolicy).aws_url === 'string' && (policy as UploadPolicy).aws_url !== '';
}

@Injectable({ providedIn: 'root' })
export class AwsService {
  private readonly api = inject(ApiClient);
  private readonly uploader = new HttpClient(inject(UPLOAD_HTTP_BACKEND));

  /**
   * Yields, once the policy has arrived, the upload itself: a second call that posts the file when
   * started and yields its events. A policy that cannot be had ends the first call with an error;
   * a refused or broken upload ends the second one with an error, and no completion is handed on.
   */
  uploadFile(file: File, directory: string, fileName: string): Observable<Observable<UploadEvent>> {
    return this.getPolicy(normaliseDirectory(directory)).pipe(
      map((policy) => {
        if (!isUsablePolicy(policy)) throw new Error('AwsService : no upload policy for ' + directory);
        return this.requestToAWS(policy.aws_url, buildUploadForm(policy, file, fileName)).pipe(toUploadEvents(fileName));
      }),
    );
  }

  getPolicy(directory: string): Observable<UploadPolicy | undefined> {
    return this.api.post('policy', { path: directory }).pipe(policyData<UploadPolicy>());
  }

  /** The storage answers in its own format; the body is taken as text and not read. */
  requestToAWS(url: string, form: FormData): Observable<HttpEvent<string>> {
    return this.uploader.post(url, form, { reportProgress: true, observe: 'events', responseType: 'text' });
  }
}
