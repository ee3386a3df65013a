import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, enableProdMode, inject, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withComponentInputBinding } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { APP_CONFIG } from '../core/config/app-constants';
import { KeyValueStore } from '../core/storage/key-value-store';
import { appRoutes } from './app.routes';

if (APP_CONFIG.production) enableProdMode();

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ useSetInputAPI: true, mode: 'ios' }),
    provideHttpClient(withFetch()),
    provideRouter(appRoutes, withComponentInputBinding()),
    provideAppInitializer(() => inject(KeyValueStore).load()),
  ],
};
