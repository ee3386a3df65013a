import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationStart, Router, RouterOutlet } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { filter } from 'rxjs';
import { BOOKING_APP_LINK, DEFAULT_ROUTE, SCORING_DOMAIN } from '../core/config/app-constants';
import { ActivePageStore } from '../core/util/active-page.store';
import { deepLinkRoute } from './deep-link';
import { NavStack } from './nav-stack.service';

/** A tab of the bar that opens a route; Booking is apart, it leaves the app. */
interface RouteTab {
  page: 'competition' | 'analytics' | 'play' | 'profile';
  label: string;
  icon: string;
}

const ROUTE_TABS: readonly RouteTab[] = [
  { page: 'competition', label: 'Home', icon: 'home' },
  { page: 'analytics', label: 'Analytics', icon: 'analytics' },
  { page: 'play', label: 'Play', icon: 'play' },
];
const PROFILE_TAB: RouteTab = { page: 'profile', label: 'My Profile', icon: 'profile' };

/**
 * The app's frame: the root outlet and, except on the login screen, the tab bar. It also answers
 * the addresses that open the app from outside, and keeps a pushed page from staying over a
 * route that the browser's history changed.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app-root.html',
  styleUrl: './app-root.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, RouterOutlet, IonTabBar, IonTabButton, IonLabel],
})
export class AppRoot {
  private readonly activePages = inject(ActivePageStore);
  private readonly router = inject(Router);
  private readonly navStack = inject(NavStack);

  protected readonly routeTabs = ROUTE_TABS;
  protected readonly profileTab = PROFILE_TAB;
  protected readonly currentPage = signal('login');

  constructor() {
    this.activePages
      .getActivePage()
      .pipe(filter((page) => page !== ''), takeUntilDestroyed())
      .subscribe((page) => this.currentPage.set(page));
    void this.listenToDeepLinks();
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationStart && event.navigationTrigger === 'popstate'),
        takeUntilDestroyed(),
      )
      .subscribe(() => void this.navStack.popToRoot());
  }

  setActivePage(page: string): void {
    this.activePages.updateActivePage(page);
  }

  isPageCompetition(): boolean {
    return this.isStoredPage('competition');
  }

  isPageAnalytics(): boolean {
    return this.isStoredPage('analytics');
  }

  isPagePlay(): boolean {
    return this.isStoredPage('play');
  }

  isPageProfile(): boolean {
    return this.isStoredPage('profile');
  }

  /** Opens the booking app's download page outside this app; the tab and route stay as they are. */
  goToDownloadBookingApp(): void {
    void import('@capacitor/browser').then(({ Browser }) => Browser.open({ url: BOOKING_APP_LINK }));
  }

  protected isActive(tab: RouteTab): boolean {
    switch (tab.page) {
      case 'competition':
        return this.isPageCompetition();
      case 'analytics':
        return this.isPageAnalytics();
      case 'play':
        return this.isPagePlay();
      case 'profile':
        return this.isPageProfile();
    }
  }

  protected openTab(tab: RouteTab): void {
    void this.router.navigateByUrl('/' + tab.page);
    this.setActivePage(tab.page);
  }

  /**
   * The stored text itself is compared, quotation marks included; reading `currentPage` makes
   * the bar redraw whenever the active page changes.
   */
  private isStoredPage(page: string): boolean {
    this.currentPage();
    return this.activePages.storedText() === JSON.stringify(page);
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
