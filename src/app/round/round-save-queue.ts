import { Injectable, InjectionToken, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { KeyValueStore } from '../core/storage/key-value-store';
import { UtilService } from '../core/util/util.service';
import { ROUND_ENDED_MESSAGE, RoundService, SaveAnswer } from '../services/round.service';
import { ClubRef, HoleScoreSave, Id, RoundDetail, RoundPlayer, ScoreSave, SaveMode } from './round.records';
import { applySaveInPlace, applySaves } from './save-builders';
import { SAVES_KEY_PREFIX } from './stored-saves';
import { afterPaint } from '../core/util/after-paint';
import { whenIdle } from '../core/util/when-idle';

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

  /** Stores the whole round (all players, all holes), possibly ending it. */
  saveRound(body: ScoreSave): Promise<boolean> {
    return this.enqueue('round', body, false);
  }

  get isEnded(): boolean {
    return this.ended;
  }

  get status(): SaveQueueStatus {
    return { sending: this.inFlight !== null, waiting: this.queue.length };
  }

  /** The last save did not get through (no network, no answer) and saves wait on this device for it. */
  get isStalled(): boolean {
    return this.failures > 0 && this.queue.length > 0 && !this.ended;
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
    const newer = [...this.known.values()].filter((known) => known.ackedAt === null || known.ackedAt > ticket);
    const data = [...new Set(newer.map((known) => known.playerId))].map((playerId) => ({
      player_id: playerId,
      score: newer.filter((known) => known.playerId === playerId).map((known) => known.hole),
    }));
    return applySaves(players, [{ data }], bag);
  }

  private enqueue(kind: SaveKind, body: ScoreSave, held: boolean): Promise<boolean> {
    if (this.ended) return Promise.resolve(false);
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
      this.pumpScheduled = false;
      this.keepNow();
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
    if (this.unkept) this.changed();
  }

  private changed(): void {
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
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.known.clear();
    for (const left of this.queue.splice(0)) for (const resolve of left.waiters) resolve(false);
    this.changed();
  }
}

/** When the saves of the score input leave; tests of the screens start them at once. */
export const SAVE_START = new InjectionToken<SaveStart>('SAVE_START', { providedIn: 'root', factory: () => afterPaint });

/** Where the last read of a round is kept, for a start without signal. */
const READ_KEY_PREFIX = 'roundRead.';

