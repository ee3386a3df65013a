import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { INITIAL_ACTIVE_PAGE } from '../config/app-constants';
import { KeyValueStore } from '../storage/key-value-store';

const ACTIVE_PAGE_KEY = 'activePage';

/**
 * Which tab the golfer is on, in a stream and in the store. Kept apart from the rest of the
 * utilities because the shell needs it for the first paint, and those (dates, notices) can wait.
 */
@Injectable({ providedIn: 'root' })
export class ActivePageStore {
  private readonly store = inject(KeyValueStore);
  private readonly activePage = new BehaviorSubject<string>('login');

  /**
   * The active-page stream, after bringing it in line with the store: the stored page, or the
   * initial one (which is then stored) on a first start, after logout, or when the stored text
   * cannot be read as a page identifier.
   */
  getActivePage(): Observable<string> {
    const stored = this.readStoredPage();
    if (stored) this.activePage.next(stored);
    else this.updateActivePage(INITIAL_ACTIVE_PAGE);
    return this.activePage.asObservable();
  }

  /** The tab bar compares the stored text with the quoted identifier, so it is kept as JSON. */
  updateActivePage(page: string): void {
    this.activePage.next(page);
    this.store.set(ACTIVE_PAGE_KEY, JSON.stringify(page));
  }

  /** The stored text as it is, quotation marks included. */
  storedText(): string | null {
    return this.store.get(ACTIVE_PAGE_KEY);
  }

  private readStoredPage(): string | null {
    const text = this.store.get(ACTIVE_PAGE_KEY);
    if (!text) return null;
    try {
      const page: unknown = JSON.parse(text);
      return typeof page === 'string' && page !== '' ? page : null;
    } catch {
      return null;
    }
  }
}
