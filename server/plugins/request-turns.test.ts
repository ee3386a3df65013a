import { performance } from 'node:perf_hooks';
import { describe, expect, it } from 'vitest';
import { requestTurns } from './request-turns.ts';

function busy(ms: number): void {
  const until = performance.now() + ms;
  while (performance.now() < until) {
    // a request's synchronous work: statements, counting, serialising
  }
}

/** Queues `count` requests in one callback, as one poll of many sockets does; each works `workMs` once started. */
async function burst(count: number, workMs: number, shareMs: number) {
  const queue = requestTurns(shareMs);
  // Counts the loop's turns: a callback at the end of each, queued ahead of the requests still waiting.
  let turn = 0;
  let counting = true;
  const countTurns = () => {
    turn += 1;
    if (counting) setImmediate(countTurns);
  };
  setImmediate(countTurns);
  const started: { index: number; turn: number }[] = [];
  let timerFiredAfter = -1;
  setTimeout(() => (timerFiredAfter = started.length), 0);
  await new Promise<void>((resolve) => {
    for (let index = 0; index < count; index += 1) {
      queue(() => {
        started.push({ index, turn });
        busy(workMs);
        if (started.length === count) resolve();
      });
    }
  });
  counting = false;
  const perTurn = new Map<number, number>();
  for (const { turn: at } of started) perTurn.set(at, (perTurn.get(at) ?? 0) + 1);
  return { order: started.map((start) => start.index), busiestTurn: Math.max(...perTurn.values()), turns: perTurn.size, timerFiredAfter };
}

describe('request turns', () => {
  it('starts a burst of slow requests over several turns, in arrival order, letting timers run between', async () => {
    const { order, busiestTurn, turns, timerFiredAfter } = await burst(20, 2, 3);
    expect(order).toEqual([...Array(20).keys()]);
    // 3 ms of share and 2 ms a request: the second still starts in time, the third waits.
    expect(busiestTurn).toBeLessThanOrEqual(2);
    expect(turns).toBeGreaterThanOrEqual(10);
    expect(timerFiredAfter).toBeGreaterThan(0);
    expect(timerFiredAfter).toBeLessThan(20);
  });

  it('starts a burst of quick requests in the turn they came in', async () => {
    const { order, turns } = await burst(50, 0, 3);
    expect(order).toEqual([...Array(50).keys()]);
    expect(turns).toBe(1);
  });
});
