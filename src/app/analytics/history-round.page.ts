import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBack } from 'ionicons/icons';
import { NavStack } from '../shell/nav-stack.service';

/** The round history, pushed by the play header's "history" button; its list comes later. */
@Component({
  selector: 'app-history-round',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button aria-label="back" (click)="back()"><ion-icon slot="icon-only" [icon]="backIcon" /></ion-button>
        </ion-buttons>
        <ion-title>history round</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="coming">Your past rounds will be listed here, with filters by period, type of round and golf course.</p>
    </ion-content>
  `,
  styles: `.coming { color: var(--ion-color-medium-shade); font-size: 15px; line-height: 1.45; text-align: center; margin-top: 32px; }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
})
export class HistoryRoundPage {
  private readonly navStack = inject(NavStack);
  protected readonly backIcon = chevronBack;

  protected back(): void {
    void this.navStack.pop();
  }
}
