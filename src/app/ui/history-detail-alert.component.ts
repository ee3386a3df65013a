import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalFrameDirective } from './modal-frame.directive';
import { ReturnFocusDirective } from './return-focus.directive';

/** Tells the golfer that a round is already in progress; "ok" only hides it. */
@Component({
  selector: 'app-history-detail-alert',
  template: `
    <dialog appModalFrame appReturnFocus class="frame" role="alertdialog" aria-labelledby="running-round-heading" aria-describedby="running-round-line" (keydown.escape)="close.emit()">
      <div class="backdrop"></div>
      <div class="box">
        <h2 class="heading" id="running-round-heading">There is a running round</h2>
        <p class="line warning" id="running-round-line">Please complete the round in progress.</p>
        <div class="actions">
          <ion-button expand="block" color="primary" (click)="close.emit()">ok</ion-button>
        </div>
      </div>
    </dialog>
  `,
  styleUrls: ['./round-overlay.scss', './round-confirmation.component.scss', './competition-overlay.scss'],
  styles: `
    .box { padding-top: 24px; text-align: center; }
    .warning { color: #c62828; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModalFrameDirective, ReturnFocusDirective, IonButton],
})
export class HistoryDetailAlert {
  // The holders listen for (close); no native close event reaches this element, which is no <dialog>.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly close = output<void>();
}
