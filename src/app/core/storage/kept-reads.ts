import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { KeyValueStore } from './key-value-store';
import { storedJson } from './stored-json';

/** A read's value, and whether it is the copy kept from an earlier read (possibly out of date). */
export interface Kept<T> {
  value: T;
  stale: boolean;
}

/** Where the copies of reads are kept; logout empties the store, and them with it. */
export const KEPT_KEY_PREFIX = 'kept.';

/**
 * Copies of the reads a golfer needs where there is no network (the club bag, the friends, the
 * courses of round setup): each successful read is kept, and a failed one gives the kept copy,
 * marked as such. A read with nothing kept fails as it did.
 */
@Injectable({ providedIn: 'root' })
export class KeptReads {
  private readonly store = inject(KeyValueStore);

  read<T>(name: string, source: Observable<T | undefined>): Observable<Kept<T> | undefined> {
    return source.pipe(
      map((value) => {
        if (value !== undefined && value !== null) {
          this.keep(name, value);
          return { value, stale: false };
        }
        const kept = this.get<T>(name);
        return kept === null ? undefined : { value: kept, stale: true };
      }),
    );
  }

  get<T>(name: string): T | null {
    return storedJson<T>(this.store.get(KEPT_KEY_PREFIX + name));
  }

  keep(name: string, value: unknown): void {
    this.store.set(KEPT_KEY_PREFIX + name, JSON.stringify(value));
  }
}
