/*
 * Loads the scorecard of the round whose id it is given and holds the players in a signal, from
 * which the chosen player, the rows of each nine and the points check are computed. Choosing
 * another player only changes an index, so the derived values follow without a new request.
 * Colours, icons and percentages come from the shared rule functions, which the class wraps for
 * its template.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { RoundService } from '../services/round.service';
import { PushedPageHeaderComponent } from '../shell/pushed-page-header.component';
import { Id, ScorecardPlayer } from './round.records';
import { ScoreColor, ScoreboardIcon, backNine, formatPercent, frontNine, scoreboardIconSrc, setFairwayIcon, setParOnIcon, setScoreColor } from './score-card-rules';

/** The scorecard of one round, one player at a time. It only reads: nothing here changes the round. */
@Component({
  selector: 'app-score-card',
  templateUrl: './score-card.page.html',
  styleUrl: './score-card.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, PushedPageHeaderComponent, IonButton, IonContent],
})
export class ScoreCardPage implements OnInit {
  private readonly roundService = inject(RoundService);
  private readonly destroyRef = inject(DestroyRef);

  /** The round shown, given by the page that pushed this one. */
  readonly id = input<Id | null>(null);

  protected readonly roundScorecard = signal<ScorecardPlayer[]>([]);
  protected readonly activePlayer = signal(0);
  protected readonly isRequesting = signal(false);

  /**
   * Undefined until the players have arrived, or when the index lies outside the list; the
   * computed values below allow for that.
   */
  protected readonly player = computed<ScorecardPlayer | undefined>(() => this.roundScorecard()[this.activePlayer()]);
  /**
   * Compares with null and undefined rather than testing truthiness, so a total of 0 points still
   * counts as having points.
   */
  protected readonly hasPoints = computed(() => {
    const points = this.player()?.total?.total_points;
    return points !== null && points !== undefined;
  });
  protected readonly frontHoles = computed(() => frontNine(this.player()?.score ?? []));
  protected readonly backHoles = computed(() => backNine(this.player()?.score ?? []));

  /**
   * A template reaches only members of its class, so the imported function is exposed as a field.
   */
  protected readonly percent = formatPercent;

  /**
   * The id input is not yet bound in the constructor, so loading waits for this hook. It runs
   * once; a later change of the id does not start a load by itself.
   */
  ngOnInit(): void {
    this.getRoundScorecard();
  }

  protected getRoundScorecard(): void {
    const roundId = this.id();
    if (roundId === null || roundId === undefined || roundId === '') return;
    this.isRequesting.set(true);
    // The DestroyRef is passed explicitly because this runs outside an injection context; an
    // answer that comes after the page is gone is dropped.
    this.roundService
      .getRoundScoreboard(roundId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((players) => {
        this.isRequesting.set(false);
        // Any answer other than a list leaves the players already held in place.
        if (Array.isArray(players)) this.roundScorecard.set(players);
      });
  }

  protected setActivePlayer(index: number): void {
    this.activePlayer.set(index);
  }

  /**
   * The bare name inside the body is the imported function, not this method, so the call does not
   * recurse.
   */
  protected setScoreColor(par: number, strokes: number | null): ScoreColor {
    return setScoreColor(par, strokes);
  }

  protected fairwayIcon(fairway: unknown): string | null {
    return this.iconSrc(setFairwayIcon(fairway));
  }

  protected parOnIcon(parOn: unknown): string | null {
    return this.iconSrc(setParOnIcon(parOn));
  }

  private iconSrc(icon: ScoreboardIcon | null): string | null {
    return icon === null ? null : scoreboardIconSrc(icon);
  }
}
