import { provideHttpClient, withFetch, withNoXsrfProtection } from '@angular/common/http';
import { APP_BOOTSTRAP_LISTENER, ApplicationConfig, Injector, enableProdMode, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { Router, provideRouter, withComponentInputBinding, withDisabledInitialNavigation } from '@angular/router';
import { APP_CONFIG } from '../core/config/app-constants';
import { KeyValueStore } from '../core/storage/key-value-store';
import { yieldToMain } from '../core/util/yield-to-main';
import { resumeStoredSaves } from '../round/saving/stored-saves';
import { appRoutes } from './app.routes';

if (APP_CONFIG.production) enableProdMode();

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // The session travels in a token header, never in a cookie, so there is no cross-site request to guard.
    provideHttpClient(withFetch(), withNoXsrfProtection()),
    // Start-up runs as short tasks (see yieldToMain): the store is loaded, the root is made, then
    // the first route is opened, each in a task of its own.
    provideRouter(appRoutes, withComponentInputBinding(), withDisabledInitialNavigation()),
    provideAppInitializer(() => {
      const store = inject(KeyValueStore);
      const injector = inject(Injector);
      return store
        .load()
        .then(() => resumeStoredSaves(store, injector))
        .then(yieldToMain);
    }),
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => void yieldToMain().then(() => router.initialNavigation());
      },
    },
  ],
};
