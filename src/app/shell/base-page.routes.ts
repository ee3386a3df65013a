import { Routes } from '@angular/router';
import { authGuard } from '../core/session/auth.guard';
import { BasePage } from './base.page';
import { provideIonic } from '../ui/ionic.providers';

/**
 * Every screen with a session is a child of the base page, whose stack holds the layout page at
 * its root. The login screen is outside it (see app.routes.ts).
 */
export const BASE_PAGE_ROUTES: Routes = [
  {
    path: '',
    component: BasePage,
    // Ionic, pushed pages and dialogs load with the shell.
    providers: provideIonic(),
    children: [
      { path: 'profile', canActivate: [authGuard], loadComponent: () => import('../profile/profile.page').then((m) => m.ProfilePage) },
      { path: '', pathMatch: 'full', redirectTo: 'competition' },
      { path: 'competition', canActivate: [authGuard], loadComponent: () => import('../competition/home/competition.page').then((m) => m.CompetitionPage) },
      {
        path: 'create-competition',
        canActivate: [authGuard],
        loadComponent: () => import('./push-on-route.page').then((m) => m.PushOnRoutePage),
        data: { page: () => import('../competition/create/setup-competition.page').then((m) => m.SetupCompetitionPage) },
      },
      {
        path: 'detail-competition',
        canActivate: [authGuard],
        loadComponent: () => import('./push-on-route.page').then((m) => m.PushOnRoutePage),
        data: { page: () => import('../competition/detail/competition-detail.page').then((m) => m.CompetitionDetailPage) },
      },
      {
        path: 'leaderboard',
        canActivate: [authGuard],
        loadComponent: () => import('./push-on-route.page').then((m) => m.PushOnRoutePage),
        data: { page: () => import('../competition/leaderboard/leaderboard.page').then((m) => m.LeaderboardPage) },
      },
      { path: 'play', canActivate: [authGuard], loadComponent: () => import('../round/play/play.page').then((m) => m.PlayPage) },
      { path: 'analytics', canActivate: [authGuard], loadComponent: () => import('../analytics/analytics.page').then((m) => m.AnalyticsPage) },
    ],
  },
];
