import { ChangeDetectionStrategy, Component, EnvironmentInjector, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { filter } from 'rxjs';
import { BOOKING_APP_LINK } from '../core/config/app-constants';
import { ActivePageStore } from '../core/util/active-page.store';
import { whenIdle } from '../core/util/when-idle';
import { NavStack } from '../ui/nav-stack.service';
import { TabScreen } from './tab-screen.service';
import { TabIcon, TabIconName } from './tab-icon.component';

/** A tab of the bar that opens a route; Booking is apart, it leaves the app. */
interface RouteTab {
  page: 'competition' | 'analytics' | 'play' | 'profile';
  label: string;
  icon: TabIconName;
}

const ROUTE_TABS: readonly RouteTab[] = [
  { page: 'competition', label: 'Home', icon: 'home' },
  { page: 'analytics', label: 'Analytics', icon: 'analytics' },
  { page: 'play', label: 'Play', icon: 'play' },
];
const PROFILE_TAB: RouteTab = { page: 'profile', label: 'My Profile', icon: 'profile' };

/**
 * The app's bottom tab bar, part of the shell: it exists only with a session, and hides while
 * the active page is "login" (after a logout, until the login screen replaces the shell).
 */
@Component({
  selector: 'app-tab-bar',
  templateUrl: './tab-bar.component.html',
  styleUrl: './tab-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabBar, IonTabButton, IonLabel, TabIcon],
})
export class TabBar {
  private readonly activePages = inject(ActivePageStore);
  private readonly router = inject(Router);
  private readonly navStack = inject(NavStack);
  private readonly tabScreen = inject(TabScreen);

  protected readonly routeTabs = ROUTE_TABS;
  protected readonly profileTab = PROFILE_TAB;
  protected readonly currentPage = signal('login');

  constructor() {
    this.activePages
      .getActivePage()
      .pipe(filter((page) => page !== ''), takeUntilDestroyed())
      .subscribe((page) => this.currentPage.set(page));
    // The dashboard's code and pictures, so that the tab's first visit draws as fast as a later one.
    const injector = inject(EnvironmentInjector);
    whenIdle(() => void import('../analytics/analytics-warmup').then(({ warmAnalytics }) => warmAnalytics(injector)).catch(() => undefined));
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
    // The tab's own route is not built again, so its screen cannot clear the pages pushed over it
    // (a golfer on the score input, which has no back control, could not leave it by the tab they
    // are on) nor read what changed beneath them (a past round reopened for editing): both are
    // done here.
    if (this.router.url.split('?')[0] === '/' + tab.page) {
      void this.navStack.popToRoot();
      this.tabScreen.rebuild();
    }
    // A screen whose code cannot be fetched is answered by the layout (see MainLayoutPage).
    this.router.navigateByUrl('/' + tab.page).catch(() => false);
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
}
