import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close as closeIcon } from 'ionicons/icons';
import { ModalFrameDirective } from './modal-frame.directive';

/** Why a round cannot end without the network, for the hosts to hand back; what was typed is not at risk. */
export const END_NEEDS_NETWORK = 'no network: the round can end once it is back. Every score stays on this phone.';

/**
 * The ways to leave a round, drawn inside the host page. It only reports the choice; the host
 * sends the save and keeps the buttons disabled through `isSaving` while it runs, which the dialog
 * says, and hands over in `notice` why a choice could not go through.
 */
@Component({
  selector: 'app-round-confirmation',
  templateUrl: './round-confirmation.component.html',
  styleUrls: ['./round-overlay.scss', './round-confirmation.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModalFrameDirective, IonButton, IonIcon],
})
export class RoundConfirmation {
  readonly isCanPause = input(false);
  readonly isSaving = input(false);
  /** Why the last choice could not go through, shown under the buttons. */
  readonly notice = input<string | null>(null);
  // The hosts listen for (close); the inner <dialog>'s native close event does not bubble to it.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly close = output<void>();
  readonly backAndPause = output<void>();
  readonly backAndSave = output<void>();
  readonly backAndDiscard = output<void>();

  constructor() {
    addIcons({ close: closeIcon });
  }

  protected cancel(): void {
    this.close.emit();
  }

  protected backPause(): void {
    this.backAndPause.emit();
  }

  protected backSave(): void {
    this.backAndSave.emit();
  }

  protected backDiscard(): void {
    this.backAndDiscard.emit();
  }
}
