/**
 * The save queue of one round, free of Angular: it orders, merges, retries and keeps the saves its
 * owner builds, and sends them through the function it is given. A save is
 * - built: handed in (`saveHole`, `holdHole`, `saveRound`), or for a keypad press built after the
 *   frame that shows it (`saveHoleSoon`) yet before anything else is handed in or kept; it waits its
 *   turn, in order;
 * - held: an edit that is no keypad press, kept but not sent until `release`;
 * - in flight: the one save on its way; the next leaves once it has answered;
 * - stored: taken by the back end; its holes count as acknowledged from then on;
 * - failed: no answer in time, no network or a server fault; it stays queued and goes again ahead
 *   of the next save, or by itself after a backoff (the queue is stalled while one waits so);
 * - refused: the back end refused its content; it is given up and the golfer told why;
 * - kept: written to the store with the other unsent saves (`persist`), so a restart sends it;
 * and the queue is ended once the round's end was stored or the back end says the round has ended:
 * nothing more is sent. A known hole is the newest state of a hole this device holds, with the
 * acknowledgement it had; `overlay` lays what a read cannot hold over that read.
 */

import { SaveAnswer } from '../../services/round.service';
import { ClubRef, HoleScoreSave, Id, RoundPlayer, ScoreSave, SaveMode } from '../../../../contract/rounds';
import { applySaves } from './save-builders';
import { afterPaint } from '../../core/util/after-paint';

/** Sends one save and tells what became of it. It must give up when `signal` aborts. */
export type SaveSender = (body: ScoreSave, signal: AbortSignal) => Promise<SaveAnswer>;

export interface SaveQueueStatus {
  /** A save of this round is on its way. */
  sending: boolean;
  /** Saves built but not yet stored (including failed checkpoints that wait for the next save). */
  waiting: number;
  /** The back end said the round has ended: this device no longer holds it as the round in progress. */
  ended?: boolean;
}

type SaveKind = 'hole' | 'round';

interface QueuedSave {
  kind: SaveKind;
  body: ScoreSave;
  waiters: ((stored: boolean) => void)[];
  /** Number of saves built when this one last left; null until it first leaves. */
  sentAt: number | null;
  /** The build count when this save last took in a newer state. */
  builtAt: number;
  /** An edit other than a keypad press: kept (and persisted) but not sent until released. */
  held: boolean;
}

/** What is kept of a queue across a restart of the app: its unsent saves, in order. */
export interface PersistedSaves {
  saves: { kind: SaveKind; body: ScoreSave }[];
}

/** When a request may leave, given the function that sends it. */
export type SaveStart = (send: () => void) => void;

export interface SaveQueueOptions {
  /** When a built save may leave; after the next paint unless told otherwise. */
  start?: SaveStart;
  /** A save without an answer after this long counts as failed, so one lost answer cannot stall the round. */
  timeoutMs?: number;
  /** The wait before a failed save goes again by itself, by the number of failures in a row (from 1). */
  retryDelayMs?: (failures: number) => number;
  onChange?: (status: SaveQueueStatus) => void;
  /** Called with the unsent saves on every change (null once nothing is left to keep). */
  persist?: (saves: PersistedSaves | null) => void;
  /** A save was stored. */
  onStored?: (body: ScoreSave) => void;
  /** The back end refused a save because the round had ended: nothing more will be sent. */
  onRoundEnded?: () => void;
  /** The back end refused a save for its content, with its message; the save is given up. */
  onRefused?: (message: string) => void;
  /** Saves kept from before a restart of the app; they go first. */
  restored?: PersistedSaves | null;
}

const DEFAULT_TIMEOUT_MS = 8_000;
/** Short enough that a dead spot costs seconds, long enough that a hanging network is not hammered. */
const defaultRetryDelay = (failures: number) => Math.min(8_000, 1_000 * 2 ** (failures - 1));

export function isEndOfRound(body: ScoreSave): boolean {
  return body.is_permanent === SaveMode.endAndSave || body.is_permanent === SaveMode.endAndDiscard;
}

/** A hole within a round: its player and course hole (the play home's saves carry no `score_id`). */
function holeKey(playerId: Id, hole: HoleScoreSave): string {
  return `${String(playerId)}|${String(hole.hole_id)}`;
}

