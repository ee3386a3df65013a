import { Injectable, InjectionToken, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { RoundService, isSaved } from '../services/round.service';
import { Id, ScoreSave, SaveMode } from './round.records';

/**
 * Sends one save and tells whether the back end stored it. It must give up when `signal` aborts.
 */
export type SaveSender = (body: ScoreSave, signal: AbortSignal) => Promise<boolean>;

export interface SaveQueueStatus {
  /** A save of this round is on its way. */
  sending: boolean;
  /** Saves built but not yet stored (including failed checkpoints that wait for the next save). */
  waiting: number;
}

interface QueuedSave {
  kind: 'hole' | 'round';
  body: ScoreSave;
  waiters: ((stored: boolean) => void)[];
  /** Number of saves built when this one last left; null until it first leaves. */
  sentAt: number | null;
}

/** When a request may leave, given the function that sends it. */
export type SaveStart = (send: () => void) => void;

/**
 * A keypress builds its save in the same task that changes the shown value; starting the request
 * there would hold up the frame that paints it. So a save leaves once that frame is drawn, or after
 * a short while in any case, since a hidden page draws no frames.
 */
export const afterPaint: SaveStart = (send) => {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    send();
  };
  const fallback = setTimeout(once, 50);
  requestAnimationFrame(() => setTimeout(once, 0));
};

export interface SaveQueueOptions {
  /** When a built save may leave; after the next paint unless told otherwise. */
  start?: SaveStart;
  /** A save without an answer after this long counts as failed, so one lost answer cannot stall the round. */
  timeoutMs?: number;
  onChange?: (status: SaveQueueStatus) => void;
}

const DEFAULT_TIMEOUT_MS = 20_000;

export function isEndOfRound(body: ScoreSave): boolean {
  return body.is_permanent === SaveMode.endAndSave || body.is_permanent === SaveMode.endAndDiscard;
}

function holeKeys(body: ScoreSave): Set<string> {
  const keys = new Set<string>();
  for (const player of body.data) for (const hole of player.score) keys.add(`${String(player.player_id)}|${String(hole.score_id ?? hole.hole_id)}`);
  return keys;
}

/** The body without the holes in `keys`; null when nothing is left to store. */
function withoutHoles(body: ScoreSave, keys: Set<string>): ScoreSave | null {
  const data = body.data
    .map((player) => ({ ...player, score: player.score.filter((hole) => !keys.has(`${String(player.player_id)}|${String(hole.score_id ?? hole.hole_id)}`)) }))
    .filter((player) => player.score.length > 0);
  return data.length > 0 ? { ...body, data } : null;
}

/**
 * The saves of one round, in the order they were built. One request is on its way at a time and the
 * next leaves when the previous one answered, so an older state never lands after a newer one.
 *
 * A save that was not stored stays queued and goes again when the golfer's next save is built, ahead
 * of it (never by a timer of its own). A newer state of a hole takes that hole out of the older saves
 * still queued, so no two queued saves carry the same hole and the newest state is the one stored; a
 * whole-round save carries every hole, so it replaces every unsent save before it. Once the round's
 * end was stored nothing more is sent.
 */
export class RoundSaveQueue {
  private readonly queue: QueuedSave[] = [];
  private inFlight: QueuedSave | null = null;
  /** Saves built so far; a failed save goes again only after a newer one was built. */
  private built = 0;
  private ended = false;
  private pumpScheduled = false;
  private readonly timeoutMs: number;
  private readonly startSoon: SaveStart;

  constructor(
    private readonly send: SaveSender,
    private readonly options: SaveQueueOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.startSoon = options.start ?? afterPaint;
  }

  /** Stores one player's one hole; resolves with whether this save was stored (false when it failed or was dropped). */
  saveHole(body: ScoreSave): Promise<boolean> {
    return this.enqueue({ kind: 'hole', body, waiters: [], sentAt: null });
  }

  /** Stores the whole round (all players, all holes), possibly ending it. */
  saveRound(body: ScoreSave): Promise<boolean> {
    return this.enqueue({ kind: 'round', body, waiters: [], sentAt: null });
  }

  get isEnded(): boolean {
    return this.ended;
  }

  get status(): SaveQueueStatus {
    return { sending: this.inFlight !== null, waiting: this.queue.length };
  }

  /** The saves not yet stored, oldest first: the page lays them over a fresh read of the round. */
  unsaved(): readonly ScoreSave[] {
    return this.queue.map((item) => item.body);
  }

  private enqueue(item: QueuedSave): Promise<boolean> {
    if (this.ended) return Promise.resolve(false);
    const result = new Promise<boolean>((resolve) => item.waiters.push(resolve));
    for (const older of [...this.queue]) {
      if (older !== this.inFlight) this.coverBy(older, item);
    }
    this.built++;
    this.queue.push(item);
    this.pumpSoon();
    return result;
  }

