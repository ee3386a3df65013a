import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { initialize } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core/components';

export const IONIC_CONFIG: IonicConfig & { useSetInputAPI: boolean } = { useSetInputAPI: true, mode: 'ios' };

/**
 * Starts Ionic's components. The Angular side of Ionic (its config token, the delegate that
 * renders pushed pages and dialogs, the dialog controllers) is provided by the lazily loaded base
 * route instead of here: it drags Angular's forms package into the first download, which the
 * login screen's first paint does not need.
 */
export function provideIonicStart(config: IonicConfig): EnvironmentProviders {
  return provideAppInitializer(() => {
    // The custom-elements build has no hydration step; this class keeps Ionic from hiding elements.
    inject(DOCUMENT).documentElement.classList.add('ion-ce');
    initialize(config);
  });
}
