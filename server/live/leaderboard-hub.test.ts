/*
 * Tests `LeaderboardHub` on a fake clock with fake responses, without a server or a database.
 * Typically a test opens streams with `watch`, changes `version`, `ended` or `startsAt`, publishes
 * a change, and moves the clock on by `foldMs`. The hub then calls `read`, which builds its frame
 * from those variables, and the test looks at what each `FakeResponse` collected.
 */
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InProcessBoardChanges } from './board-changes.ts';
import { LeaderboardHub, type BoardFrame } from './leaderboard-hub.ts';

/** What the hub uses of a response: writes, the end, and the close of the connection. */
class FakeResponse extends EventEmitter {
  readonly written: string[] = [];
  writableEnded = false;
  writableLength = 0;
  destroyed = false;
  /**
   * Returning true never reports a full buffer; a slow reader is played by setting
   * `writableLength` by hand.
   */
  write(bytes: Buffer): boolean {
    this.written.push(bytes.toString());
    return true;
  }
  /**
   * Emits `close` at once, in the same call, so the hub can drop the stream before a test looks at
   * `size`.
   */
  end(): void {
    this.writableEnded = true;
    this.emit('close');
  }
  destroy(): void {
    this.destroyed = true;
    this.end();
  }
}

const options = { foldMs: 200, keepAliveMs: 15_000, maxBufferedBytes: 1000 };

