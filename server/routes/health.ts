import type { FastifyInstance } from 'fastify';
import { failure, ok, StatusCode } from '../plugins/envelope.ts';
import { noQuery } from '../records/shared-schemas.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Set once the server is shutting down, so the balancer stops sending it golfers. */
    draining: boolean;
  }
}

/**
 * What a load balancer asks before it sends a server golfers. Every answer is HTTP 200, as all
 * of the API's are, so the balancer matches the status code in the body: 20 while the database
 * answers, 50 while it does not or while this server is shutting down.
 */
export default async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/health', { config: { session: 'none' }, schema: { querystring: noQuery } }, async () => {
    if (app.draining) return failure(StatusCode.internal, 'The server is shutting down', 'draining');
    if (!(await app.db.reachable())) return failure(StatusCode.internal, 'The service is unavailable, please try again in a moment', 'database unreachable');
    return ok({ database: app.db.engine });
  });
}