  private pumpSoon(): void {
    if (this.pumpScheduled) return;
    this.pumpScheduled = true;
    this.startSoon(() => {
      this.pumpScheduled = false;
      this.pump();
    });
  }

  /**
   * Takes out of `older` what `newer` stores. A whole-round save covers everything; a hole save
   * covers its hole, except in an end of round, which must go whole (nothing follows it anyway).
   */
  private coverBy(older: QueuedSave, newer: QueuedSave): void {
    let rest: ScoreSave | null;
    if (newer.kind === 'round') rest = null;
    else if (isEndOfRound(older.body)) return;
    else rest = withoutHoles(older.body, holeKeys(newer.body));
    if (rest) {
      older.body = rest;
      return;
    }
    this.queue.splice(this.queue.indexOf(older), 1);
    newer.waiters.push(...older.waiters);
  }

  private pump(): void {
    if (!this.inFlight && !this.ended) {
      const next = this.queue.find((item) => item.sentAt === null || item.sentAt < this.built);
      if (next) {
        this.inFlight = next;
        next.sentAt = this.built;
        void this.attempt(next).then((stored) => this.answered(next, stored));
      }
    }
    this.options.onChange?.(this.status);
  }

  private async attempt(item: QueuedSave): Promise<boolean> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      const stored = await Promise.race([
        this.send(item.body, abort.signal),
        new Promise<boolean>((resolve) => abort.signal.addEventListener('abort', () => resolve(false), { once: true })),
      ]);
      return stored === true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
      abort.abort();
    }
  }

  private answered(item: QueuedSave, stored: boolean): void {
    this.inFlight = null;
    const waiters = item.waiters.splice(0);
    if (stored) {
      this.queue.splice(this.queue.indexOf(item), 1);
      if (isEndOfRound(item.body)) this.end();
    } else {
      // Kept for the next save, minus what the saves built while it was on its way store. An end
      // that failed is kept as a plain checkpoint of the same entries: the golfer chooses again.
      if (isEndOfRound(item.body)) item.body = { ...item.body, is_permanent: SaveMode.checkpoint };
      const later = this.queue.slice(this.queue.indexOf(item) + 1);
      for (const newer of later) {
        if (!this.queue.includes(item)) break;
        this.coverBy(item, newer);
      }
    }
    for (const resolve of waiters) resolve(stored);
    this.pump();
  }

  private end(): void {
    this.ended = true;
    for (const left of this.queue.splice(0)) for (const resolve of left.waiters) resolve(false);
  }
}

/**
 * One save queue per round for the life of the app, so a score input opened again for the same round
 * keeps the order of, and the unsaved states left by, the one before it.
 */
/** When the saves of the score input leave; tests of the screens start them at once. */
export const SAVE_START = new InjectionToken<SaveStart>('SAVE_START', { providedIn: 'root', factory: () => afterPaint });

@Injectable({ providedIn: 'root' })
export class RoundSaveQueues {
  private readonly roundService = inject(RoundService);
  private readonly start = inject(SAVE_START);
  private readonly queues = new Map<string, RoundSaveQueue>();
  private readonly listeners = new Map<string, Set<(status: SaveQueueStatus) => void>>();

  /** The queue of a round, whose saves go to the back end through the round service. */
  ofRound(roundId: Id): RoundSaveQueue {
    const key = String(roundId);
    let queue = this.queues.get(key);
    if (!queue) {
      const sender: SaveSender = (body, signal) =>
        new Promise<boolean>((resolve) => {
          let subscription: Subscription | undefined = undefined;
          const done = (value: boolean) => {
            signal.removeEventListener('abort', cancel);
            resolve(value);
          };
          const cancel = () => {
            subscription?.unsubscribe();
            done(false);
          };
          signal.addEventListener('abort', cancel, { once: true });
          subscription = this.roundService.saveRoundScore(roundId, body).subscribe({ next: (result) => done(isSaved(result)), error: () => done(false), complete: () => done(false) });
        });
      queue = new RoundSaveQueue(sender, { start: this.start, onChange: (status) => this.listeners.get(key)?.forEach((listen) => listen(status)) });
      this.queues.set(key, queue);
    }
    return queue;
  }

  /** Follows the status of a round's queue; gives the function that stops following. */
  watch(roundId: Id, listen: (status: SaveQueueStatus) => void): () => void {
    const key = String(roundId);
    const set = this.listeners.get(key) ?? new Set();
    set.add(listen);
    this.listeners.set(key, set);
    return () => set.delete(listen);
  }
}

