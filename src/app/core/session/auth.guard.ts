import { inject } from '@angular/core';
import { Router, UrlTree } from '@angular/router';
import { ActivePageStore } from '../util/active-page.store';
import { KeyValueStore } from '../storage/key-value-store';
import { hasSession } from './session-token';

/**
 * Keeps every screen but login behind a session. It only steers the golfer: the back end checks
 * the token on every request. Storing "login" hides the tab bar before the login screen appears.
 * It guards the shell's loading as well as each screen, so it needs nothing the first download
 * lacks.
 */
export const authGuard = (): true | UrlTree => {
  if (hasSession(inject(KeyValueStore))) return true;
  inject(ActivePageStore).updateActivePage('login');
  return inject(Router).createUrlTree(['/login']);
};
