import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close as closeIcon } from 'ionicons/icons';
import { TakeFocusDirective } from './take-focus.directive';

let nextId = 0;

/**
 * A question drawn over the page with one answer. It has no busy state of its own: the holder
 * keeps it open while its request runs and disables the answer through `busy`.
 */
@Component({
  selector: 'app-confirmation-box',
  template: `
    <div class="backdrop"></div>
    <div class="box" role="dialog" aria-modal="true" [attr.aria-labelledby]="headingId" [attr.aria-describedby]="lineId" appTakeFocus (keydown.escape)="close.emit()">
      <button type="button" class="close" aria-label="close" (click)="close.emit()">
        <ion-icon name="close" aria-hidden="true" />
      </button>
      <h2 class="heading" [id]="headingId">{{ heading() }}</h2>
      <p class="line" [id]="lineId">{{ line() }}</p>
      <div class="actions">
        <ion-button expand="block" color="danger" [disabled]="busy()" (click)="confirm.emit()">{{ action() }}</ion-button>
      </div>
    </div>
  `,
  styleUrls: ['../round/round-overlay.scss', '../round/round-confirmation.component.scss', './competition-overlay.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TakeFocusDirective],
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
