import { KeyValueStore } from '../../core/storage/key-value-store';
import { whenIdle } from '../../core/util/when-idle';
import { RoundDetail } from '../../../../contract/rounds';

/** Where the last read of a round is kept, for a start without signal. */
const READ_KEY_PREFIX = 'roundRead.';

/** A stored text read back; null when there is none or it is not JSON. */
export function parsed<T>(text: string | null): T | null {
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/**
 * The last read of each round, kept in the store so that the round screens can show a round they
 * cannot read, with every save stored since laid over it. Parsing, updating and writing the whole
 * round again on every stored save cost a keypad press a good part of its frame: the copy is
 * updated in place and written to the store when the browser is idle, or at once by `keepAll`.
 */
export class LastReadStore {
  private readonly reads = new Map<string, RoundDetail>();
  private readonly unkept = new Set<string>();
  private idleScheduled = false;

  constructor(private readonly store: KeyValueStore) {}

  /** Keeps a fresh read of a round. */
  remember(key: string, detail: RoundDetail): void {
    // A copy of its own: the saves stored later are laid over it in place.
    this.reads.set(key, structuredClone(detail));
    this.unkept.delete(key);
    this.store.set(READ_KEY_PREFIX + key, JSON.stringify(detail));
  }

  /** The copy kept up to date, taken from the store on first use; whoever changes it calls `keepSoon`. */
  held(key: string): RoundDetail | null {
    // A store emptied meanwhile (a logout) takes the copy with it.
    if (!this.store.has(READ_KEY_PREFIX + key)) {
      this.reads.delete(key);
      this.unkept.delete(key);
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

  forget(key: string): void {
    this.reads.delete(key);
    this.unkept.delete(key);
    this.store.remove(READ_KEY_PREFIX + key);
  }

  keepSoon(key: string): void {
    this.unkept.add(key);
    if (this.idleScheduled) return;
    this.idleScheduled = true;
    whenIdle(() => {
      this.idleScheduled = false;
      this.keepAll();
    });
  }

  /** Writes to the store every kept read that changed since it was last written. */
  keepAll(): void {
    for (const key of this.unkept) {
      const detail = this.reads.get(key);
      if (detail && this.store.has(READ_KEY_PREFIX + key)) this.store.set(READ_KEY_PREFIX + key, JSON.stringify(detail));
    }
    this.unkept.clear();
  }
}
