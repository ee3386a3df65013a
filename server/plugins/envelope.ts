import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Outcome codes of the envelope. The client treats exactly the number 20 as success;
 * the others let a screen tell "fix your input" from "log in again" from "gone".
 */
export const StatusCode = {
  ok: 20,
  badInput: 40,
  notLoggedIn: 41,
  forbidden: 43,
  notFound: 44,
  /** Too many requests from one caller, or the server is saturated: wait and try again. */
  tooMany: 42,
  internal: 50,
} as const;
export type StatusCodeValue = (typeof StatusCode)[keyof typeof StatusCode];

/** Per-field messages keyed by the request field's wire name. */
export type ErrorDetail = Record<string, string>;

export interface Pagination {
  total_data: number;
  total_page: number;
}

export interface Envelope<T = unknown> {
  status: {
    status_code: StatusCodeValue;
    message_client: string;
    message_server: string;
    error_detail: ErrorDetail;
  };
  result: T | null;
  pagination: Pagination | null;
}

/** The answer of a handled request. Routes return this; Fastify sends it with HTTP 200. */
export function ok<T>(result: T, pagination: Pagination | null = null, message = 'Success'): Envelope<T> {
  return {
    status: { status_code: StatusCode.ok, message_client: message, message_server: 'ok', error_detail: {} },
    result,
    pagination,
  };
}

/** A list answer: one page of rows with the paging block counted from the whole list. */
export function page<T>(rows: T[], totalRows: number, limit: number): Envelope<T[]> {
  return ok(rows, { total_data: totalRows, total_page: Math.ceil(totalRows / limit) });
}

/**
 * A refusal a golfer can act on. Thrown from routes, repositories callers or checks, and
 * turned into the failure envelope by the error handler below.
 */
export class ApiError extends Error {
  readonly code: StatusCodeValue;
  readonly messageClient: string;
  readonly errorDetail: ErrorDetail;
  constructor(code: StatusCodeValue, messageClient: string, errorDetail: ErrorDetail = {}) {
    super(messageClient);
    this.code = code;
    this.messageClient = messageClient;
    this.errorDetail = errorDetail;
  }
}

/** Constructors for the usual refusals: `throw fail.notFound('Round not found')`. */
export const fail = {
  badInput: (messageClient: string, errorDetail: ErrorDetail = {}) =>
    new ApiError(StatusCode.badInput, messageClient, errorDetail),
  /** One field is wrong: the message goes both to the notice and under the field. */
  field: (field: string, message: string) => new ApiError(StatusCode.badInput, message, { [field]: message }),
  notLoggedIn: () => new ApiError(StatusCode.notLoggedIn, 'Please log in again'),
  forbidden: (messageClient = 'You are not allowed to do that') => new ApiError(StatusCode.forbidden, messageClient),
  notFound: (messageClient = 'Not found') => new ApiError(StatusCode.notFound, messageClient),
  tooMany: (waitSeconds: number) =>
    new ApiError(StatusCode.tooMany, `Too many attempts, please try again in ${waitText(waitSeconds)}`),
  busy: () => new ApiError(StatusCode.tooMany, 'The server is busy, please try again in a moment'),
};

/** "45 seconds", "1 minute", "10 minutes": a wait as a golfer reads it. */
export function waitText(seconds: number): string {
  const whole = Math.max(1, Math.ceil(seconds));
  if (whole < 90) return whole === 1 ? '1 second' : `${whole} seconds`;
  const minutes = Math.ceil(whole / 60);
  return `${minutes} minutes`;
}

export function failure(code: StatusCodeValue, messageClient: string, messageServer: string, errorDetail: ErrorDetail = {}): Envelope<null> {
  return {
    status: { status_code: code, message_client: messageClient, message_server: messageServer, error_detail: errorDetail },
    result: null,
    pagination: null,
  };
}

interface AjvError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

/** Golfer-readable texts for schema failures; the wording matches the client's own form messages. */
function fieldMessage(error: AjvError): string {
  switch (error.keyword) {
    case 'required':
      return 'This field is required';
    case 'format':
      return error.params['format'] === 'email' ? 'This email address is invalid' : 'This value is invalid';
    case 'minLength':
      return error.params['limit'] === 1 ? 'This field is required' : `Minimal ${String(error.params['limit'])} characters`;
    case 'maxLength':
      return `Maximal ${String(error.params['limit'])} characters`;
    case 'minimum':
      return `Must be at least ${String(error.params['limit'])}`;
    case 'maximum':
      return `Must be at most ${String(error.params['limit'])}`;
    case 'pattern':
      // requiredText's pattern: a text of nothing but spaces counts as empty.
      return error.params['pattern'] === '\\S' ? 'This field is required' : 'This value is invalid';
    case 'enum':
      return 'This value is not one of the choices';
    case 'finite':
      return 'Must be a number';
    case 'type':
      return error.params['type'] === 'integer' || error.params['type'] === 'number' ? 'Must be a number' : 'This value is invalid';
    default:
      return 'This value is invalid';
  }
}

/** The request field an error is about: `/email` → email, a missing property → its name. */
function fieldName(error: AjvError): string {
  if (error.keyword === 'required') return String(error.params['missingProperty']);
  const first = error.instancePath.split('/')[1];
  return first ? decodeURIComponent(first.replace(/~1/g, '/').replace(/~0/g, '~')) : '_';
}

export function validationDetail(errors: AjvError[]): ErrorDetail {
  const detail: ErrorDetail = {};
  for (const error of errors) {
    const name = fieldName(error);
    detail[name] ??= fieldMessage(error);
  }
  return detail;
}

/** What the client sees when the request itself could not be read. */
function transportMessage(error: FastifyError): { client: string; server: string } {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { client: 'The request is too large', server: 'body too large' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { client: 'The request could not be read', server: 'unsupported content type' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { client: 'The request could not be read', server: 'empty JSON body' };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { client: 'The request could not be read', server: 'invalid JSON' };
    default:
      // The framework's own codes stay in the log: they tell a caller what runs here.
      return { client: 'The request could not be read', server: 'unreadable request' };
  }
}

export function envelopeFor(error: FastifyError | ApiError | Error, request: FastifyRequest): Envelope<null> {
  if (error instanceof ApiError) {
    return failure(error.code, error.messageClient, 'refused', error.errorDetail);
  }
  const fastifyError = error as FastifyError;
  if (fastifyError.validation) {
    const detail = validationDetail(fastifyError.validation as AjvError[]);
    const firstMessage = Object.values(detail)[0] ?? 'Please check your input';
    return failure(StatusCode.badInput, firstMessage, `invalid ${fastifyError.validationContext ?? 'request'}`, detail);
  }
  const httpStatus = fastifyError.statusCode ?? 500;
  if (httpStatus >= 400 && httpStatus < 500) {
    const message = transportMessage(fastifyError);
    return failure(StatusCode.badInput, message.client, message.server);
  }
  request.log.error({ err: error }, 'request failed');
  return failure(StatusCode.internal, 'Something went wrong, please try again', 'internal error');
}

/**
 * Every answer of the API is HTTP 200 with the envelope, failures included: the client reads
 * the outcome from status_code and treats any HTTP error as a broken connection.
 */
export function registerEnvelope(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    return reply.code(200).type('application/json; charset=utf-8').send(envelopeFor(error, request));
  });
}

export function notFoundEnvelope(): Envelope<null> {
  return failure(StatusCode.notFound, 'Not found', 'no such route');
}
