import { provideHttpClient, withFetch, withNoXsrfProtection } from '@angular/common/http';
import { ApplicationConfig, Injector, enableProdMode, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { APP_CONFIG } from '../core/config/app-constants';
import { KeyValueStore } from '../core/storage/key-value-store';
import { resumeStoredSaves } from '../round/stored-saves';
import { appRoutes } from './app.routes';

if (APP_CONFIG.production) enableProdMode();

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // The session travels in a token header, never in a cookie, so there is no cross-site request to guard.
    provideHttpClient(withFetch(), withNoXsrfProtection()),
    provideRouter(appRoutes, withComponentInputBinding()),
    provideAppInitializer(() => {
      const store = inject(KeyValueStore);
      const injector = inject(Injector);
      return store.load().then(() => resumeStoredSaves(store, injector));
    }),
  ],
};
