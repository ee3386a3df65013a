import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PushedPageHeaderComponent } from '../shell/pushed-page-header.component';

/** The round history, pushed by the play header's "history" button; its list comes later. */
@Component({
  selector: 'app-history-round',
  template: `
    <ion-header appPushedPageHeader heading="history round" />
    <ion-content class="ion-padding">
      <p class="coming">Your past rounds will be listed here, with filters by period, type of round and golf course.</p>
    </ion-content>
  `,
  styleUrl: '../shell/coming-later.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PushedPageHeaderComponent, IonContent],
})
export class HistoryRoundPage {}
