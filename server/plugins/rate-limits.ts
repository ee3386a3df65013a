import { setTimeout as sleep } from 'node:timers/promises';
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { CounterStore } from './counter-store.ts';
import { ApiError, fail, StatusCode } from './envelope.ts';

/**
 * The requests that cost us (hashing, mail, storage), tell an attacker something, or read much
 * (leaderboards, statistics, history: `heavyRead`, per account).
 */
export type LimitName = 'login' | 'signUp' | 'reset' | 'contact' | 'policy' | 'newPassword' | 'competitionCode' | 'friendLookup' | 'heavyRead';

declare module 'fastify' {
  interface FastifyInstance {
    /** A pre-handler refusing the caller once they are over the named limit. */
    limited(name: LimitName): preHandlerAsyncHookHandler;
  }
  interface FastifyRequest {
    /** Counters this request took as a failure in advance; given back unless it is refused. */
    limitPending: string[] | null;
    limitRefused: boolean;
  }
}

/**
 * One limit: at most `max` requests (or, with `failuresOnly`, refused attempts) per key in each
 * window. A key of undefined means the limit does not apply to this request.
 */
interface Rule {
  max: number;
  key: (request: FastifyRequest) => string | undefined;
  failuresOnly: boolean;
  /** Past the limit, attempts are started a second apart instead of refused. */
  paced?: boolean;
  /** The window of this limit, when it is not the common one. */
  windowMs?: number;
}

/** The caller's address as limits count it (an IPv6 caller by its /64, which one customer holds). */
export const addressOf = (request: FastifyRequest) => normalizeIP(request.ip);
const byAddress = addressOf;
// Login and reset name an account in the body. Runs as a pre-handler, so the body is parsed and
// checked by then.
const accountOf = (request: FastifyRequest) => {
  const address = (request.body as { email?: unknown } | undefined)?.email;
  return typeof address === 'string' ? address.trim().toLowerCase() : '';
};
const byAccount = (request: FastifyRequest) => accountOf(request);
const byAccountAndAddress = (request: FastifyRequest) => `${accountOf(request)} ${byAddress(request)}`;
const byGolfer = (request: FastifyRequest) => (request.golfer ? String(request.golfer.id) : undefined);
const bySession = (request: FastifyRequest) => request.sessionHash ?? undefined;
// Only a keyword that is a whole address finds a golfer by e-mail; a name search costs nothing.
const byGolferLookingUpAddress = (request: FastifyRequest) => {
  const keyword = (request.query as { keyword?: unknown }).keyword;
  return typeof keyword === 'string' && keyword.includes('@') ? byGolfer(request) : undefined;
};

/** The answers that refuse a guess (a wrong password, an unknown code): what failure limits count. */
const refusals: ReadonlySet<number> = new Set([StatusCode.badInput, StatusCode.forbidden, StatusCode.notFound]);

const paceMs = 1000;
const longestPaceWaitMs = 10_000;

/**
 * Attempts per key start at least `paceMs` apart, each in its turn; one that would wait longer than
 * `longestPaceWaitMs` is refused with the wait. Per process: with several servers each keeps its
 * own pace.
 */
function pacer() {
  const next = new Map<string, number>();
  return async (key: string): Promise<void> => {
    const now = Date.now();
    const slot = Math.max(now, next.get(key) ?? 0);
    if (slot - now > longestPaceWaitMs) throw fail.tooMany((slot - now) / 1000);
    next.set(key, slot + paceMs);
    if (next.size > 10_000) for (const [name, at] of next) if (at < now) next.delete(name);
    if (slot > now) await sleep(slot - now);
  };
}

/**
 * At most `max` units (mails, bytes) per key in each window. `take` answers 0 when it took them,
 * or else the seconds to wait, taking nothing; `giveBack` returns units taken for work not done.
 */
export function quota(store: CounterStore, id: string, max: number, windowSeconds: number) {
  const windowMs = windowSeconds * 1000;
  return {
    async take(key: string, amount: number): Promise<number> {
      // Taken first and given back when too many, so parallel requests cannot share the same room.
      const after = await store.increment(`${id}:${key}`, windowMs, amount);
      if (after.count <= max) return 0;
      await store.increment(`${id}:${key}`, windowMs, -amount);
      return Math.max(1, (after.resetInMs || windowMs) / 1000);
    },
    async giveBack(key: string, amount: number): Promise<void> {
      await store.increment(`${id}:${key}`, windowMs, -amount);
    },
  };
}

