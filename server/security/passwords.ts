import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { fail } from '../plugins/envelope.ts';

// Stored form: scrypt$N$r$p$salt$hash (base64), so the cost can be raised later
// without breaking the hashes already stored.
const cost = { N: 16384, r: 8, p: 1 } as const;
const keyLength = 32;

/**
 * At most `limit` hashes run at once and at most `queue` wait; past that a hash is refused at
 * once. scrypt runs on libuv's thread pool, which compression and file reads share: without a
 * cap a flood of logins holds every thread and every other answer waits behind it.
 */
export function hashGate(limit: number, queue: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async function gated<T>(work: () => Promise<T>): Promise<T> {
    if (running >= limit) {
      if (waiting.length >= queue) throw fail.busy();
      await new Promise<void>((resolve) => waiting.push(resolve));
    } else {
      running += 1;
    }
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line, so `running` only drops when nobody waits.
      const next = waiting.shift();
      if (next) next();
      else running -= 1;
    }
  };
}

const threadPoolSize = Number(process.env['UV_THREADPOOL_SIZE']) || 4;
// Two threads always stay free of hashing: enough for compression and file reads, which are short.
const gated = hashGate(Math.max(1, threadPoolSize - 2), 200);

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return gated(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFKC'), salt, keyLength, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/**
 * A hash of a random password, compared against when an e-mail is unknown, so a login
 * for an unknown address takes as long as one with a wrong password.
 */
export const decoyHash = await hashPassword(randomBytes(16).toString('hex'));
