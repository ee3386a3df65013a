import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sessionsRepository, type Golfer } from '../repositories/sessions.ts';
import { tokenHash } from '../security/tokens.ts';
import { nowSeconds } from './database.ts';
import { fail } from './envelope.ts';

/**
 * Whether a route needs the `token` header: 'required' (the default, so a route that
 * forgets to say is closed), 'optional' (the caller is known when the token is good),
 * or 'none' (the token is not even looked at).
 */
export type SessionRule = 'required' | 'optional' | 'none';

declare module 'fastify' {
  interface FastifyRequest {
    /** The calling golfer, or null on routes that work without a session. */
    golfer: Golfer | null;
    /** Hash of the request's token, when it named a live session. */
    sessionHash: string | null;
  }
  interface FastifyContextConfig {
    session?: SessionRule;
  }
}

function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers['token'];
  const token = Array.isArray(header) ? header[0] : header;
  return token && /^[0-9a-f]{64}$/.test(token) ? token : undefined;
}

/** Turns the `token` header into the calling golfer, or refuses. Register inside the API scope. */
export function registerAuth(api: FastifyInstance): void {
  const sessions = sessionsRepository(api.db);
  api.decorateRequest('golfer', null);
  api.decorateRequest('sessionHash', null);
  api.addHook('onRequest', async (request) => {
    const rule = request.routeOptions.config.session ?? 'required';
    if (rule === 'none') return;
    const token = tokenOf(request);
    const hash = token ? tokenHash(token) : undefined;
    const golfer = hash ? await sessions.golferFor(hash, nowSeconds()) : undefined;
    if (golfer && hash) {
      request.golfer = golfer;
      request.sessionHash = hash;
    } else if (rule === 'required') {
      throw fail.notLoggedIn();
    }
  });
}

/** The calling golfer of a route with a required session. */
export function golferOf(request: FastifyRequest): Golfer {
  if (!request.golfer) throw fail.notLoggedIn();
  return request.golfer;
}
