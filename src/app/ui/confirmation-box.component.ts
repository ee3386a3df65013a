import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close as closeIcon } from 'ionicons/icons';
import { ModalFrameDirective } from './modal-frame.directive';
import { ReturnFocusDirective } from './return-focus.directive';

let nextId = 0;

/**
 * A question drawn over the page with one answer, as a modal dialog above the tab bar. It has no
 * busy state of its own: the holder keeps it open while its request runs and disables the answer
 * through `busy`. Escape closes it like its close icon; a tap beside it does nothing.
 */
@Component({
  selector: 'app-confirmation-box',
  template: `
    <dialog appModalFrame appReturnFocus class="frame" [attr.aria-labelledby]="headingId" [attr.aria-describedby]="lineId" (keydown.escape)="close.emit()">
      <div class="backdrop"></div>
      <div class="box">
        <button type="button" class="close" aria-label="close" (click)="close.emit()">
          <ion-icon name="close" aria-hidden="true" />
        </button>
        <h2 class="heading" [id]="headingId">{{ heading() }}</h2>
        <p class="line" [id]="lineId">{{ line() }}</p>
        <div class="actions">
          <ion-button expand="block" color="danger" [disabled]="busy()" (click)="confirm.emit()">{{ action() }}</ion-button>
        </div>
      </div>
    </dialog>
  `,
  styleUrls: ['./round-overlay.scss', './round-confirmation.component.scss', './competition-overlay.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModalFrameDirective, ReturnFocusDirective, IonButton, IonIcon],
})
export class ConfirmationBox {
  readonly heading = input.required<string>();
  readonly line = input.required<string>();
  readonly action = input.required<string>();
  readonly busy = input(false);
  // The holders listen for (close); no native close event reaches this element, which is no <dialog>.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly close = output<void>();
  readonly confirm = output<void>();

  protected readonly headingId = `confirmation-heading-${++nextId}`;
  protected readonly lineId = `confirmation-line-${nextId}`;

  constructor() {
    addIcons({ close: closeIcon });
  }
}
