import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { Id } from '../../../contract/rounds';
import { RoundService } from '../services/round.service';
import { NavStack } from '../ui/nav-stack.service';
import { PushedPageHeaderComponent } from '../ui/pushed-page-header.component';
import { RoundSummaryComponent } from './round-summary.component';
import { StatisticPanelsComponent } from './statistic-panels.component';
import { oneDecimal, zeroAsBare } from './statistic-format';
import { RoundAnalytic, RoundStats } from '../../../contract/statistics';

/**
 * One past round: which course and when, its own figures and the analytics panels computed for
 * it alone. From here the golfer opens its scorecard, or reopens it to edit its scores.
 */
@Component({
  selector: 'app-history-analytics',
  templateUrl: './history-analytics.page.html',
  styleUrl: './history-analytics.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PushedPageHeaderComponent, IonButtons, IonButton, IonContent, RoundSummaryComponent, StatisticPanelsComponent],
})
export class HistoryAnalyticsPage implements OnInit {
  private readonly roundService = inject(RoundService);
  private readonly navStack = inject(NavStack);
  private readonly destroyRef = inject(DestroyRef);

  /** The round shown, given by the history list. */
  readonly id = input<Id | null>(null);

  protected readonly isRequesting = signal(false);
  protected readonly roundStats = signal<RoundStats | null>(null);
  protected readonly roundanalytics = signal<RoundAnalytic | null>(null);

  protected readonly totals = computed(() => {
    const analytic = this.roundanalytics();
    if (!analytic) return null;
    return {
      totalScore: zeroAsBare(analytic.total_score, String),
      totalPutt: zeroAsBare(analytic.total_putt, String),
      averagePutt: zeroAsBare(analytic.average_putt, oneDecimal),
    };
  });

  ngOnInit(): void {
    this.getUserStatistic();
  }

  protected getUserStatistic(): void {
    const roundId = this.id();
    this.roundStats.set(null);
    this.roundanalytics.set(null);
    if (roundId === null || roundId === '') return;
    this.isRequesting.set(true);
    this.roundService
      .getUserStatisticRoundById<RoundStats>(roundId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((stats) => {
        this.isRequesting.set(false);
        if (typeof stats !== 'object' || stats === null) return;
        this.roundStats.set(stats);
        this.roundanalytics.set(typeof stats.analytic === 'object' && stats.analytic !== null ? stats.analytic : null);
      });
  }

  /** Does nothing until the record is there. */
  protected async openScorecard(): Promise<void> {
    const stats = this.roundStats();
    if (!stats) return;
    const { ScoreCardPage } = await import('../round/scorecard/score-card.page');
    await this.navStack.push(ScoreCardPage, { id: stats.round_id });
  }

  /**
   * Reopens the round: it becomes this device's round in progress, and the score input finds it
   * there. The back end keeps an ended round open to edits, and ending it again keeps it ended.
   */
  protected editScore(roundId: Id): Promise<void> {
    this.roundService.editActiveRound(roundId);
    return this.openInputScore();
  }

  protected async openInputScore(): Promise<void> {
    const { RoundInputPage } = await import('../round/input/round-input.page');
    await this.navStack.push(RoundInputPage);
  }
}
