/*
 * Draws one past round as a line of the history from four signal inputs. Two computed values stand
 * between them and the template: the date as text, and whether the round was played alone. The
 * icon, its label and the competition class all hang on that second test, so they change together.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { flag, trophy } from 'ionicons/icons';
import { UtilService } from '../core/util/util.service';
import { RoundType } from '../../../contract/codes';

/** A past round as a line of the history: course, location, date and time, and its type's badge. */
@Component({
  selector: 'app-round-summary',
  template: `
    <span class="texts">
      <span class="course">{{ name() }}</span>
      <span class="location">{{ location() }}</span>
      <span class="date">{{ dateText() }}</span>
    </span>
    <span class="badge" [class.competition]="!isIndividual()" role="img" [attr.aria-label]="isIndividual() ? 'round played on its own' : 'competition round'">
      <ion-icon [icon]="isIndividual() ? icons.flag : icons.trophy" aria-hidden="true" />
    </span>
  `,
  styleUrl: './round-summary.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class RoundSummaryComponent {
  readonly name = input('');
  readonly location = input('');
  readonly date = input<number | null | undefined>(null);
  readonly roundType = input<number | null | undefined>(RoundType.individual);

  private readonly util = inject(UtilService);
  protected readonly icons = { flag, trophy };
  /**
   * The flag goes to the individual code alone; any other number gets the trophy and the
   * competition label.
   */
  protected readonly isIndividual = computed(() => this.roundType() === RoundType.individual);
  protected readonly dateText = computed(() => {
    const date = this.date();
    // A type test, not a truth test, so epoch 0 still counts as a date.
    return typeof date === 'number' ? this.util.getDateTimeFromEpoch(date) : '';
  });
}
