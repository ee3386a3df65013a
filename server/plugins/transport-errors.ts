import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { failure, StatusCode } from './envelope.ts';

/*
 * Requests that fail before any route sees them: an address Fastify cannot decode or whose
 * path segment is too long, and requests Node cannot parse at all (oversized headers, broken
 * framing). API callers still get the envelope, with a plain message and nothing of the
 * framework's own (no error codes, no echo of the address).
 */

const unreadable = (): { client: string; server: string } => ({ client: 'The request could not be read', server: 'unreadable address' });

function messageFor(code: string | undefined): { client: string; server: string } {
  if (code === 'FST_ERR_MAX_PARAM_LENGTH') return { client: 'The address is too long', server: 'address too long' };
  return unreadable();
}

/** The refusal of a request whose path is known: the envelope, or S3's error document under /s3. */
function refuse(url: string, reply: FastifyReply, message: { client: string; server: string }): FastifyReply {
  if (url.startsWith('/s3/') || url === '/s3') {
    return reply
      .code(400)
      .type('application/xml')
      .send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>InvalidURI</Code><Message>Couldn't parse the specified URI.</Message></Error>`);
  }
  return reply.code(200).type('application/json; charset=utf-8').send(failure(StatusCode.badInput, message.client, message.server));
}

/** Fastify's `frameworkErrors`: the envelope under /v1, S3's error document under /s3. */
export function frameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  void refuse(request.raw.url ?? '', reply, messageFor(error.code));
}

/**
 * HTTP/1.1 requires a Host header. Node is told not to refuse its absence with a bare 400 (the
 * server's `requireHostHeader: false`), so this first hook refuses it with our answer instead.
 */
export function requireHost(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  if (request.headers.host !== undefined || request.raw.httpVersion !== '1.1') return done();
  void refuse(request.raw.url ?? '', reply, { client: 'The request could not be read', server: 'no host header' });
}

/**
 * Node's `clientError`: the request could not be parsed, so its path is unknown; the answer is
 * the envelope (HTTP 200, as every API answer), and the connection is closed after it.
 */
export function clientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
  const envelope = failure(
    StatusCode.badInput,
    tooLarge ? 'The request is too large' : 'The request could not be read',
    tooLarge ? 'headers too large' : 'unreadable request',
  );
  const body = JSON.stringify(envelope);
  if (socket.writable) {
    socket.end(
      `HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  } else {
    socket.destroy();
  }
}
