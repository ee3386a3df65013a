import rateLimit from '@fastify/rate-limit';
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { fail } from './envelope.ts';
import { postgresCounters } from './postgres-counters.ts';

/** The requests that cost us (hashing, mail, storage) or tell an attacker something. */
export type LimitName = 'login' | 'signUp' | 'reset' | 'contact' | 'policy';

declare module 'fastify' {
  interface FastifyInstance {
    /** A pre-handler refusing the caller once they are over the named limit. */
    limited(name: LimitName): preHandlerAsyncHookHandler;
  }
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

const byAddress = (request: FastifyRequest) => normalizeIP(request.ip);
// Login and reset name an account in the body: a guesser spread over many addresses still
// meets this one. Runs as a pre-handler, so the body is parsed and checked by then.
const byAccount = (request: FastifyRequest) => {
  const address = (request.body as { email?: unknown } | undefined)?.email;
  return typeof address === 'string' ? address.trim().toLowerCase() : '';
};

type Counters = ReturnType<typeof postgresCounters>;

/** The rate limiter's store over counters in PostgreSQL; every limit's keys carry its name. */
function sharedStore(counters: Counters) {
  return class SharedStore {
    incr(key: string, done: (error: Error | null, state?: { current: number; ttl: number }) => void, timeWindow: number): void {
      counters.increment(key, timeWindow).then(({ count, resetInMs }) => done(null, { current: count, ttl: resetInMs }), done);
    }
    child(): SharedStore {
      return this;
    }
  };
}

/**
 * Registers the limits of `settings.rateLimits` in the API scope. On SQLite, the only server of
 * its database, counters live in its memory; on PostgreSQL in the database, shared by every server.
 */
export async function registerRateLimits(api: FastifyInstance): Promise<void> {
  await api.register(rateLimit, { global: false, ...(api.db.engine === 'postgres' ? { store: sharedStore(postgresCounters(api.db)) } : {}) });
  const limits = api.settings.rateLimits;
  const timeWindow = limits.windowSeconds * 1000;
  const limiter = (name: string, max: number, keyOf: (request: FastifyRequest) => string): Limiter =>
    api.createRateLimit({ max, timeWindow, keyGenerator: (request) => `${name} ${keyOf(request)}` });

  const rules: Record<LimitName, Limiter[]> = {
    login: [limiter('login address', limits.loginPerAddress, byAddress), limiter('login account', limits.loginPerAccount, byAccount)],
    signUp: [limiter('sign-up address', limits.signUpPerAddress, byAddress)],
    reset: [limiter('reset address', limits.resetPerAddress, byAddress), limiter('reset account', limits.resetPerAccount, byAccount)],
    contact: [limiter('contact address', limits.contactPerAddress, byAddress)],
    policy: [limiter('policy address', limits.policyPerAddress, byAddress)],
  };

  api.decorate('limited', (name: LimitName): preHandlerAsyncHookHandler => async (request) => {
    // In order, and stopping at the first refusal, so a refused request counts against one limit only.
    for (const check of rules[name]) {
      const state = await check(request);
      if (!state.isAllowed && state.isExceeded) throw fail.tooMany(state.ttlInSeconds);
    }
  });
}
