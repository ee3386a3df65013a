import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ConfirmationBox } from '../../ui/confirmation-box.component';

/** Asks before a player leaves a competition; the holder sends the leave on `backAndLeave`. */
@Component({
  selector: 'app-leave-confirmation',
  template: `<app-confirmation-box
    heading="Are you sure want to leave the competition?"
    line="Have you filled in all your scores?"
    action="leave competition"
    [busy]="busy()"
    (close)="close.emit()"
    (confirm)="backAndLeave.emit()"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ConfirmationBox],
})
export class LeaveConfirmation {
  /** True while the holder's leave request is on its way, so it cannot be sent twice. */
  readonly busy = input(false);
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly close = output<void>();
  readonly backAndLeave = output<void>();
}
