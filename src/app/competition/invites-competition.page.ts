import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { closeCircleOutline } from 'ionicons/icons';
import { NavStack } from '../shell/nav-stack.service';

/** The competitions the golfer is invited to, pushed by the home header's "invites" button; its list comes later. */
@Component({
  selector: 'app-invites-competition',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>invites competition</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="close" (click)="close()"><ion-icon slot="icon-only" [icon]="closeIcon" /></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="coming">The competitions you are invited to will be listed here, ready to view or reject.</p>
    </ion-content>
  `,
  styles: `.coming { color: var(--ion-color-medium-shade); font-size: 15px; line-height: 1.45; text-align: center; margin-top: 32px; }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
})
export class InvitesCompetitionPage {
  private readonly navStack = inject(NavStack);
  protected readonly closeIcon = closeCircleOutline;

  protected close(): void {
    void this.navStack.pop();
  }
}
