import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { UtilService } from '../util/util.service';
import { AuthService } from './auth.service';

/**
 * Keeps every screen but login behind a session. It only steers the golfer: the back end checks
 * the token on every request. Storing "login" hides the tab bar before the login screen appears.
 */
export const authGuard: CanActivateFn = () => {
  if (inject(AuthService).isAuthenticated()) return true;
  inject(UtilService).updateActivePage('login');
  return inject(Router).createUrlTree(['/login']);
};
