import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PushedPageHeaderComponent } from '../shell/pushed-page-header.component';

/** The competitions the golfer is invited to, pushed by the home header's "invites" button; its list comes later. */
@Component({
  selector: 'app-invites-competition',
  template: `
    <ion-header appPushedPageHeader heading="invites competition" popWith="close" />
    <ion-content class="ion-padding">
      <p class="coming">The competitions you are invited to will be listed here, ready to view or reject.</p>
    </ion-content>
  `,
  styleUrl: '../shell/coming-later.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PushedPageHeaderComponent, IonContent],
})
export class InvitesCompetitionPage {}
