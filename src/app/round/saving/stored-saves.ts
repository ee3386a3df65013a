import { Injector } from '@angular/core';
import { KeyValueStore } from '../../core/storage/key-value-store';

/** Where a round's unsent saves are kept across a restart of the app (the key ends in the round id). */
export const SAVES_KEY_PREFIX = 'roundSaves.';

/**
 * Saves left unsent when the app was last closed go out on start, before anything else of their
 * round is saved. The save queue's code is loaded only when there is something to send.
 */
export function resumeStoredSaves(store: KeyValueStore, injector: Injector): void {
  if (!store.keys().some((key) => key.startsWith(SAVES_KEY_PREFIX))) return;
  void import('./round-save-queues').then(({ RoundSaveQueues }) => injector.get(RoundSaveQueues).resumeStored());
}
