/*
 * Reads the active competitions and the history with two independent requests and shows them as
 * two lists. The reads run once on creation and again whenever the page is re-entered after its
 * first entrance. Each answer goes into its own signal, so one list can arrive, or fail to,
 * without touching the other. Tapping a competition pushes its detail over this page, which stays
 * alive beneath and refreshes on return.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { UtilService } from '../../core/util/util.service';
import { CompetitionService } from '../../services/competition.service';
import { NavStack } from '../../ui/nav-stack.service';
import { PushedPageHeaderComponent } from '../../ui/pushed-page-header.component';
import { CompetitionCard } from './competition-card.component';
import { COMPETITION_LIST_QUERY } from './competition.page';
import { CompetitionSummary } from '../../../../contract/competitions';
import { competitionSpan } from './competition-span';
import { openCompetitionDetail } from '../open-competition';

/** The golfer's active competitions and their competition history, each leading to its detail. */
@Component({
  selector: 'app-my-competition',
  templateUrl: './my-competition.page.html',
  styleUrls: ['./competition-lists.scss', './my-competition.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PushedPageHeaderComponent, IonContent, CompetitionCard],
  // Read again when the golfer comes back from a competition's detail, where it may have changed.
  host: { '(ionViewWillEnter)': 'comeBack()' },
})
export class MyCompetitionPage implements OnInit {
  private readonly competitionService = inject(CompetitionService);
  private readonly util = inject(UtilService);
  private readonly navStack = inject(NavStack);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly activeCompetitions = signal<CompetitionSummary[]>([]);
  protected readonly historyCompetitions = signal<CompetitionSummary[]>([]);

  /**
   * False until the first ionViewWillEnter, which follows the read already made in ngOnInit.
   */
  private hasEntered = false;

  ngOnInit(): void {
    this.getCompetitions();
  }

  /**
   * The first entrance just sets the flag; later ones read again. Opening the page, visiting one
   * detail and coming back thus gives two rounds of reads, not three.
   */
  protected comeBack(): void {
    if (this.hasEntered) this.getCompetitions();
    this.hasEntered = true;
  }

  private getCompetitions(): void {
    this.competitionService
      .getCompetitionActive(COMPETITION_LIST_QUERY)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => {
        // An answer that is no array leaves the list on screen as it was, while an empty array
        // does clear it.
        if (Array.isArray(list)) this.activeCompetitions.set(list);
      });
    // Uses the same page and limit as the active list, so at most the first 50 entries are asked
    // for.
    this.competitionService
      .getCompetitionHistory(COMPETITION_LIST_QUERY)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => {
        if (Array.isArray(list)) this.historyCompetitions.set(list);
      });
  }

  protected openDetail(competition: CompetitionSummary): void {
    // The detail is opened by the public competition_code, not by competition_id.
    void openCompetitionDetail(this.navStack, competition.competition_code);
  }

  /**
   * Called per competition from the template; the formatter is wrapped in an arrow function so
   * that it keeps its UtilService as this.
   */
  protected span(competition: CompetitionSummary): string {
    return competitionSpan((s) => this.util.getDateTimeFromEpoch(s), competition.start_date, competition.end_date);
  }

  /** The status names the row's style: "on going" becomes "on-going". */
  protected statusKey(competition: CompetitionSummary): string {
    return this.util.replaceSpace(competition.competition_status);
  }
}
