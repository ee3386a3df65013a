import type { ServerResponse } from 'node:http';
import { performance } from 'node:perf_hooks';
import { TURN_SHARE_MS } from '../plugins/request-turns.ts';
import type { BoardChanges } from './board-changes.ts';

/** A board as a stream sends it: the envelope's JSON, the version it was made from, and whether the competition has ended. */
export interface BoardFrame {
  version: string;
  bytes: Buffer;
  ended: boolean;
  /** When the board changes by the clock alone (the competition starts), in ms since the epoch; null when it does not. */
  changesAt: number | null;
}

/** One open stream of one board (a competition, and a group or all). */
export interface BoardWatch {
  competitionId: number;
  /** The group's id, or null for every player. */
  groupId: number | null;
  /** The version of the board the stream last sent. */
  version: string;
  response: ServerResponse;
}

export interface HubOptions {
  /** Changes within this window go out as one event. */
  foldMs: number;
  /** A comment line this often keeps proxies from closing a quiet stream. */
  keepAliveMs: number;
  /** A stream whose reader has fallen this far behind is closed: it reconnects and starts afresh. */
  maxBufferedBytes: number;
}

export const defaultHubOptions: HubOptions = { foldMs: 200, keepAliveMs: 15_000, maxBufferedBytes: 16 * 1024 * 1024 };

const ENDED = Buffer.from('event: ended\ndata: {}\n\n');
const KEEP_ALIVE = Buffer.from(': keep-alive\n\n');
// The longest wait a timer takes; a start further off is waited for in steps.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

// A server shutting down ends its streams with this hint: come back in a second (to another server).
const RETRY = Buffer.from('retry: 1000\n\n');

const EVENT_HEAD = Buffer.from('event: leaderboard\ndata: ');
const EVENT_END = Buffer.from('\n\n');

export function leaderboardEvent(envelope: Buffer): Buffer {
  // The envelope is one line of JSON, so it is one `data` line.
  return Buffer.concat([EVENT_HEAD, envelope, EVENT_END]);
}

/**
 * The live streams of the leaderboards. A change of a competition starts a short window; at its
 * end each board of that competition that someone watches is read once, and the same bytes go to
 * every stream still behind that version, however many watch it.
 */
export class LeaderboardHub {
  private readonly watches = new Map<number, Set<BoardWatch>>();
  private readonly folding = new Map<number, NodeJS.Timeout>();
  /** Competitions whose boards are being written to their streams. */
  private readonly flushing = new Set<number>();
  /** Per competition watched, the timer of its next change by the clock. */
  private readonly clock = new Map<number, NodeJS.Timeout>();
  private readonly keepAlive: NodeJS.Timeout;
  private readonly unsubscribe: () => void;
  private readonly read: (competitionId: number, groupId: number | null) => Promise<BoardFrame | null> | BoardFrame | null;
  private readonly options: HubOptions;

  constructor(changes: BoardChanges, read: (competitionId: number, groupId: number | null) => Promise<BoardFrame | null> | BoardFrame | null, options: HubOptions = defaultHubOptions) {
    this.read = read;
    this.options = options;
    this.unsubscribe = changes.subscribe(({ competitionId }) => this.changed(competitionId));
    this.keepAlive = setInterval(() => this.everyStream((watch) => this.write(watch, KEEP_ALIVE)), options.keepAliveMs);
    this.keepAlive.unref();
  }

  /** Starts a stream with the board as it is; it follows every change until the competition ends or the reader goes. */
  open(watch: BoardWatch, first: BoardFrame): void {
    this.write(watch, leaderboardEvent(first.bytes));
    if (first.ended) {
      this.finish(watch);
      return;
    }
    const set = this.watches.get(watch.competitionId) ?? new Set<BoardWatch>();
    set.add(watch);
    this.watches.set(watch.competitionId, set);
    watch.response.once('close', () => this.forget(watch));
    if (!this.clock.has(watch.competitionId)) this.followClock(watch.competitionId, first.changesAt);
  }

  /** How many streams are open, for the bench and the tests. */
  get size(): number {
    let count = 0;
    for (const set of this.watches.values()) count += set.size;
    return count;
  }

