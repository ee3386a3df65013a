import { ChangeDetectionStrategy, Component, Type, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { RouterLink, RouterOutlet } from '@angular/router';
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
import { NavStack } from './nav-stack.service';
import { TabScreen } from './tab-screen.service';

/**
 * The root page of the stack: the header, whose form follows the active page, and below it the
 * routed tab screen in a plain router outlet (tab switches are route changes, not stack moves).
 */
@Component({
  selector: 'app-main-layout',
  templateUrl: './main-layout.page.html',
  styleUrl: './main-layout.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [RouterOutlet, RouterLink, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
})
export class MainLayoutPage {
  private readonly util = inject(UtilService);
  private readonly navStack = inject(NavStack);
  protected readonly tabScreen = inject(TabScreen);

  protected readonly currentPage = toSignal(this.util.getActivePage().pipe(filter((page) => page !== '')), {
    initialValue: 'login',
  });
  protected readonly header = computed(() => headerVariant(this.currentPage()));
  protected readonly settingsIcon = ellipsisVertical;

  protected openSettings(): void {
    this.push(import('../profile/settings.page').then((m) => m.SettingsPage));
  }

  protected openHistory(): void {
    this.push(import('../analytics/history-round.page').then((m) => m.HistoryRoundPage));
  }

  protected openInvites(): void {
    this.push(import('../competition/invites-competition.page').then((m) => m.InvitesCompetitionPage));
  }

  private push(page: Promise<Type<unknown>>): void {
    void page.then((component) => this.navStack.push(component));
  }
}
