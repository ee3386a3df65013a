import { ChangeDetectionStrategy, Component, DestroyRef, InjectionToken, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { UtilService } from '../../core/util/util.service';
import { RoundService } from '../../services/round.service';
import { restartApp } from '../../core/util/app-restart';
import { NavStack } from '../../ui/nav-stack.service';
import { averageText } from './play-figures';
import { END_NEEDS_NETWORK, RoundConfirmation } from '../../ui/round-confirmation.component';
import { RoundDetail, RoundPlayer, SaveMode, StatisticSummary } from '../../../../contract/rounds';
import { generatePlayHomeScore } from '../saving/save-builders';
import { KeptCourses } from '../setup/kept-courses.service';
import { whenIdle } from '../../core/util/when-idle';
import { RoundSaveQueues } from '../saving/round-save-queues';

/** How the page restarts the app after a round ends; a seam so the end can be checked without a reload. */
export const PLAY_RESTART = new InjectionToken<() => void>('PLAY_RESTART', { providedIn: 'root', factory: () => restartApp });

/**
 * The Play tab: the golfer's round figures and the round in progress, to resume or end, or the
 * way to set one up. Built afresh on every visit, so it always shows the current round.
 */
@Component({
  selector: 'app-play',
  templateUrl: './play.page.html',
  styleUrls: ['./play.page.scss', '../round-state.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonSkeletonText, RoundConfirmation],
})
export class PlayPage implements OnInit {
  private readonly roundService = inject(RoundService);
  private readonly util = inject(UtilService);
  private readonly navStack = inject(NavStack);
  private readonly destroyRef = inject(DestroyRef);
  private readonly restart = inject(PLAY_RESTART);
  private readonly saveQueues = inject(RoundSaveQueues);
  private readonly keptCourses = inject(KeptCourses);
  private isDestroyed = false;

  protected readonly isRequestingStats = signal(false);
  protected readonly isRequestingRoundId = signal(false);
  protected readonly isRequesting = signal(false);
  protected readonly isSaving = signal(false);
  /** Why the last end could not go through. */
  protected readonly leaveNotice = signal<string | null>(null);
  protected readonly userStatistic = signal<StatisticSummary | null>(null);
  protected readonly showModal = signal(false);
  protected readonly activeRoundId = signal<string | null>(null);
  protected readonly roundDetail = signal<RoundDetail | null>(null);
  protected readonly playersDetail = signal<RoundPlayer[]>([]);
  /** The round (or the round in progress) could not be read; the panel shows what this device knows. */
  protected readonly isOffline = signal(false);
  /** Ending needs a round read from the back end, laid over with what this device holds. */
  protected readonly canEnd = computed(() => this.playersDetail().length > 0 && !this.isOffline());
  private readTicket: number | null = null;
  private unwatch: (() => void) | null = null;

  protected readonly isRoundPanelReady = computed(() => !this.isRequestingRoundId() && !this.isRequesting());
  protected readonly averageScore = computed(() => averageText(this.userStatistic()?.avg_score));
  protected readonly averagePutts = computed(() => averageText(this.userStatistic()?.avg_putt));

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.isDestroyed = true;
      this.unwatch?.();
    });
  }

  ngOnInit(): void {
    void this.navStack.popToRoot();
    this.util.updateActivePage('play');
    this.getActiveRound();
    this.getUserStatistic();
    // The courses of past rounds, kept for a round set up where there is no signal.
    whenIdle(() => this.keptCourses.keepPlayed());
  }

  protected getActiveRound(): void {
    this.isRequestingRoundId.set(true);
    this.roundService
      .readActiveRound()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(({ id, failed }) => {
        // Without signal the round this device holds is still running: shown as offline, never as "no round".
        const roundId = id || (failed ? this.roundService.isRoundActive() : null);
        this.isOffline.set(failed);
        if (roundId) {
          this.activeRoundId.set(roundId);
          this.watchRound(roundId);
          this.getRoundDetail(roundId);
        }
        this.isRequestingRoundId.set(false);
      });
  }

  protected getRoundDetail(roundId: string): void {
    const ticket = this.saveQueues.ofRound(roundId).readTicket();
    this.isRequesting.set(true);
    this.roundService
      .getRoundScore(roundId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((detail) => {
        if (detail) {
          this.saveQueues.tookRead(roundId, detail);
          this.roundDetail.set(detail);
          this.playersDetail.set(Array.isArray(detail.players) ? detail.players : []);
          this.readTicket = ticket;
          this.isOffline.set(false);
        } else {
          // What the panel shows comes from the last read; ending needs a fresh one (see endWith).
          this.roundDetail.set(this.saveQueues.lastRead(roundId));
          this.isOffline.set(true);
        }
        this.isRequesting.set(false);
      });
  }

  /** "retry" of the offline state. */
  protected retryRead(): void {
    const roundId = this.activeRoundId();
    if (roundId === null) this.getActiveRound();
    else this.getRoundDetail(roundId);
  }

  /** The back end may say the round has ended (its end was stored but the answer lost). */
  private watchRound(roundId: string): void {
    this.unwatch?.();
    this.unwatch = this.saveQueues.watch(roundId, (status) => {
      if (!status.ended) return;
      this.activeRoundId.set(null);
      this.roundDetail.set(null);
      this.playersDetail.set([]);
      this.showModal.set(false);
      this.isSaving.set(false);
    });
  }

  protected getUserStatistic(): void {
    this.isRequestingStats.set(true);
    this.roundService
      .getUserStatisticRound()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((statistic) => {
        this.userStatistic.set(statistic ?? null);
        this.isRequestingStats.set(false);
      });
  }

  protected async setupRound(): Promise<void> {
    const { SetupRoundPage } = await import('../setup/setup-round.page');
    await this.navStack.push(SetupRoundPage);
  }

  protected async resumeRound(): Promise<void> {
    const { RoundInputPage } = await import('../input/round-input.page');
    await this.navStack.push(RoundInputPage);
  }

  protected endRound(): void {
    this.showModal.set(true);
  }

  protected closeModal(): void {
    this.showModal.set(false);
    this.leaveNotice.set(null);
  }

  protected backAndSave(): void {
    this.endWith(SaveMode.endAndSave);
  }

  protected backAndDiscard(): void {
    this.endWith(SaveMode.endAndDiscard);
  }

  /**
   * Ends the round through its save queue, after any save the score input left on its way, with
   * the entries read on opening and every newer state this device holds laid over them. A round
   * that was not read is never ended from here: an end built from nothing would store nothing.
   */
  private endWith(mode: SaveMode): void {
    const roundId = this.activeRoundId();
    if (roundId === null || this.isSaving() || this.readTicket === null || this.playersDetail().length === 0) return;
    this.isSaving.set(true);
    this.leaveNotice.set(null);
    const queue = this.saveQueues.ofRound(roundId);
    const players = queue.overlay(this.playersDetail(), this.readTicket);
    void queue.saveRound({ data: generatePlayHomeScore(players), is_permanent: mode }).then((stored) => {
      if (this.isDestroyed) return;
      if (!stored) {
        this.isSaving.set(false);
        // A save that waits for the network is kept here; the golfer is told why the round stays.
        if (queue.isStalled) this.leaveNotice.set(END_NEEDS_NETWORK);
        return;
      }
      this.roundService.delActiceRound();
      this.restart();
    });
  }
}
