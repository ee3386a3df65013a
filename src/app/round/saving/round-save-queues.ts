import { Injectable, InjectionToken, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { KeyValueStore } from '../../core/storage/key-value-store';
import { UtilService } from '../../core/util/util.service';
import { RoundService, SaveAnswer } from '../../services/round.service';
import { Id, RoundDetail, ROUND_ENDED_MESSAGE } from '../../../../contract/rounds';
import { applySaveInPlace } from './save-builders';
import { SAVES_KEY_PREFIX } from './stored-saves';
import { afterPaint } from '../../core/util/after-paint';
import { SaveSender, SaveQueueStatus, PersistedSaves, SaveStart, isEndOfRound, RoundSaveQueue } from './round-save-queue';
import { LastReadStore, parsed } from './last-read-store';

/** When the saves of the score input leave; tests of the screens start them at once. */
export const SAVE_START = new InjectionToken<SaveStart>('SAVE_START', { providedIn: 'root', factory: () => afterPaint });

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
  /** The last read of each round, with the saves stored since, for a start without signal. */
  private readonly reads = new LastReadStore(this.store);

  constructor() {
    // A press is kept in the store after the frame that shows it. A page that goes away or out of
    // sight first (a reload, a closed tab, an app sent to the background before the phone ends it)
    // keeps it now, or it would be lost.
    const keepAll = () => {
      this.queues.forEach((queue) => queue.keepNow());
      this.reads.keepAll();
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
            this.reads.forget(key);
            return;
          }
          // The last read stays the newest state known, for a start without signal.
          const last = this.reads.held(key);
          if (!last) return;
          applySaveInPlace(last.players, body);
          this.reads.keepSoon(key);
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
    this.reads.remember(String(roundId), detail);
  }

  /** The last read of a round with the saves stored since, as a copy the caller may keep. */
  lastRead(roundId: Id): RoundDetail | null {
    const detail = this.reads.held(String(roundId));
    return detail ? structuredClone(detail) : null;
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
      this.reads.forget(key);
      if (this.roundService.isRoundActive() === key) this.roundService.delActiceRound();
      this.util.showToast('error', ROUND_ENDED_MESSAGE);
      this.listeners.get(key)?.forEach((listen) => listen({ ...this.ofRound(key).status, ended: true }));
    });
  }
}
