import { initialize } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core/components';

export const IONIC_CONFIG: IonicConfig & { useSetInputAPI: boolean } = { useSetInputAPI: true, mode: 'ios' };

let started = false;

/**
 * Starts Ionic's components, once, before the first one is made. The login screen uses none of
 * them, so this runs with the shell, or on the login screen when it first needs a dialog, a
 * pushed page or a notice: the first download stays free of Ionic.
 */
export function startIonic(): void {
  if (started) return;
  started = true;
  // The custom-elements build has no hydration step; this class keeps Ionic from hiding elements.
  document.documentElement.classList.add('ion-ce');
  initialize(IONIC_CONFIG);
}
