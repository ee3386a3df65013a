import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TakeFocusDirective } from './take-focus.directive';

/** Tells the golfer that a round is already in progress; "ok" only hides it. */
@Component({
  selector: 'app-history-detail-alert',
  template: `
    <div class="backdrop"></div>
    <div class="box" role="alertdialog" aria-modal="true" aria-labelledby="running-round-heading" aria-describedby="running-round-line" appTakeFocus (keydown.escape)="close.emit()">
      <h2 class="heading" id="running-round-heading">There is a running round</h2>
      <p class="line warning" id="running-round-line">Please complete the round in progress.</p>
      <div class="actions">
        <ion-button expand="block" color="primary" (click)="close.emit()">ok</ion-button>
      </div>
    </div>
  `,
  styleUrls: ['../round/round-overlay.scss', '../round/round-confirmation.component.scss', './competition-overlay.scss'],
  styles: `
    .box { padding-top: 24px; text-align: center; }
    .warning { color: #c62828; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TakeFocusDirective],
})
export class HistoryDetailAlert {
  // The holders listen for (close); no native close event reaches this element, which is no <dialog>.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly close = output<void>();
}
