import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { APP_CONFIG } from '../config/app-constants';
import { noticeCode } from '../util/notice-code';
import { TAB_BAR_ID } from '../util/util.service';

/** The worker Angular's build writes (see ngsw-config.json); it keeps every file of the build. */
const WORKER_SCRIPT = 'ngsw-worker.js';

export const NEW_VERSION_NOTICE = 'a new version is ready';
export const NEW_VERSION_ACTION = 'reload';

/** The worker's word that a newer build has been downloaded whole and can be taken at once. */
interface VersionReady {
  type: 'VERSION_READY';
}

function isVersionReady(data: unknown): data is VersionReady {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'VERSION_READY';
}

/** The offer as it is on screen. */
export interface ShownOffer {
  dismiss(): Promise<unknown>;
  /** Settles once the offer is gone, however it went. */
  dismissed: Promise<unknown>;
}

/** Shows the offer of a new version; a seam for the tests. */
export const SHOW_VERSION_OFFER = new InjectionToken<() => Promise<ShownOffer>>('SHOW_VERSION_OFFER', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return () => showVersionOffer(injector);
  },
});

async function showVersionOffer(injector: Injector): Promise<ShownOffer> {
  const [{ ToastController }, { startIonic }] = await noticeCode();
  startIonic();
  const toast = await injector.get(ToastController).create({
    message: NEW_VERSION_NOTICE,
    color: 'dark',
    buttons: [
      // The worker hands a new page the newest version it holds.
      { text: NEW_VERSION_ACTION, handler: () => location.reload() },
      { text: 'later', role: 'cancel' },
    ],
  });
  toast.positionAnchor = document.getElementById(TAB_BAR_ID) ?? undefined;
  await toast.present();
  return { dismiss: () => toast.dismiss(), dismissed: toast.onDidDismiss() };
}

/**
 * Keeps the app's files on the phone's browser so that it opens without a network, and offers a
 * newer build once the worker holds it. A newer build is always taken at the next start; taking it
 * at once needs the golfer's word, and is never offered while a round's scores are being typed:
 * the offer waits until the score input is left.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly showOffer = inject(SHOW_VERSION_OFFER);
  private holds = 0;
  private isReady = false;
  private isOffered = false;
  private shown: ShownOffer | null = null;

  /** Registers the worker; a no-op where there is none to register (development, the phone app). */
  start(): void {
    if (!APP_CONFIG.production || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      if (isVersionReady(event.data)) this.versionReady();
    });
    navigator.serviceWorker.register(WORKER_SCRIPT).catch((error: unknown) => console.error(`AppUpdates : the offline worker was not registered: ${String(error)}`));
  }

  /** The worker holds a newer build, whole. */
  versionReady(): void {
    this.isReady = true;
    this.offer();
  }

  /** Keeps the offer back while the caller (the score input) is open; gives the function that lets it go. */
  holdOffer(): () => void {
    this.holds++;
    // An offer already on screen goes away, and comes back once the caller is left.
    this.withdraw();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      this.offer();
    };
  }

  private offer(): void {
    if (!this.isReady || this.isOffered || this.holds > 0) return;
    this.isOffered = true;
    void this.showOffer().then((shown) => {
      this.shown = shown;
      void shown.dismissed.then(() => {
        if (this.shown === shown) this.shown = null;
      });
      // Held while it was being made.
      if (this.holds > 0) this.withdraw();
    });
  }

  private withdraw(): void {
    if (!this.shown) return;
    const shown = this.shown;
    this.shown = null;
    this.isOffered = false;
    void shown.dismiss();
  }
}
