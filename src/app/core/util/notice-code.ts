import { whenIdle } from './when-idle';

/** The notice component and Ionic's start, loaded apart from the first download. */
export const noticeCode = () => Promise.all([import('@ionic/angular/toast-controller'), import('./ionic-start')]);

/**
 * Fetches the notice code once start-up is done, keeping it out of the first download yet at
 * hand when the network is gone: a login that fails for want of a connection is still
 * announced, though its code comes from the same unreachable origin. A function of its own, so
 * the app's root can ask for it without the utilities (and their date library) in the first download.
 */
export function preloadNotices(): void {
  whenIdle(() => void noticeCode().catch(() => undefined));
}
