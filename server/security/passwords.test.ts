/*
 * Exercises the limit on simultaneous hashes with hand-controlled promises, then the real scrypt
 * round trip of hashing and verifying. The gate cases build their own gates, so they share no
 * slots with the one the module uses for passwords.
 */
import { describe, expect, it } from 'vitest';
import { hashGate, hashPassword, verifyPassword } from './passwords.ts';

describe('hashGate', () => {
  it('runs at most its limit at once, queues a few, and refuses the rest at once', async () => {
    const gate = hashGate(2, 1);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    // Each job counts itself in when it starts and ends only when its release function is called,
    // so the test decides when a slot frees.
    const work = () =>
      new Promise<string>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        releases.push(() => {
          running -= 1;
          resolve('done');
        });
      });
    // The first two start at once and fill both slots; the third takes the only waiting place, so
    // the next call is refused.
    const admitted = [gate(work), gate(work), gate(work)];
    await expect(gate(work)).rejects.toMatchObject({ code: 42, messageClient: 'The server is busy, please try again in a moment' });
    await Promise.resolve();
    expect(running).toBe(2);
    // Each finished hash lets one from the queue in, never more than the limit.
    while (releases.length > 0) {
      releases.shift()!();
      // Waiting a full turn lets the queued job start and add its release function; otherwise the
      // loop could end early and leave that job pending forever.
      await new Promise((r) => setImmediate(r));
    }
    expect(await Promise.all(admitted)).toEqual(['done', 'done', 'done']);
    expect(most).toBe(2);
    // Once drained it admits again.
    const again = gate(() => Promise.resolve('again'));
    expect(await again).toBe('again');
  });

  it('frees the slot of a hash that fails', async () => {
    // With no queue, a slot kept after the failure would make the second call be refused as busy.
    const gate = hashGate(1, 0);
    await expect(gate(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    expect(await gate(() => Promise.resolve(1))).toBe(1);
  });
});

describe('password hashes', () => {
  it('verify the password they were made from, and salt each hash apart', async () => {
    const [first, second] = [await hashPassword('same-password'), await hashPassword('same-password')];
    // The same password gives different stored text because each hash draws a fresh random salt,
    // which verification reads back from that text.
    expect(first).not.toBe(second);
    expect(await verifyPassword('same-password', first)).toBe(true);
    expect(await verifyPassword('other-password', first)).toBe(false);
  });

  it('refuse a stored form they cannot read', async () => {
    // The unknown scheme yields false before any key is derived, rather than an exception.
    expect(await verifyPassword('x', 'md5$abc')).toBe(false);
  });
});
