import { Routes } from '@angular/router';
import { authGuard } from '../core/session/auth.guard';
import { yieldToMain } from '../core/util/yield-to-main';

/**
 * The login screen, the first screen of most starts, loads on its own: no Ionic, page stack or
 * tab bar. Every other screen lives in the shell, which loads only with a session.
 */
export const appRoutes: Routes = [
  // Its code is evaluated in one task and the screen made in the next (see yieldToMain).
  { path: 'login', loadComponent: () => import('../account/login.page').then((m) => yieldToMain().then(() => m.LoginPage)) },
  { path: '', canMatch: [authGuard], loadChildren: () => import('./base-page.routes').then((m) => m.BASE_PAGE_ROUTES) },
];