function holesOf(body: ScoreSave): Map<string, HoleScoreSave> {
  const holes = new Map<string, HoleScoreSave>();
  for (const player of body.data) for (const hole of player.score) holes.set(holeKey(player.player_id, hole), hole);
  return holes;
}

/** The body without the holes in `keys`; null when nothing is left to store. */
function withoutHoles(body: ScoreSave, keys: ReadonlyMap<string, unknown>): ScoreSave | null {
  const data = body.data
    .map((player) => ({ ...player, score: player.score.filter((hole) => !keys.has(holeKey(player.player_id, hole))) }))
    .filter((player) => player.score.length > 0);
  return data.length > 0 ? { ...body, data } : null;
}

/**
 * The body with what `older` held of its holes and it does not carry (the play home's form leaves
 * out `score_id` and the memo points): a newer state never loses a key an older one would have stored.
 */
function withKeysOf(body: ScoreSave, older: ReadonlyMap<string, HoleScoreSave>): ScoreSave {
  return {
    ...body,
    data: body.data.map((player) => ({
      ...player,
      score: player.score.map((hole) => {
        const before = older.get(holeKey(player.player_id, hole));
        return before ? { ...before, ...hole } : hole;
      }),
    })),
  };
}

/** The newest state this device holds of one hole, and when the back end acknowledged it (null: not yet). */
interface KnownHole {
  playerId: Id;
  hole: HoleScoreSave;
  builtAt: number;
  ackedAt: number | null;
}

/**
 * The saves of one round, in the order they were built. One request is on its way at a time and the
 * next leaves when the previous one answered, so an older state never lands after a newer one.
 *
 * A save that was not stored stays queued and goes again ahead of the golfer's next save, or by
 * itself after a short backoff. A newer state of a hole takes that hole out of the older saves still
 * queued, so no two queued saves carry the same hole and the newest state is the one stored; a save
 * covers only the holes it carries, so a whole-round save built from nothing drops nothing. Once the
 * round's end was stored, or the back end says the round has ended, nothing more is sent.
 *
 * The queue is also the device's record of the newest state of every hole it has seen: a read of
 * the round that left before a save was acknowledged cannot hold that save, so `overlay` lays such
 * holes (and every unsent one) over what that read gave.
 */
export class RoundSaveQueue {
  private readonly queue: QueuedSave[] = [];
  private inFlight: QueuedSave | null = null;
  /** Saves built so far; a failed save goes again only after a newer one was built or its backoff ran out. */
  private built = 0;
  private ended = false;
  private pumpScheduled = false;
  /** A change not yet written to the store. */
  private unkept = false;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Acknowledgements so far: a read taken when this was n holds every hole acknowledged at or before n. */
  private acks = 0;
  private readonly known = new Map<string, KnownHole>();
  /** Hole saves of keypad presses, in order, whose bodies are not built yet. */
  private readonly unbuilt: (() => ScoreSave | null)[] = [];
  private readonly timeoutMs: number;
  private readonly startSoon: SaveStart;
  private readonly retryDelay: (failures: number) => number;

  constructor(
    private readonly send: SaveSender,
    private readonly options: SaveQueueOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.startSoon = options.start ?? afterPaint;
    this.retryDelay = options.retryDelayMs ?? defaultRetryDelay;
    for (const { kind, body } of options.restored?.saves ?? []) {
      const item: QueuedSave = { kind, body, waiters: [], sentAt: null, builtAt: ++this.built, held: false };
      this.remember(item);
      this.queue.push(item);
    }
    if (this.queue.length > 0) this.pumpSoon();
  }

  /** Stores one player's one hole; resolves with whether this save was stored (false when it failed or was dropped). */
  saveHole(body: ScoreSave): Promise<boolean> {
    return this.enqueue('hole', body, false);
  }

