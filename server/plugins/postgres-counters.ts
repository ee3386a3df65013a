import type { Count, CounterStore } from './counter-store.ts';
import type { Database } from './database.ts';

const sweepEveryMs = 60_000;

/**
 * Rate-limit counters in PostgreSQL, so every server behind the balancer counts against the same
 * limit and a restarted server still knows them. Windows are in the servers' clock (kept in step
 * by the machines' time service), as the limits in memory are. One statement a call: the upsert opens a window
 * for a new or lapsed key and adds to a live one, in one step, whoever calls at the same moment.
 */
export function postgresCounters(db: Database, now = () => Date.now()): CounterStore {
  const increment = db.prepare(`
    INSERT INTO rate_counters AS c (key, count, ends_at)
    VALUES (CAST(:key AS TEXT), CAST(:amount AS BIGINT), CAST(:now AS BIGINT) + CAST(:window AS BIGINT))
    ON CONFLICT (key) DO UPDATE SET
      count = CASE WHEN c.ends_at <= :now THEN excluded.count ELSE c.count + excluded.count END,
      ends_at = CASE WHEN c.ends_at <= :now THEN excluded.ends_at ELSE c.ends_at END
    RETURNING count, ends_at - :now AS reset_in`);
  // Giving back never opens a window, and never goes below 0.
  const giveBack = db.prepare(`
    UPDATE rate_counters SET count = GREATEST(count + CAST(:amount AS BIGINT), 0)
    WHERE key = :key AND ends_at > CAST(:now AS BIGINT)
    RETURNING count, ends_at - :now AS reset_in`);
  const read = db.prepare('SELECT count, ends_at - CAST(:now AS BIGINT) AS reset_in FROM rate_counters WHERE key = :key AND ends_at > :now');
  const remove = db.prepare('DELETE FROM rate_counters WHERE key = ?');
  const sweep = db.prepare('DELETE FROM rate_counters WHERE ends_at <= ?');
  let sweptAt = now();

  const countOf = (row: Record<string, unknown> | undefined): Count =>
    row ? { count: Math.max(0, Number(row['count'])), resetInMs: Math.max(0, Number(row['reset_in'])) } : { count: 0, resetInMs: 0 };

  return {
    get: async (key) => countOf(await read.get({ key, now: now() })),
    async increment(key, windowMs, amount = 1) {
      const at = now();
      if (at - sweptAt > sweepEveryMs) {
        sweptAt = at;
        await sweep.run(at);
      }
      return countOf(await (amount > 0 ? increment : giveBack).get({ key, amount, window: Math.round(windowMs), now: at }));
    },
    async reset(key) {
      await remove.run(key);
    },
  };
}
