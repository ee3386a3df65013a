import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { UtilService } from '../core/util/util.service';
import { RoundService } from '../services/round.service';
import { NavStack } from '../ui/nav-stack.service';
import { ANALYTICS_PICTURES } from './analytics-pictures';
import { StatisticPanelsComponent } from './statistic-panels.component';
import { asReceived, oneDecimal } from './statistic-format';
import { UserStatistic } from '../../../contract/statistics';

/**
 * The Analytics tab: the golfer's figures over every past round. Fetched once each time the tab
 * is created; until the record is there, and after an empty answer, only the header picture shows.
 */
@Component({
  selector: 'app-analytics',
  templateUrl: './analytics.page.html',
  styleUrl: './analytics.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [StatisticPanelsComponent],
})
export class AnalyticsPage implements OnInit {
  private readonly roundService = inject(RoundService);
  private readonly util = inject(UtilService);
  private readonly navStack = inject(NavStack);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly pictures = ANALYTICS_PICTURES;
  protected readonly isRequesting = signal(false);
  protected readonly userStatistic = signal<UserStatistic | null>(null);

  protected readonly summary = computed(() => {
    const statistic = this.userStatistic();
    if (!statistic) return null;
    return {
      averagePutt: oneDecimal(statistic.average_putt),
      bestScore: asReceived(statistic.best_score),
      averageScore: oneDecimal(statistic.average_score),
    };
  });

  ngOnInit(): void {
    void this.navStack.popToRoot();
    this.setActivePage();
    this.getUserStatistic();
  }

  protected setActivePage(): void {
    this.util.updateActivePage('analytics');
  }

  protected getUserStatistic(): void {
    this.userStatistic.set(null);
    this.isRequesting.set(true);
    this.roundService
      .getUserStatistic<UserStatistic>()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((statistic) => {
        this.isRequesting.set(false);
        // Only a record replaces the screen's; anything else leaves the picture alone on screen.
        if (typeof statistic === 'object' && statistic !== null) this.userStatistic.set(statistic);
      });
  }
}
