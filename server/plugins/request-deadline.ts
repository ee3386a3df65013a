import type { FastifyInstance } from 'fastify';
import { failure, StatusCode } from './envelope.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** false for a route that stays open on purpose (a stream): the deadline does not apply. */
    deadline?: boolean;
  }
}

/**
 * No API request waits longer than `timeoutMs` for its answer: past it the golfer gets the
 * failure envelope and the phone's save queue tries again, whatever the handler still waits for
 * (a database that went away, a statement stuck behind a lock). What the handler sends later is
 * dropped.
 */
export function registerRequestDeadline(api: FastifyInstance, timeoutMs: number): void {
  api.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.config.deadline === false) return;
    const timer = setTimeout(() => {
      if (reply.sent) return;
      request.log.warn({ url: request.url, timeoutMs }, 'request took too long');
      void reply.code(200).type('application/json; charset=utf-8').send(failure(StatusCode.internal, 'The server took too long to answer, please try again', 'request timeout'));
    }, timeoutMs);
    timer.unref();
    reply.raw.once('close', () => clearTimeout(timer));
  });
}
