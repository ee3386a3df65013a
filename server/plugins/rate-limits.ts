import rateLimit from '@fastify/rate-limit';
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { fail } from './envelope.ts';

/**
 * The requests that cost us (hashing, mail, storage), tell an attacker something, or read much
 * (leaderboards, statistics, history: `heavyRead`, per account).
 */
export type LimitName = 'login' | 'signUp' | 'reset' | 'contact' | 'policy' | 'heavyRead';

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

// Heavy reads need a session: the calling golfer is known by then (auth runs on request).
const byGolfer = (request: FastifyRequest) => `golfer:${request.golfer?.id ?? normalizeIP(request.ip)}`;

/** Registers the limits of `settings.rateLimits` in the API scope. Counters live in memory. */
export async function registerRateLimits(api: FastifyInstance): Promise<void> {
  await api.register(rateLimit, { global: false });
  const limits = api.settings.rateLimits;
  const timeWindow = limits.windowSeconds * 1000;
  const limiter = (max: number, keyGenerator: (request: FastifyRequest) => string, window = timeWindow): Limiter =>
    api.createRateLimit({ max, timeWindow: window, keyGenerator });

  const rules: Record<LimitName, Limiter[]> = {
    login: [limiter(limits.loginPerAddress, byAddress), limiter(limits.loginPerAccount, byAccount)],
    signUp: [limiter(limits.signUpPerAddress, byAddress)],
    reset: [limiter(limits.resetPerAddress, byAddress), limiter(limits.resetPerAccount, byAccount)],
    contact: [limiter(limits.contactPerAddress, byAddress)],
    policy: [limiter(limits.policyPerAddress, byAddress)],
    heavyRead: [limiter(limits.heavyReadPerAccount, byGolfer, limits.heavyReadWindowSeconds * 1000)],
  };

  api.decorate('limited', (name: LimitName): preHandlerAsyncHookHandler => async (request) => {
    // In order, and stopping at the first refusal, so a refused request counts against one limit only.
    for (const check of rules[name]) {
      const state = await check(request);
      if (!state.isAllowed && state.isExceeded) throw fail.tooMany(state.ttlInSeconds);
    }
  });
}