  /**
   * A keypad press's hole save, whose body `build` gives (null: nothing to store). Building and
   * queuing it costs the tap's task time the frame that shows the press waits for, so it is built
   * when that frame is done; any save handed in before then, a read laid over, and every write to
   * the store (the page going away included) build it first, so the order of saves and what the
   * store keeps are as if it had been built at once. `build` must give the state of the press, not
   * a later one (it closes over what the press left).
   */
  saveHoleSoon(build: () => ScoreSave | null): void {
    if (this.ended) return;
    this.unbuilt.push(build);
    this.pumpSoon();
  }

  /**
   * Keeps one hole's edit that is no keypad press (clear, counters, tee shot, memo points): queued and
   * kept across a restart at once, but sent only on `release`, so a run of taps makes one request.
   */
  holdHole(body: ScoreSave): Promise<boolean> {
    return this.enqueue('hole', body, true);
  }

  /** Lets every held edit go. */
  release(): void {
    if (!this.queue.some((item) => item.held)) return;
    for (const item of this.queue) item.held = false;
    this.keepSoon();
  }

  /**
   * Stores the whole round (all players, all holes), possibly ending it. With `atOnce` it leaves
   * now rather than after the next paint, for a save the golfer waits on with no press to show.
   */
  saveRound(body: ScoreSave, atOnce = false): Promise<boolean> {
    const result = this.enqueue('round', body, false);
    if (atOnce) {
      this.keepNow();
      this.pump();
    }
    return result;
  }

  get isEnded(): boolean {
    return this.ended;
  }

  get status(): SaveQueueStatus {
    return { sending: this.inFlight !== null, waiting: this.queue.length + this.unbuilt.length };
  }

  /** The last save did not get through (no network, no answer) and saves wait on this device for it. */
  get isStalled(): boolean {
    return this.failures > 0 && this.queue.length + this.unbuilt.length > 0 && !this.ended;
  }

  /** Taken when a read of the round leaves; `overlay` then knows what that read cannot hold. */
  readTicket(): number {
    return this.acks;
  }

  /**
   * The round as a read gave it, with the newest state of every hole that read may lack: unsent,
   * on its way, refused, or acknowledged after the read left. A read never undoes a press.
   */
  overlay(players: readonly RoundPlayer[], ticket: number, bag: readonly ClubRef[] = []): RoundPlayer[] {
    this.buildDue();
    const newer = [...this.known.values()].filter((known) => known.ackedAt === null || known.ackedAt > ticket);
    const data = [...new Set(newer.map((known) => known.playerId))].map((playerId) => ({
      player_id: playerId,
      score: newer.filter((known) => known.playerId === playerId).map((known) => known.hole),
    }));
    return applySaves(players, [{ data }], bag);
  }

  private enqueue(kind: SaveKind, body: ScoreSave, held: boolean): Promise<boolean> {
    if (this.ended) return Promise.resolve(false);
    // The presses before this save come before it.
    this.buildDue();
    const item: QueuedSave = { kind, body, waiters: [], sentAt: null, builtAt: ++this.built, held };
    const result = new Promise<boolean>((resolve) => item.waiters.push(resolve));
    for (const older of [...this.queue]) {
      if (older !== this.inFlight) this.coverBy(older, item);
    }
    this.remember(item);
    this.queue.push(item);
    this.keepSoon();
    return result;
  }

  /** Builds and queues, in order, the hole saves of presses not built yet. */
  private buildDue(): void {
    for (const build of this.unbuilt.splice(0)) {
      const body = build();
      if (body) void this.enqueue('hole', body, false);
    }
  }

  private remember(item: QueuedSave): void {
    for (const player of item.body.data) {
      for (const hole of player.score) {
        const key = holeKey(player.player_id, hole);
        const before = this.known.get(key)?.hole;
        this.known.set(key, { playerId: player.player_id, hole: before ? { ...before, ...hole } : hole, builtAt: item.builtAt, ackedAt: null });
      }
    }
  }

  private acknowledge(item: QueuedSave): void {
    this.acks++;
    for (const [key] of holesOf(item.body)) {
      const known = this.known.get(key);
      // A state built after this save left is still unsent.
      if (known && known.builtAt <= item.builtAt) known.ackedAt = this.acks;
    }
  }

  /**
   * A change built by a press is kept in the store with the request it starts, after the frame
   * that paints the press: writing it in the press's own task would hold that frame up.
   */
  private keepSoon(): void {
    this.unkept = true;
    this.pumpSoon();
  }

