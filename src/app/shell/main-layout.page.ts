import { ChangeDetectionStrategy, Component, DestroyRef, Type, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, NavigationError, Router, RouterLink, RouterOutlet } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ellipsisVertical } from 'ionicons/icons';
import { filter } from 'rxjs';
import { UtilService } from '../core/util/util.service';
import { headerVariant } from './header-variant';
import { NavStack } from '../ui/nav-stack.service';
import { TabScreen } from './tab-screen.service';

/** A screen's code that the browser could not fetch (the wording differs from browser to browser). */
function isUnloadedCode(error: unknown): boolean {
  return !navigator.onLine || /dynamically imported module|module script failed|loading chunk|failed to fetch/i.test(String(error));
}

/**
 * The root page of the stack: the header, whose form follows the active page, and below it the
 * routed tab screen in a plain router outlet (tab switches are route changes, not stack moves).
 */
@Component({
  selector: 'app-main-layout',
  templateUrl: './main-layout.page.html',
  styleUrls: ['./main-layout.page.scss', '../round/round-state.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [RouterOutlet, RouterLink, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
})
export class MainLayoutPage {
  private readonly util = inject(UtilService);
  private readonly navStack = inject(NavStack);
  protected readonly tabScreen = inject(TabScreen);
  private readonly router = inject(Router);

  protected readonly currentPage = toSignal(this.util.getActivePage().pipe(filter((page) => page !== '')), {
    initialValue: 'login',
  });
  protected readonly header = computed(() => headerVariant(this.currentPage()));
  protected readonly settingsIcon = ellipsisVertical;
  /** The address of a tab screen whose code could not be fetched: its place shows the offline line. */
  protected readonly unloaded = signal<string | null>(null);
  /** A screen that draws its own banner under the header; the offline line has none. */
  protected readonly fullScreen = computed(() => this.header().fullScreen && this.unloaded() === null);

  constructor() {
    this.router.events.pipe(takeUntilDestroyed()).subscribe((event) => {
      if (event instanceof NavigationError && isUnloadedCode(event.error)) this.unloaded.set(event.url);
      else if (event instanceof NavigationEnd) this.unloaded.set(null);
    });
    // The screen comes by itself once the network is back.
    const online = () => this.retryUnloaded();
    window.addEventListener('online', online);
    inject(DestroyRef).onDestroy(() => window.removeEventListener('online', online));
  }

  /** "retry" of the offline line, and the network coming back: the screen is asked for again. */
  protected retryUnloaded(): void {
    const address = this.unloaded();
    if (address !== null) this.router.navigateByUrl(address).catch(() => false);
  }

  protected openSettings(): void {
    this.push(import('../profile/settings.page').then((m) => m.SettingsPage));
  }

  protected openHistory(): void {
    this.push(import('../analytics/history-round.page').then((m) => m.HistoryRoundPage));
  }

  protected openInvites(): void {
    this.push(import('../competition/invites/invites-competition.page').then((m) => m.InvitesCompetitionPage));
  }

  private push(page: Promise<Type<unknown>>): void {
    void page.then((component) => this.navStack.push(component));
  }
}
