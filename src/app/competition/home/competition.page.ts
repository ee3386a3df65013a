import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { trophy } from 'ionicons/icons';
import { finalize } from 'rxjs';
import { AuthService } from '../../core/session/auth.service';
import { UtilService } from '../../core/util/util.service';
import { CompetitionService } from '../../services/competition.service';
import { RoundService } from '../../services/round.service';
import { NavStack } from '../../ui/nav-stack.service';
import { CompetitionCard } from './competition-card.component';
import { CompetitionSummary } from '../../../../contract/competitions';
import { openCompetitionDetail } from '../open-competition';

export const COMPETITION_LIST_QUERY = 'page=1&limit=50';
export const INVALID_CODE_NOTICE = 'Competition ID Not Valid';

/**
 * The Home tab: a greeting, the search by a competition's public ID, the golfer's active
 * competitions, and the ways to all of them and to a new one. Built afresh on every visit.
 */
@Component({
  selector: 'app-competition',
  templateUrl: './competition.page.html',
  styleUrls: ['./competition-lists.scss', './competition.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonButton, IonIcon, CompetitionCard],
})
export class CompetitionPage implements OnInit {
  private readonly competitionService = inject(CompetitionService);
  private readonly roundService = inject(RoundService);
  private readonly authService = inject(AuthService);
  private readonly util = inject(UtilService);
  private readonly navStack = inject(NavStack);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly searchFormGroup = new FormGroup({
    competitionId: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  protected readonly competitions = signal<CompetitionSummary[]>([]);
  protected readonly isRequesting = signal(false);
  /** Kept for its side effect: the round service stores the round in progress for the detail. */
  protected readonly activeRoundId = signal<string | null>(null);
  protected readonly fullName = signal('');
  protected readonly icons = { trophy };

  ngOnInit(): void {
    void this.navStack.popToRoot();
    this.util.updateActivePage('competition');
    this.fullName.set(this.authService.getFullName() ?? '');
    this.getCompetitionActive();
    this.getActiveRound();
    this.refreshWhenUncovered();
  }

  protected validateCompetition(): void {
    if (this.isRequesting() || this.searchFormGroup.invalid) return;
    // Passed on as typed: codes are matched exactly by the back end.
    const code = this.searchFormGroup.controls.competitionId.value;
    this.isRequesting.set(true);
    this.competitionService
      .validateCompetition(code)
      .pipe(
        finalize(() => this.isRequesting.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((accepted) => {
        if (accepted === undefined || accepted === null) this.util.showToast('error', INVALID_CODE_NOTICE);
        else void openCompetitionDetail(this.navStack, code);
      });
  }

  protected openDetail(competition: CompetitionSummary): void {
    void openCompetitionDetail(this.navStack, competition.competition_code);
  }

  protected async viewAll(): Promise<void> {
    const { MyCompetitionPage } = await import('./my-competition.page');
    await this.navStack.push(MyCompetitionPage);
  }

  protected async createCompetition(): Promise<void> {
    const { SetupCompetitionPage } = await import('../create/setup-competition.page');
    await this.navStack.push(SetupCompetitionPage);
  }

  /**
   * The tab stays beneath the pages pushed over it (a competition just created, joined or left),
   * so its list is read again whenever the layout page comes back into view.
   */
  private refreshWhenUncovered(): void {
    const layout = this.host.nativeElement.closest('.ion-page');
    if (!layout) return;
    // Only a return counts: the layout's first entrance comes after this tab's own first read.
    let covered = false;
    const cover = () => (covered = true);
    const refresh = () => {
      if (covered) this.getCompetitionActive();
      covered = false;
    };
    layout.addEventListener('ionViewWillLeave', cover);
    layout.addEventListener('ionViewWillEnter', refresh);
    this.destroyRef.onDestroy(() => {
      layout.removeEventListener('ionViewWillLeave', cover);
      layout.removeEventListener('ionViewWillEnter', refresh);
    });
  }

  private getCompetitionActive(): void {
    this.competitionService
      .getCompetitionActive(COMPETITION_LIST_QUERY)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => {
        // A read that fails keeps what is shown; a list, even an empty one, is the news.
        if (Array.isArray(list)) this.competitions.set(list);
      });
  }

  private getActiveRound(): void {
    this.roundService
      .getActiveRound()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((roundId) => {
        if (roundId) this.activeRoundId.set(roundId);
      });
  }
}
