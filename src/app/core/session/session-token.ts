import { KeyValueStore } from '../storage/key-value-store';

/** Where the session's token lives in the persistent store; the session exists exactly while it does. */
export const TOKEN_STORE_KEY = 'account.token';

export function hasSession(store: KeyValueStore): boolean {
  return store.has(TOKEN_STORE_KEY);
}
