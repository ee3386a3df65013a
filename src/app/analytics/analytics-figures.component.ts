/*
 * Turns one statistics record into the texts of the summary panels and leaves the remaining panels
 * to a shared component. The record comes in as a required input, and the texts follow from it
 * without being stored separately.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ANALYTICS_PICTURES } from './analytics-pictures';
import { StatisticPanelsComponent } from './statistic-panels.component';
import { asReceived, oneDecimal } from './statistic-format';
import { UserStatistic } from '../../../contract/statistics';

/** The Analytics tab's figures beneath its picture: the three summary panels, then the shared panels. */
@Component({
  selector: 'app-analytics-figures',
  templateUrl: './analytics-figures.component.html',
  styleUrl: './analytics-figures.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [StatisticPanelsComponent],
})
export class AnalyticsFiguresComponent {
  readonly statistic = input.required<UserStatistic>();

  protected readonly pictures = ANALYTICS_PICTURES;
  /**
   * Worked out again when a new record arrives. The two averages are written with one decimal,
   * while the best score goes through asReceived().
   */
  protected readonly summary = computed(() => {
    const statistic = this.statistic();
    return {
      averagePutt: oneDecimal(statistic.average_putt),
      bestScore: asReceived(statistic.best_score),
      averageScore: oneDecimal(statistic.average_score),
    };
  });
}
