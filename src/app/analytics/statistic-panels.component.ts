import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ShotFormat, statisticPanels } from './analytics-panels';
import { StatisticGroups } from '../../../contract/statistics';

/**
 * The panels the analytics tab and a past round's analytics share: average stroke by par, the
 * green-in-regulation rates, the two tee-shot panels, and the score analysis with the recovery.
 * Every share is drawn as well as written (a ring, an underline or a bar filled to it); the
 * drawings are decoration, the written value is what a screen reader gets.
 */
@Component({
  selector: 'app-statistic-panels',
  templateUrl: './statistic-panels.component.html',
  styleUrl: './statistic-panels.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatisticPanelsComponent {
  readonly groups = input.required<StatisticGroups>();
  readonly shotFormat = input<ShotFormat>('oneDecimal');

  protected readonly panels = computed(() => statisticPanels(this.groups(), this.shotFormat()));
}