/** Registers the limits of `settings.rateLimits` in the API scope, counting in `app.counters`. */
export async function registerRateLimits(api: FastifyInstance): Promise<void> {
  const store = api.counters;
  const limits = api.settings.rateLimits;
  const windowMs = limits.windowSeconds * 1000;
  const limiter = (max: number, key: Rule['key']): Rule => ({ max, key, failuresOnly: false });
  const failures = (max: number, key: Rule['key'], paced = false): Rule => ({ ...limiter(max, key), failuresOnly: true, paced });

  const rules: Record<LimitName, Rule[]> = {
    // A wrong password counts against its address, and against the account from that address: a
    // guesser elsewhere cannot lock the owner out. Spread over many addresses, the guesses at one
    // account meet its own limit, past which they are paced rather than refused, so the owner's
    // right password still gets in.
    login: [
      failures(limits.loginPerAddress, byAddress),
      failures(limits.loginPerAccount, byAccountAndAddress),
      failures(limits.loginPerAccountAllAddresses, byAccount, true),
    ],
    signUp: [limiter(limits.signUpPerAddress, byAddress)],
    // The mails one account gets from every address together are capped in the route, which
    // answers alike past the cap.
    reset: [limiter(limits.resetPerAddress, byAddress), limiter(limits.resetPerAccount, byAccountAndAddress)],
    contact: [limiter(limits.contactPerAddress, byAddress)],
    policy: [limiter(limits.policyPerAddress, byAddress)],
    newPassword: [failures(limits.newPasswordPerSession, bySession), failures(limits.newPasswordPerAccount, byGolfer)],
    competitionCode: [failures(limits.competitionCodePerAccount, byGolfer), failures(limits.competitionCodePerAddress, byAddress)],
    friendLookup: [limiter(limits.friendLookupPerAccount, byGolferLookingUpAddress)],
    // Every heavy read of an account, on any address or connection, in a window of its own.
    heavyRead: [{ ...limiter(limits.heavyReadPerAccount, byGolfer), windowMs: limits.heavyReadWindowSeconds * 1000 }],
  };
  const pace = pacer();

  api.decorateRequest('limitPending', null);
  api.decorateRequest('limitRefused', false);
  api.addHook('onError', async (request, _reply, error: unknown) => {
    if (error instanceof ApiError && refusals.has(error.code)) request.limitRefused = true;
  });
  // A failure is counted before the attempt runs, so parallel guesses cannot all pass a check made
  // before any of them failed; an attempt that was not refused gives its count back, before its
  // answer leaves: the caller's next attempt, sent on that answer, must not find it still counted
  // (given back once the answer was out, a right code checked just before a wrong guess made that
  // guess look like one too many).
  api.addHook('onSend', async (request, _reply, payload) => {
    const pending = request.limitPending;
    if (!pending || request.limitRefused) return payload;
    request.limitPending = null;
    try {
      await Promise.all(pending.map((key) => store.increment(key, windowMs, -1)));
    } catch (error) {
      // The answer stands; the count is left high until its window ends.
      request.log.error({ err: error }, 'rate limit count not given back');
    }
    return payload;
  });

  api.decorate('limited', (name: LimitName): preHandlerAsyncHookHandler => async (request) => {
    // In order, and stopping at the first refusal, so a refused request counts against one limit only.
    for (const [index, rule] of rules[name].entries()) {
      const key = rule.key(request);
      if (key === undefined) continue;
      const counter = `${name}.${index}:${key}`;
      if (!rule.failuresOnly) {
        const state = await store.increment(counter, rule.windowMs ?? windowMs);
        if (state.count > rule.max) throw fail.tooMany(state.resetInMs / 1000);
        continue;
      }
      // Counted first and checked on the count that came back: a store shared by several servers
      // answers parallel attempts one after the other only so, whereas a read before the count
      // would let every parallel attempt see the same room left.
      const state = await store.increment(counter, windowMs);
      if (state.count > rule.max) {
        if (!rule.paced) {
          await store.increment(counter, windowMs, -1);
          throw fail.tooMany(state.resetInMs / 1000);
        }
        await pace(counter);
      }
      (request.limitPending ??= []).push(counter);
    }
  });
}
