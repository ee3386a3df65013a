import { ChangeDetectionStrategy, Component, Injector, afterNextRender, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationStart, Router, RouterOutlet } from '@angular/router';
import { filter } from 'rxjs';
import { DEFAULT_ROUTE, SCORING_DOMAIN } from '../core/config/app-constants';
import { preloadNotices } from '../core/util/notice-code';
import { whenIdle } from '../core/util/when-idle';
import { deepLinkRoute } from './deep-link';
import { NavStack } from '../ui/nav-stack.service';

/**
 * The app's frame: the root outlet, which holds either the login screen or the shell (the base
 * page with its stack and tab bar). It also answers the addresses that open the app from
 * outside, and keeps a pushed page from staying over a route that the browser's history changed.
 */
@Component({
  selector: 'app-root',
  template: '<router-outlet />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterOutlet],
})
export class AppRoot {
  private readonly router = inject(Router);
  private readonly navStack = inject(NavStack);

  private readonly injector = inject(Injector);

  constructor() {
    afterNextRender(() => {
      preloadNotices();
      // The worker that keeps the app for a start without network: its code and its downloads
      // wait until the first screen is up, so the first download stays as it is.
      whenIdle(() => void import('../core/updates/app-updates.service').then(({ AppUpdates }) => this.injector.get(AppUpdates).start()));
    });
    void this.listenToDeepLinks();
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationStart && event.navigationTrigger === 'popstate'),
        takeUntilDestroyed(),
      )
      .subscribe(() => void this.navStack.popToRoot());
  }

  private async listenToDeepLinks(): Promise<void> {
    const { App } = await import('@capacitor/app');
    // The router schedules its own rendering, so a navigation started from this native callback
    // needs no help. A route the table does not hold fails to navigate: the current screen stays.
    await App.addListener('appUrlOpen', ({ url }) => {
      this.router.navigateByUrl(deepLinkRoute(url, SCORING_DOMAIN, DEFAULT_ROUTE)).catch(() => false);
    });
  }
}
