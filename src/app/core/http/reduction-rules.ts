import { OperatorFunction, map } from 'rxjs';
import { HttpResp, isSuccess } from './http-resp';

type Envelope = HttpResp | undefined;

export function resultOrEmpty<T>(): OperatorFunction<Envelope, T | undefined> {
  return map((resp) => (isSuccess(resp) ? (resp.result as T) : undefined));
}

export function resultOrFalse<T>(): OperatorFunction<Envelope, T | false> {
  return map((resp) => (isSuccess(resp) ? (resp.result as T) : false));
}

export function resultOrDetail<T>(): OperatorFunction<Envelope, T | Record<string, unknown> | undefined> {
  return map((resp) => (isSuccess(resp) ? (resp.result as T) : (resp?.status?.errorDetail ?? undefined)));
}

function hasMembers(detail: unknown): detail is Record<string, unknown> {
  return typeof detail === 'object' && detail !== null && Object.keys(detail).length > 0;
}

/**
 * On failure, tells the golfer why (the field details as JSON when there are any, else the
 * server's message) and gives false. An answer without envelope gives false silently.
 */
export function resultOrNotice<T>(notify: (message: string) => void): OperatorFunction<Envelope, T | false> {
  return map((resp) => {
    if (isSuccess(resp)) return resp.result as T;
    if (resp?.status) {
      const detail = resp.status.errorDetail;
      notify(hasMembers(detail) ? JSON.stringify(detail) : resp.status.messageClient);
    }
    return false;
  });
}

/** The upload policy is read from the answer as it is, without a success test. */
export function policyData<T>(): OperatorFunction<Envelope, T | undefined> {
  return map((resp) => (resp?.result as { data?: T } | null | undefined)?.data);
}
