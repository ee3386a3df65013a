import { Routes } from '@angular/router';
import { authGuard } from '../core/session/auth.guard';
import { BasePage } from './base.page';
import { IONIC_CONFIG } from './ionic.providers';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

/** Every screen of the app is a child of the base page, whose stack holds the layout page at its root. */
export const BASE_PAGE_ROUTES: Routes = [
  {
    path: '',
    component: BasePage,
    // Pushed pages and dialogs exist only under this route, so Ionic's Angular side loads with it.
    providers: [{ provide: ConfigToken, useValue: IONIC_CONFIG }, AngularDelegate, ModalController, PopoverController],
    children: [
      { path: 'profile', canActivate: [authGuard], loadComponent: () => import('../profile/profile.page').then((m) => m.ProfilePage) },
      { path: '', pathMatch: 'full', redirectTo: 'competition' },
      { path: 'login', loadComponent: () => import('../account/login.page').then((m) => m.LoginPage) },
      { path: 'competition', canActivate: [authGuard], loadComponent: () => import('./titled.page').then((m) => m.TitledPage), data: { title: 'Home', activePage: 'competition' } },
      { path: 'create-competition', canActivate: [authGuard], loadComponent: () => import('./titled.page').then((m) => m.TitledPage), data: { title: 'Create competition' } },
      { path: 'detail-competition', canActivate: [authGuard], loadComponent: () => import('./titled.page').then((m) => m.TitledPage), data: { title: 'Competition' } },
      { path: 'leaderboard', canActivate: [authGuard], loadComponent: () => import('./titled.page').then((m) => m.TitledPage), data: { title: 'Leaderboard' } },
      { path: 'play', canActivate: [authGuard], loadComponent: () => import('../round/play.page').then((m) => m.PlayPage) },
      { path: 'analytics', canActivate: [authGuard], loadComponent: () => import('./titled.page').then((m) => m.TitledPage), data: { title: 'Analytics', activePage: 'analytics' } },
    ],
  },
];
