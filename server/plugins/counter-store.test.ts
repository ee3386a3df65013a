import { describe, expect, it } from 'vitest';
import { memoryCounterStore } from './counter-store.ts';

describe('memory counter store', () => {
  it('counts in a window, gives back, and starts again once the window has ended', async () => {
    let now = 0;
    const store = memoryCounterStore(100, () => now);
    expect(await store.increment('a', 1000)).toEqual({ count: 1, resetInMs: 1000 });
    now = 400;
    expect(await store.increment('a', 1000, 2)).toEqual({ count: 3, resetInMs: 600 });
    expect(await store.increment('a', 1000, -1)).toEqual({ count: 2, resetInMs: 600 });
    expect(await store.get('a')).toEqual({ count: 2, resetInMs: 600 });
    now = 1000;
    expect(await store.get('a')).toEqual({ count: 0, resetInMs: 0 });
    expect(await store.increment('a', 1000)).toEqual({ count: 1, resetInMs: 1000 });
    await store.reset('a');
    expect((await store.get('a')).count).toBe(0);
    // Giving back to a counter that is not there opens nothing.
    expect(await store.increment('b', 1000, -1)).toEqual({ count: 0, resetInMs: 0 });
  });

  it('keeps a counter at its limit however many new keys flood in', async () => {
    const store = memoryCounterStore(100);
    for (let i = 0; i < 10; i++) await store.increment('victim', 60_000);
    // Fifty times the capacity of junk keys, each counted once, as a flood of junk logins makes them.
    for (let i = 0; i < 5_000; i++) await store.increment(`junk${i}`, 60_000);
    expect((await store.get('victim')).count).toBe(10);
    // The newest junk is still counted: the store keeps working, it only drops the lowest counts.
    expect((await store.get('junk4999')).count).toBe(1);
  });

  it('drops ended windows before any live counter', async () => {
    let now = 0;
    const store = memoryCounterStore(10, () => now);
    for (let i = 0; i < 9; i++) await store.increment(`old${i}`, 100, 5);
    await store.increment('live', 10_000);
    now = 200;
    await store.increment('new', 10_000);
    expect((await store.get('live')).count).toBe(1);
    expect((await store.get('new')).count).toBe(1);
  });
});
