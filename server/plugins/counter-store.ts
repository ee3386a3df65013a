/** A counter's value in its current window. */
export interface Count {
  count: number;
  /** Milliseconds until the window ends and the counter starts again from 0 (0 when none is open). */
  resetInMs: number;
}

/**
 * Where every rate-limit counter lives. Asynchronous, so a store shared by several servers can
 * take its place; this process's own is `memoryCounterStore`.
 */
export interface CounterStore {
  get(key: string): Promise<Count>;
  /**
   * Adds `amount` (1 unless told; a negative amount gives back what an earlier call took) and
   * answers the new count. A key without an open window opens one of `windowMs`.
   */
  increment(key: string, windowMs: number, amount?: number): Promise<Count>;
  reset(key: string): Promise<void>;
}

interface Entry {
  count: number;
  endsAt: number;
}

/**
 * Counters in this process's memory, at most `capacity` keys. When full it first drops the
 * windows that have ended, then the lowest counts: a counter near or past its limit is the last
 * to go, so a flood of new keys (junk accounts, spread addresses) cannot flush a victim's lockout
 * unless nearly every key it holds has climbed as high, which the limits themselves prevent.
 */
export function memoryCounterStore(capacity = 200_000, now = () => Date.now()): CounterStore {
  const entries = new Map<string, Entry>();

  function evict(at: number): void {
    for (const [key, entry] of entries) if (entry.endsAt <= at) entries.delete(key);
    // Down to nine tenths at once, so a flood sorts the counters once per tenth of the capacity.
    const excess = entries.size - Math.floor(capacity * 0.9);
    if (excess <= 0) return;
    const lowest = [...entries].sort(([, a], [, b]) => a.count - b.count || a.endsAt - b.endsAt);
    for (const [key] of lowest.slice(0, excess)) entries.delete(key);
  }

  const live = (key: string, at: number): Entry | undefined => {
    const entry = entries.get(key);
    return entry && entry.endsAt > at ? entry : undefined;
  };

  return {
    async get(key) {
      const at = now();
      const entry = live(key, at);
      return entry ? { count: entry.count, resetInMs: entry.endsAt - at } : { count: 0, resetInMs: 0 };
    },
    async increment(key, windowMs, amount = 1) {
      const at = now();
      let entry = live(key, at);
      if (!entry) {
        if (amount <= 0) return { count: 0, resetInMs: 0 };
        if (entries.size >= capacity) evict(at);
        entry = { count: 0, endsAt: at + windowMs };
        entries.set(key, entry);
      }
      entry.count += amount;
      if (entry.count <= 0) entries.delete(key);
      return { count: Math.max(0, entry.count), resetInMs: entry.endsAt - at };
    },
    async reset(key) {
      entries.delete(key);
    },
  };
}
