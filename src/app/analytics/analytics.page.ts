import { ChangeDetectionStrategy, Component, ComponentRef, DestroyRef, ElementRef, OnInit, effect, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { UtilService } from '../core/util/util.service';
import { RoundService } from '../services/round.service';
import { NavStack } from '../ui/nav-stack.service';
import { ANALYTICS_PICTURES } from './analytics-pictures';
import type { AnalyticsFiguresComponent } from './analytics-figures.component';
import { KeptFigures } from './kept-figures.service';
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
  private readonly keptFigures = inject(KeptFigures);
  private readonly content = viewChild<ElementRef<HTMLElement>>('content');
  private figures: ComponentRef<AnalyticsFiguresComponent> | null = null;

  protected readonly pictures = ANALYTICS_PICTURES;
  protected readonly isRequesting = signal(false);
  protected readonly userStatistic = signal<UserStatistic | null>(null);

  constructor() {
    // The figures are drawn in the frame that draws the record's place for them.
    effect(() => {
      const content = this.content()?.nativeElement;
      const statistic = this.userStatistic();
      if (!content || !statistic) return;
      this.figures ??= this.keptFigures.take();
      this.figures.setInput('statistic', statistic);
      content.append(this.figures.location.nativeElement as HTMLElement);
    });
    this.destroyRef.onDestroy(() => this.figures && this.keptFigures.giveBack(this.figures));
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
