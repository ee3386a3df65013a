import { Routes } from '@angular/router';

export const appRoutes: Routes = [
  { path: '', loadChildren: () => import('./base-page.routes').then((m) => m.BASE_PAGE_ROUTES) },
];