  close(): void {
    clearInterval(this.keepAlive);
    this.unsubscribe();
    for (const timer of [...this.folding.values(), ...this.clock.values()]) clearTimeout(timer);
    this.folding.clear();
    this.clock.clear();
    this.everyStream((watch) => {
      this.write(watch, RETRY);
      watch.response.end();
    });
    this.watches.clear();
  }

  private changed(competitionId: number): void {
    if (!this.watches.has(competitionId) || this.folding.has(competitionId)) return;
    const timer = setTimeout(() => {
      // A board still being written goes on first: its streams then get this change after it.
      if (this.flushing.has(competitionId)) {
        this.folding.delete(competitionId);
        this.changed(competitionId);
        return;
      }
      this.flushing.add(competitionId);
      this.flush(competitionId)
        .catch(() => {
          // The board could not be read: its streams close, and their readers open them again.
          this.watches.get(competitionId)?.forEach((watch) => watch.response.end());
        })
        .finally(() => this.flushing.delete(competitionId));
    }, this.options.foldMs);
    this.folding.set(competitionId, timer);
  }

  private async flush(competitionId: number): Promise<void> {
    this.folding.delete(competitionId);
    const set = this.watches.get(competitionId);
    if (!set) return;
    const byGroup = new Map<number | null, BoardWatch[]>();
    for (const watch of set) byGroup.set(watch.groupId, [...(byGroup.get(watch.groupId) ?? []), watch]);
    for (const [groupId, group] of byGroup) {
      const frame = await this.read(competitionId, groupId);
      if (!frame) {
        group.forEach((watch) => watch.response.end());
        continue;
      }
      // The start may have moved with the change.
      this.followClock(competitionId, frame.changesAt);
      const behind = group.filter((watch) => watch.version !== frame.version);
      const event = leaderboardEvent(frame.bytes);
      // Hundreds of streams of a large board take tens of milliseconds to write: they are written
      // a turn's share at a time, so the saves waiting meanwhile go on between.
      let turnEnds = performance.now() + TURN_SHARE_MS;
      for (const watch of behind) {
        if (performance.now() > turnEnds) {
          await new Promise(setImmediate);
          turnEnds = performance.now() + TURN_SHARE_MS;
        }
        watch.version = frame.version;
        this.write(watch, event);
        // A response holds its socket corked until the next tick; sent now, the send counts in this turn.
        watch.response.socket?.uncork();
      }
      if (frame.ended) group.forEach((watch) => this.finish(watch));
    }
  }

  /**
   * A board whose competition starts later changes then with no write behind it (its status): it
   * is read again at that moment, as after a change.
   */
  private followClock(competitionId: number, at: number | null): void {
    clearTimeout(this.clock.get(competitionId));
    this.clock.delete(competitionId);
    if (at === null || !this.watches.has(competitionId)) return;
    const timer = setTimeout(() => {
      this.clock.delete(competitionId);
      if (Date.now() < at) this.followClock(competitionId, at);
      else this.changed(competitionId);
    }, Math.min(Math.max(0, at - Date.now()), LONGEST_TIMER_MS));
    timer.unref();
    this.clock.set(competitionId, timer);
  }

  private finish(watch: BoardWatch): void {
    this.write(watch, ENDED);
    watch.response.end();
  }

  private write(watch: BoardWatch, bytes: Buffer): void {
    if (watch.response.writableEnded || watch.response.destroyed) return;
    watch.response.write(bytes);
    if (watch.response.writableLength > this.options.maxBufferedBytes) watch.response.destroy();
  }

  private forget(watch: BoardWatch): void {
    const set = this.watches.get(watch.competitionId);
    if (!set) return;
    set.delete(watch);
    if (set.size > 0) return;
    this.watches.delete(watch.competitionId);
    clearTimeout(this.clock.get(watch.competitionId));
    this.clock.delete(watch.competitionId);
  }

  private everyStream(each: (watch: BoardWatch) => void): void {
    for (const set of this.watches.values()) for (const watch of set) each(watch);
  }
}
