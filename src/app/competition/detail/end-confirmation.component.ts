import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ConfirmationBox } from '../../ui/confirmation-box.component';

/** Asks before the host ends a competition; the holder sends the end on `backAndEnd`. */
@Component({
  selector: 'app-end-confirmation',
  template: `<app-confirmation-box
    heading="Are you sure want to end the competition?"
    line="Make sure all players have finished input score so the leaderboard is right."
    action="end competition"
    [busy]="busy()"
    (close)="close.emit()"
    (confirm)="backAndEnd.emit()"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ConfirmationBox],
})
export class EndConfirmation {
  /** True while the holder's end request is on its way, so it cannot be sent twice. */
  readonly busy = input(false);
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly close = output<void>();
  readonly backAndEnd = output<void>();
}
