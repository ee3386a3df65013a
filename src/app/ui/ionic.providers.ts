import { EnvironmentInjector, EnvironmentProviders, Provider, createEnvironmentInjector, provideEnvironmentInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { IONIC_CONFIG, startIonic } from '../core/util/ionic-start';

/** Ionic's Angular side: its config token, the delegate that renders pushed pages and dialogs, the dialog controllers. */
export const IONIC_ANGULAR: Provider[] = [{ provide: ConfigToken, useValue: IONIC_CONFIG }, AngularDelegate, ModalController, PopoverController];

/** For the route that holds the shell. */
export function provideIonic(): (Provider | EnvironmentProviders)[] {
  return [...IONIC_ANGULAR, provideEnvironmentInitializer(startIonic)];
}

const injectors = new WeakMap<EnvironmentInjector, EnvironmentInjector>();

/** Ionic's Angular side for a screen outside the shell, made once per parent when first asked for. */
export function ionicInjector(parent: EnvironmentInjector): EnvironmentInjector {
  startIonic();
  let injector = injectors.get(parent);
  if (!injector) {
    injector = createEnvironmentInjector(IONIC_ANGULAR, parent, 'Ionic');
    injectors.set(parent, injector);
  }
  return injector;
}
