import { HttpResp } from './http-resp';

/**
 * A stream the back end would not open: it answered the envelope instead (not logged in, not
 * allowed, not found), so asking again will not help.
 */
export class StreamRefused extends Error {
  readonly answer: HttpResp | undefined;
  constructor(answer: HttpResp | undefined) {
    super(`stream refused: ${answer?.status?.statusCode ?? 'no envelope'}`);
    this.answer = answer;
  }
}
