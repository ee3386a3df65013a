import { ChangeDetectionStrategy, Component, ComponentRef, DestroyRef, ElementRef, OnInit, computed, effect, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { UtilService } from '../core/util/util.service';
import { RoundService } from '../services/round.service';
import { NavStack } from '../ui/nav-stack.service';
import { ANALYTICS_PICTURES } from './analytics-pictures';
import { KeptPanels } from './kept-panels.service';
import type { StatisticPanelsComponent } from './statistic-panels.component';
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
})
export class AnalyticsPage implements OnInit {
  private readonly roundService = inject(RoundService);
  private readonly util = inject(UtilService);
  private readonly navStack = inject(NavStack);
  private readonly destroyRef = inject(DestroyRef);
  private readonly keptPanels = inject(KeptPanels);
  private readonly content = viewChild<ElementRef<HTMLElement>>('content');
  private panels: ComponentRef<StatisticPanelsComponent> | null = null;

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

  constructor() {
    // The panels follow the summary once the record is drawn, in the same frame.
    effect(() => {
      const content = this.content()?.nativeElement;
      const statistic = this.userStatistic();
      if (!content || !statistic) return;
      this.panels ??= this.keptPanels.take();
      this.panels.setInput('groups', statistic);
      this.panels.setInput('shotFormat', 'oneDecimal');
      content.append(this.panels.location.nativeElement as HTMLElement);
    });
    this.destroyRef.onDestroy(() => this.panels && this.keptPanels.giveBack(this.panels));
  }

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
