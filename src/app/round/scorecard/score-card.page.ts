import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, ViewEncapsulation, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, of, timeout } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { RoundService } from '../../services/round.service';
import { PushedPageHeaderComponent } from '../../ui/pushed-page-header.component';
import { Id, ScorecardPlayer } from '../../../../contract/rounds';
import { formatPercent, scorecardLines } from './score-card-rules';
import { ScorecardRowsDirective } from './scorecard-rows.directive';
import { MARK_STYLES } from './scorecard-marks';
import { within } from '../../core/util/within';

/** How long the scorecard waits for the back end before it shows what this device holds. */
export const SCORECARD_WAIT_MS = 3_000;

/**
 * The scorecard of one round, one player at a time. It only reads: nothing here changes the round.
 * Opened from the score input, it is also given the scorecard built from what the device holds, shown
 * (marked offline) when the back end cannot be reached, and the round checkpoint to make again before
 * the back end's scorecard is read on "retry".
 */
@Component({
  selector: 'app-score-card',
  templateUrl: './score-card.page.html',
  styleUrl: './score-card.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Not emulated: the rows above the totals are drawn by ScorecardRows, outside the template. The
  // styles are held inside the page's own element instead.
  encapsulation: ViewEncapsulation.None,
  imports: [PushedPageHeaderComponent, IonContent, ScorecardRowsDirective],
  host: { '[style]': 'markStyles' },
})
export class ScoreCardPage implements OnInit {
  private readonly roundService = inject(RoundService);
  private readonly destroyRef = inject(DestroyRef);

  /** The round shown, given by the page that pushed this one. */
  readonly id = input<Id | null>(null);
  /** The scorecard built from what the device holds; without it a failed read shows only the header. */
  readonly held = input<ScorecardPlayer[] | null>(null);
  /** False when the round checkpoint did not reach the back end: its scorecard would lack what was typed. */
  readonly stored = input(true);
  /** The round checkpoint, made again before a "retry" reads the back end's scorecard. */
  readonly checkpoint = input<(() => Promise<boolean>) | null>(null);
  /**
   * The back end's scorecard, asked for by the pushing page the moment the round was stored, so its
   * answer travels while this page is made and slides in; a "retry" reads it afresh.
   */
  readonly scoreboard = input<Observable<ScorecardPlayer[] | undefined> | null>(null);

  protected readonly markStyles = MARK_STYLES;
  protected readonly roundScorecard = signal<ScorecardPlayer[]>([]);
  protected readonly activePlayer = signal(0);
  protected readonly isRequesting = signal(false);
  /** What is shown is the device's own scorecard, not the back end's. */
  protected readonly isOffline = signal(false);

  protected readonly player = computed<ScorecardPlayer | undefined>(() => this.roundScorecard()[this.activePlayer()]);
  protected readonly hasPoints = computed(() => {
    const points = this.player()?.total?.total_points;
    return points !== null && points !== undefined;
  });
  /** Every row above the totals, made once per shown player rather than cell by cell in the template. */
  protected readonly lines = computed(() => {
    const player = this.player();
    return player ? scorecardLines(player, !this.isOffline()) : [];
  });

  ngOnInit(): void {
    if (this.stored()) this.getRoundScorecard(this.scoreboard());
    else this.showHeld();
  }

  protected getRoundScorecard(started: Observable<ScorecardPlayer[] | undefined> | null = null): void {
    const roundId = this.id();
    if (roundId === null || roundId === undefined || roundId === '') return;
    this.isRequesting.set(true);
    const read = started ?? this.roundService.getRoundScoreboard(roundId);
    // A hanging read must not keep the held scorecard from the golfer. Without one there is nothing
    // to fall back on, so no limit at all (an infinite timer would fire at once).
    const limited = this.held() ? read.pipe(timeout({ first: SCORECARD_WAIT_MS, with: () => of(undefined) })) : read;
    limited
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((players) => {
        this.isRequesting.set(false);
        if (Array.isArray(players) && players.length > 0) {
          this.isOffline.set(false);
          this.roundScorecard.set(players);
        } else this.showHeld();
      });
  }

  /** "retry" of the offline mark: the round stored again, then the back end's scorecard read again. */
  protected async retry(): Promise<void> {
    if (this.isRequesting()) return;
    const checkpoint = this.checkpoint();
    this.isRequesting.set(true);
    const stored = checkpoint ? await within(checkpoint(), SCORECARD_WAIT_MS, false) : true;
    if (stored) this.getRoundScorecard();
    else this.isRequesting.set(false);
  }

  private showHeld(): void {
    const held = this.held();
    if (!held || held.length === 0) return;
    this.roundScorecard.set(held);
    this.isOffline.set(true);
  }

  /** Rates are the back end's: the device's own scorecard leaves them empty. */
  protected percent(value: unknown): string {
    return this.isOffline() ? '' : formatPercent(value);
  }

  protected setActivePlayer(index: number): void {
    this.activePlayer.set(index);
  }
}