  private pumpSoon(): void {
    if (this.pumpScheduled) return;
    this.pumpScheduled = true;
    this.startSoon(() => {
      // The presses built here are kept and sent by this start: they must not ask for another.
      try {
        this.keepNow();
      } finally {
        this.pumpScheduled = false;
      }
      this.pump();
    });
  }

  /**
   * Takes out of `older` what `newer` stores, and gives `newer` what `older` held of those holes and
   * it leaves out. An end of round must go whole (nothing follows it anyway).
   */
  private coverBy(older: QueuedSave, newer: QueuedSave): void {
    if (isEndOfRound(older.body)) return;
    const carried = holesOf(newer.body);
    newer.body = withKeysOf(newer.body, holesOf(older.body));
    const rest = withoutHoles(older.body, carried);
    if (rest) {
      older.body = rest;
      return;
    }
    this.queue.splice(this.queue.indexOf(older), 1);
    newer.waiters.push(...older.waiters);
    // A keypad press folded into a held edit must still leave at once.
    if (!older.held) newer.held = false;
  }

  private pump(): void {
    if (!this.inFlight && !this.ended) {
      const due = this.retryTimer === null;
      const next = this.queue.find((item) => !item.held && (item.sentAt === null || item.sentAt < this.built || due));
      if (next) {
        this.inFlight = next;
        next.sentAt = this.built;
        void this.attempt(next).then((answer) => this.answered(next, answer));
      }
    }
    this.options.onChange?.(this.status);
  }

  private async attempt(item: QueuedSave): Promise<SaveAnswer> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      return await Promise.race([
        this.send(item.body, abort.signal),
        new Promise<SaveAnswer>((resolve) => abort.signal.addEventListener('abort', () => resolve(false), { once: true })),
      ]);
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
      abort.abort();
    }
  }

  private answered(item: QueuedSave, answer: SaveAnswer): void {
    this.inFlight = null;
    const waiters = item.waiters.splice(0);
    const stored = answer === true;
    if (answer === 'ended') {
      for (const resolve of waiters) resolve(false);
      this.end();
      this.options.onRoundEnded?.();
      return;
    }
    if (stored || typeof answer === 'object') {
      this.queue.splice(this.queue.indexOf(item), 1);
      if (stored) {
        this.failures = 0;
        this.acknowledge(item);
        this.options.onStored?.(item.body);
      } else {
        this.options.onRefused?.(answer.refused);
      }
      if (stored && isEndOfRound(item.body)) this.end();
    } else {
      // Kept for the next save, minus what the saves built while it was on its way store. An end
      // that failed is kept as a plain checkpoint of the same entries: the golfer chooses again.
      if (isEndOfRound(item.body)) item.body = { ...item.body, is_permanent: SaveMode.checkpoint };
      const later = this.queue.slice(this.queue.indexOf(item) + 1);
      for (const newer of later) {
        if (!this.queue.includes(item)) break;
        this.coverBy(item, newer);
      }
      if (this.queue.includes(item)) this.retryLater();
    }
    for (const resolve of waiters) resolve(stored);
    this.changed();
    this.pump();
  }

  /** A failed save goes again by itself after a backoff, should the golfer build nothing new. */
  private retryLater(): void {
    this.failures++;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.pump();
    }, this.retryDelay(this.failures));
  }

  /** Writes to the store at once what a press built and `keepSoon` has not yet kept. */
  keepNow(): void {
    this.buildDue();
    if (this.unkept) this.changed();
  }

  private changed(): void {
    this.buildDue();
    this.unkept = false;
    const saves = this.queue.map((item) => ({ kind: item.kind, body: item.body }));
    this.options.persist?.(saves.length > 0 && !this.ended ? { saves } : null);
  }

  /** Nothing more of this round will be stored: what is queued is dropped. */
  stop(): void {
    if (!this.ended) this.end();
  }

  private end(): void {
    this.ended = true;
    this.unbuilt.length = 0;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.known.clear();
    for (const left of this.queue.splice(0)) for (const resolve of left.waiters) resolve(false);
    this.changed();
  }
}