function parsed<T>(text: string | null): T | null {
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/**
 * One save queue per round for the life of the app, so a score input opened again for the same round
 * keeps the order of, and the unsaved states left by, the one before it; and across restarts of the
 * app through the store.
 */
@Injectable({ providedIn: 'root' })
export class RoundSaveQueues {
  private readonly roundService = inject(RoundService);
  private readonly store = inject(KeyValueStore);
  private readonly util = inject(UtilService);
  private readonly start = inject(SAVE_START);
  private readonly queues = new Map<string, RoundSaveQueue>();
  private readonly listeners = new Map<string, Set<(status: SaveQueueStatus) => void>>();
  /**
   * The last read of each round, parsed, with every save stored since laid over it. Parsing,
   * updating and writing the whole round again on every stored save cost a keypad press a good
   * part of its frame: the copy is updated in place and written to the store when the browser is
   * idle, or at once when the page goes away.
   */
  private readonly reads = new Map<string, RoundDetail>();
  private readonly unkeptReads = new Set<string>();
  private readIdleScheduled = false;

  constructor() {
    // A press is kept in the store after the frame that shows it. A page that goes away or out of
    // sight first (a reload, a closed tab, an app sent to the background before the phone ends it)
    // keeps it now, or it would be lost.
    const keepAll = () => {
      this.queues.forEach((queue) => queue.keepNow());
      this.keepReads();
    };
    window.addEventListener('pagehide', keepAll);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') keepAll();
    });
  }

  /**
   * The queue of a round, whose saves go to the back end through the round service. Saves kept
   * from before the app was closed are taken up first and go before anything built now.
   */
  ofRound(roundId: Id): RoundSaveQueue {
    const key = String(roundId);
    let queue = this.queues.get(key);
    if (!queue) {
      const sender: SaveSender = (body, signal) =>
        new Promise<SaveAnswer>((resolve) => {
          let subscription: Subscription | undefined = undefined;
          const done = (value: SaveAnswer) => {
            signal.removeEventListener('abort', cancel);
            resolve(value);
          };
          const cancel = () => {
            subscription?.unsubscribe();
            done(false);
          };
          signal.addEventListener('abort', cancel, { once: true });
          subscription = this.roundService.sendRoundScore(roundId, body).subscribe({ next: done, error: () => done(false), complete: () => done(false) });
        });
      const savesKey = SAVES_KEY_PREFIX + key;
      queue = new RoundSaveQueue(sender, {
        start: this.start,
        restored: parsed<PersistedSaves>(this.store.get(savesKey)),
        persist: (saves) => this.keepText(savesKey, saves ? JSON.stringify(saves) : null),
        onChange: (status) => this.listeners.get(key)?.forEach((listen) => listen(status)),
        onStored: (body) => {
          if (isEndOfRound(body)) {
            this.forgetRead(key);
            return;
          }
          // The last read stays the newest state known, for a start without signal.
          const last = this.heldRead(key);
          if (!last) return;
          applySaveInPlace(last.players, body);
          this.keepReadSoon(key);
        },
        onRefused: (message) => this.util.showToast('error', message),
        onRoundEnded: () => this.roundEnded(key),
      });
      this.queues.set(key, queue);
    }
    return queue;
  }

  /** Takes up the saves every round left when the app was last closed. */
  resumeStored(): void {
    for (const key of this.store.keys()) if (key.startsWith(SAVES_KEY_PREFIX)) this.ofRound(key.slice(SAVES_KEY_PREFIX.length));
  }

  /** Follows the status of a round's queue; gives the function that stops following. */
  watch(roundId: Id, listen: (status: SaveQueueStatus) => void): () => void {
    const key = String(roundId);
    const set = this.listeners.get(key) ?? new Set();
    set.add(listen);
    this.listeners.set(key, set);
    return () => set.delete(listen);
  }

  /**
   * Takes in a fresh read of a round: kept, to show when the round cannot be read; a round read as
   * discarded (its end stored, the answer lost) is let go at once.
   */
  tookRead(roundId: Id, detail: RoundDetail): void {
    if (detail.round_status === 'discarded') {
      this.ofRound(roundId).stop();
      this.roundEnded(String(roundId));
      return;
    }
    this.rememberRead(roundId, detail);
  }

  /** Keeps the last read of a round, to show when the round cannot be read. */
  rememberRead(roundId: Id, detail: RoundDetail): void {
    const key = String(roundId);
    // A copy of its own: the saves stored later are laid over it in place.
    this.reads.set(key, structuredClone(detail));
    this.unkeptReads.delete(key);
    this.store.set(READ_KEY_PREFIX + key, JSON.stringify(detail));
  }

  /** The last read of a round with the saves stored since, as a copy the caller may keep. */
  lastRead(roundId: Id): RoundDetail | null {
    const detail = this.heldRead(String(roundId));
    return detail ? structuredClone(detail) : null;
  }

  /** The copy this service keeps up to date, taken from the store on first use. */
  private heldRead(key: string): RoundDetail | null {
    // A store emptied meanwhile (a logout) takes the copy with it.
    if (!this.store.has(READ_KEY_PREFIX + key)) {
      this.reads.delete(key);
      this.unkeptReads.delete(key);
      return null;
    }
    let detail = this.reads.get(key) ?? null;
    if (!detail) {
      detail = parsed<RoundDetail>(this.store.get(READ_KEY_PREFIX + key));
      if (!detail || !Array.isArray(detail.players)) return null;
      this.reads.set(key, detail);
    }
    return detail;
  }

  private forgetRead(key: string): void {
    this.reads.delete(key);
    this.unkeptReads.delete(key);
    this.store.remove(READ_KEY_PREFIX + key);
  }

  private keepReadSoon(key: string): void {
    this.unkeptReads.add(key);
    if (this.readIdleScheduled) return;
    this.readIdleScheduled = true;
    whenIdle(() => {
      this.readIdleScheduled = false;
      this.keepReads();
    });
  }

  /** Writes to the store every kept read that changed since it was last written. */
  private keepReads(): void {
    for (const key of this.unkeptReads) {
      const detail = this.reads.get(key);
      if (detail && this.store.has(READ_KEY_PREFIX + key)) this.store.set(READ_KEY_PREFIX + key, JSON.stringify(detail));
    }
    this.unkeptReads.clear();
  }

  /** Writes a text to the store (null: removes it), unless the store already holds just that. */
  private keepText(key: string, text: string | null): void {
    if (text === null) {
      if (this.store.has(key)) this.store.remove(key);
    } else if (this.store.get(key) !== text) {
      this.store.set(key, text);
    }
  }

  /**
   * The back end refused a save because the round has ended (say, its end was stored but the
   * answer lost). The round is read again to be sure; unless it is still being played it stops
   * being the round in progress here, and the golfer is told once.
   */
  private roundEnded(key: string): void {
    this.roundService.getRoundScore(key).subscribe((detail) => {
      if (detail?.round_status === 'playing') return;
      this.forgetRead(key);
      if (this.roundService.isRoundActive() === key) this.roundService.delActiceRound();
      this.util.showToast('error', ROUND_ENDED_MESSAGE);
      this.listeners.get(key)?.forEach((listen) => listen({ ...this.ofRound(key).status, ended: true }));
    });
  }
}