describe('LeaderboardHub', () => {
  let changes: InProcessBoardChanges;
  let version: number;
  let ended: boolean;
  let reads: (number | null)[];
  let hub: LeaderboardHub;
  /** When the watched competition starts (ms), or null when it has started. */
  let startsAt: number | null;
  // Each call is recorded, the opening read made by `watch` included, so a test that counts reads
  // empties `reads` after opening its streams.
  const read = (competitionId: number, groupId: number | null): BoardFrame => {
    reads.push(groupId);
    // The status is part of the board's version: it moves at the start with no write behind it.
    const status = startsAt !== null && Date.now() < startsAt ? 'upcoming' : 'ongoing';
    // Tells the hub when the board will change by itself; null once the start has passed, since
    // nothing further is due.
    const changesAt = status === 'upcoming' ? startsAt : null;
    return { version: `${version}:${status}`, bytes: Buffer.from(`{"board":${competitionId},"group":${groupId},"v":${version},"status":"${status}"}`), ended, changesAt };
  };
  const watch = (groupId: number | null, competitionId = 7) => {
    const response = new FakeResponse();
    const first = read(competitionId, groupId);
    hub.open({ competitionId, groupId, version: first.version, response: response as unknown as ServerResponse }, first);
    return response;
  };

  // The fake clock has to be in place before the hub is built, so that the hub's timers run on it.
  beforeEach(() => {
    vi.useFakeTimers();
    changes = new InProcessBoardChanges();
    version = 1;
    ended = false;
    startsAt = null;
    reads = [];
    hub = new LeaderboardHub(changes, read, options);
  });
  afterEach(() => {
    // Closed while the clock is still fake, so the hub clears its timers on the clock that made
    // them.
    hub.close();
    vi.useRealTimers();
  });

  it('reads each watched board once per change, however many streams watch it, and folds a burst', async () => {
    const streams = [watch(null), watch(null), watch(null), watch(3)];
    reads = [];
    version = 2;
    for (let i = 0; i < 5; i += 1) changes.publish({ competitionId: 7 });
    changes.publish({ competitionId: 8 });
    await vi.advanceTimersByTimeAsync(options.foldMs);
    // The default sort compares as text, so 3 comes before null. Six publications gave two reads:
    // one per watched group of competition 7, none for 8.
    expect(reads.sort()).toEqual([3, null]);
    for (const stream of streams) expect(stream.written).toHaveLength(2);
    expect(streams[0]?.written[1]).toBe('event: leaderboard\ndata: {"board":7,"group":null,"v":2,"status":"ongoing"}\n\n');
    expect(streams[3]?.written[1]).toContain('"group":3');
  });

  it('sends nothing when the board is still at the version a stream has', async () => {
    const stream = watch(null);
    changes.publish({ competitionId: 7 });
    await vi.advanceTimersByTimeAsync(options.foldMs);
    // The new read gives `1:ongoing` again, the version the stream was opened with.
    expect(stream.written).toHaveLength(1);
  });

  it('keeps a quiet stream open with a comment line every 15 seconds', async () => {
    const stream = watch(null);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(stream.written.slice(1)).toEqual([': keep-alive\n\n']);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(stream.written.slice(1)).toEqual([': keep-alive\n\n', ': keep-alive\n\n']);
  });

  it('ends every stream of a competition with its last board and `ended`', async () => {
    const streams = [watch(null), watch(3)];
    version = 2;
    ended = true;
    changes.publish({ competitionId: 7 });
    await vi.advanceTimersByTimeAsync(options.foldMs);
    for (const stream of streams) {
      // The final board goes out before `ended`, so a reader has the last standings when the
      // stream stops.
      expect(stream.written.slice(1)).toEqual([expect.stringContaining('"v":2'), 'event: ended\ndata: {}\n\n']);
      expect(stream.writableEnded).toBe(true);
    }
    expect(hub.size).toBe(0);
  });

  it('forgets a stream whose reader went, and drops one that falls too far behind', async () => {
    const gone = watch(null);
    const slow = watch(null);
    gone.emit('close');
    expect(hub.size).toBe(1);
    // 1001 bytes waiting, one over the limit.
    slow.writableLength = options.maxBufferedBytes + 1;
    version = 2;
    changes.publish({ competitionId: 7 });
    await vi.advanceTimersByTimeAsync(options.foldMs);
    expect(slow.destroyed).toBe(true);
    expect(gone.written).toHaveLength(1);
    expect(hub.size).toBe(0);
  });

  it('closes the streams of a board it cannot read, so their readers open them afresh', async () => {
    const stream = watch(null);
    reads = [];
    const failing = new LeaderboardHub(changes, () => {
      throw new Error('database is locked');
    }, options);
    const other = new FakeResponse();
    // The first frame is written by hand, since this hub's own read would throw.
    failing.open({ competitionId: 7, groupId: null, version: '1', response: other as unknown as ServerResponse }, { version: '1', bytes: Buffer.from('{}'), ended: false, changesAt: null });
    changes.publish({ competitionId: 7 });
    await vi.advanceTimersByTimeAsync(options.foldMs);
    expect(other.writableEnded).toBe(true);
    // Both hubs hear the same change; a failed read in one leaves the other's stream open.
    expect(stream.writableEnded).toBe(false);
    failing.close();
  });

  it('sends the board again when the competition starts, with no change behind it', async () => {
    startsAt = Date.now() + 90_000;
    const stream = watch(null);
    expect(stream.written[0]).toContain('"status":"upcoming"');
    await vi.advanceTimersByTimeAsync(89_000);
    // Keep-alive comments are filtered out: five of them fall within these 89 seconds.
    expect(stream.written.filter((text) => text.startsWith('event:'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000 + options.foldMs);
    const events = stream.written.filter((text) => text.startsWith('event:'));
    expect(events).toHaveLength(2);
    expect(events[1]).toContain('"status":"ongoing"');
  });

  it('follows a start moved by a change, and stops following a competition no one watches', async () => {
    startsAt = Date.now() + 60_000;
    const stream = watch(null);
    // The host moves the start an hour on: the change's board says so.
    startsAt = Date.now() + 3_600_000;
    version = 2;
    changes.publish({ competitionId: 7 });
    await vi.advanceTimersByTimeAsync(options.foldMs + 60_000);
    expect(stream.written.filter((text) => text.includes('"status":"ongoing"'))).toHaveLength(0);
    // The clock now ends 3,660,200 ms after opening, past the new start, without a second
    // publication: the hub took the new time from the frame it read after the change.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(stream.written.filter((text) => text.startsWith('event:')).at(-1)).toContain('"status":"ongoing"');
    stream.emit('close');
    // One timer is left with no stream open, so nothing is still waiting on competition 7.
    expect(vi.getTimerCount()).toBe(1);
  });
});
