/*
 * Shows one competition and sends the golfer's changes to it. Loading the detail is the centre:
 * ngOnInit, a pull to refresh, and each accepted change or dialog lead back to
 * getCompetitionDetail, whose answer then triggers the group list and either the winners or the
 * check of the round in progress. The answers land in signals, from which the computed values
 * derive buttons, heading and podium. Two guards are shared by all actions: changing admits one
 * request at a time, and isOpening admits one dialog or page at a time.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { podiumOutline } from 'ionicons/icons';
import { Observable, Subscription, finalize } from 'rxjs';
import { LOADING_GIF_WINNER } from '../../core/config/app-constants';
import { AuthService } from '../../core/session/auth.service';
import { pictureAddress } from '../../core/util/picture-address';
import { UtilService } from '../../core/util/util.service';
import { CompetitionService } from '../../services/competition.service';
import { RoundService } from '../../services/round.service';
import { NavStack } from '../../ui/nav-stack.service';
import { PushedPageHeaderComponent } from '../../ui/pushed-page-header.component';
import {
  DetailAction,
  detailActions,
  isCompetitionEnd,
  isHostByName,
  isJoined,
  isSameCompetition,
  playerNumber,
  podiumPlaces,
  registrationHeading,
} from './competition-detail-rules';
import { CompetitionDetail, GroupHandicap, Id, WinnerEntry } from '../../../../contract/competitions';
import { EndConfirmation } from './end-confirmation.component';
import { GroupTabsComponent } from '../leaderboard/group-tabs.component';
import { HistoryDetailAlert } from '../../ui/history-detail-alert.component';
import { needsHandicap } from '../invites/invite-rules';
import { ALL_TAB, groupSelectorOf } from '../leaderboard/leaderboard-rules';
import { LeaveConfirmation } from './leave-confirmation.component';
import { openDialog } from '../dialogs/open-dialog';
import { PlayerStatus } from '../../../../contract/codes';

/** The changes sent from this page; each disables its own button until its answer is in. */
type Change = 'join' | 'leave' | 'end';

/**
 * Typed as a Record over DetailAction, so a new action does not compile until it has a label here
 * and a color below.
 */
const ACTION_LABELS: Record<DetailAction, string> = {
  join: 'Join Competition',
  start: 'Start Round',
  resume: 'Resume',
  leaderboard: 'Leaderboard',
  leave: 'leave Competition',
  end: 'end Competition',
};

const ACTION_COLORS: Record<DetailAction, string> = {
  join: 'primary',
  start: 'primary',
  resume: 'primary',
  leaderboard: 'success',
  leave: 'danger',
  end: 'danger',
};

/**
 * One competition: its facts, its players and host while it runs, its winners once ended, and
 * the golfer's ways to act on it. Every change reloads the detail, so the view always follows
 * what the back end holds.
 */
@Component({
  selector: 'app-competition-detail',
  templateUrl: './competition-detail.page.html',
  styleUrl: './competition-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PushedPageHeaderComponent,
    IonContent,
    IonButton,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    GroupTabsComponent,
    LeaveConfirmation,
    EndConfirmation,
    HistoryDetailAlert,
  ],
})
export class CompetitionDetailPage implements OnInit {
  private readonly competitionService = inject(CompetitionService);
  private readonly roundService = inject(RoundService);
  private readonly authService = inject(AuthService);
  private readonly util = inject(UtilService);
  private readonly navStack = inject(NavStack);
  private readonly modalController = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  /** The competition key: a public ID or the identifier creation gave. */
  readonly id = input<Id | null>(null);

  /**
   * Null until a first load succeeds. A later load that answers with nothing leaves the last good
   * detail in place.
   */
  protected readonly competitionDetail = signal<CompetitionDetail | null>(null);
  protected readonly groupHandicaps = signal<GroupHandicap[] | null>(null);
  /**
   * Null means no winners have been read yet, while an empty array means the answer held none.
   */
  protected readonly players = signal<WinnerEntry[] | null>(null);
  /**
   * Kept across reloads, so a refresh asks again for the winners of the tab the golfer is on.
   */
  protected readonly selectedTab = signal(ALL_TAB);
  protected readonly isActiveRoundSameCompetition = signal(false);
  protected readonly isRequesting = signal(false);
  protected readonly isRequestingWinner = signal(false);
  protected readonly showModal = signal(false);
  protected readonly showModalLeaveCompetition = signal(false);
  protected readonly showModalEndCompetition = signal(false);
  /**
   * One slot for all three changes: while a leave is on its way, a join or an end is refused too,
   * though isBusy reports just the leave.
   */
  protected readonly changing = signal<Change | null>(null);
  /** A dialog or page is being opened; a second tap must not open another. */
  protected readonly isOpening = signal(false);

  protected readonly isCompetitionEnd = computed(() => {
    const detail = this.competitionDetail();
    return detail !== null && isCompetitionEnd(detail);
  });
  protected readonly isHost = computed(() => isHostByName(this.authService.getFullName(), this.competitionDetail()?.host_name));
  /**
   * Empty until a detail is loaded. For a joined player in a running competition the result is
   * start, leaderboard, leave; start becomes resume when the round in progress belongs to this
   * competition, the host also gets end, and after the end leaderboard alone remains.
   */
  protected readonly actions = computed(() => {
    const detail = this.competitionDetail();
    if (!detail) return [];
    return detailActions({
      isJoined: isJoined(detail),
      isEnded: this.isCompetitionEnd(),
      isHost: this.isHost(),
      isActiveRoundSameCompetition: this.isActiveRoundSameCompetition(),
    });
  });
  protected readonly dateSpan = computed(() => {
    const detail = this.competitionDetail();
    return detail ? `${this.util.getDateTimeFromEpoch(detail.start_date)} - ${this.util.getDateTimeFromEpoch(detail.end_date)}` : '';
  });
  /**
   * Falls back to an empty list when players is no array, so the count in the heading and the list
   * itself need no check of their own.
   */
  protected readonly registered = computed(() => {
    const players = this.competitionDetail()?.players;
    return Array.isArray(players) ? players : [];
  });
  /**
   * Sets registered players against places: one entry and a total_player of 20 read "1/20".
   */
  protected readonly heading = computed(() => registrationHeading(this.registered().length, this.competitionDetail()?.total_player));
  protected readonly playerNumber = computed(() => playerNumber(this.competitionDetail()?.total_player));
  protected readonly podium = computed(() => podiumPlaces(this.players()));

  protected readonly labels = ACTION_LABELS;
  protected readonly colors = ACTION_COLORS;
  protected readonly loadingGifWinner = LOADING_GIF_WINNER;
  protected readonly icons = { podium: podiumOutline };

  /** The round in progress on this device, read once when the page opens. */
  private isActiveRound: string | null = null;
  /**
   * The latest detail and winners subscriptions are held so that a newer request can cancel the
   * older one and a late answer cannot overwrite a newer one.
   */
  private detailRequest: Subscription | undefined;
  private winnerRequest: Subscription | undefined;

  ngOnInit(): void {
    // Read before the load starts, because the load's answer uses it to decide whether to check
    // the round's competition.
    this.isActiveRound = this.roundService.isRoundActive();
    this.getCompetitionDetail();
  }

  // Loading

  protected getCompetitionDetail(done?: () => void): void {
    const key = this.id();
    // Without a key nothing is requested, but done still has to run, or the refresher that passed
    // it would keep spinning.
    if (key === null || key === undefined || key === '') {
      done?.();
      return;
    }
    // Cancelling also runs the finalize of the older request, so a refresher waiting on it is
    // closed as well.
    this.detailRequest?.unsubscribe();
    // A caller that passes done shows its own progress, so the page's loading state is left alone.
    if (!done) this.isRequesting.set(true);
    this.detailRequest = this.competitionService
      .getCompetitionDetail(key)
      .pipe(
        takeUntilDestroyed(this.destroyRef),
        finalize(() => done?.()),
      )
      .subscribe((detail) => {
        this.isRequesting.set(false);
        if (!detail) return;
        // Must come before the calls below: getCompetitionWinner takes the competition from this
        // signal, not from a parameter.
        this.competitionDetail.set(detail);
        this.getGroupHandicap(detail.competition_id);
        // An ended competition needs winners. A running one needs the round check, and just when a
        // round is in progress, since the flag is false otherwise.
        if (isCompetitionEnd(detail)) {
          this.getCompetitionWinner();
        } else if (this.isActiveRound) {
          this.isRoundCompetitionActive(this.isActiveRound, detail.competition_name);
        }
      });
  }

  private getGroupHandicap(competitionId: Id): void {
    this.competitionService
      .getGroupHandicap(competitionId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((groups) => {
        // An answer without a list keeps the groups already shown.
        if (groups && Array.isArray(groups.data)) this.groupHandicaps.set(groups.data);
      });
  }

  /**
   * Matches by name: the service answers with the competition name of the round or false, and
   * equality with this competition's name turns start into resume.
   */
  private isRoundCompetitionActive(roundId: string, competitionName: string): void {
    this.roundService
      .isRoundActiveSameCompetition(roundId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((name) => this.isActiveRoundSameCompetition.set(isSameCompetition(name, competitionName)));
  }

  /** The winners of the chosen tab; a later tab replaces an answer still on its way. */
  protected getCompetitionWinner(): void {
    const detail = this.competitionDetail();
    if (!detail) return;
    // Dropping the older request keeps the podium in step with the chosen tab. The former tab's
    // list stays in players until the new answer arrives.
    this.winnerRequest?.unsubscribe();
    this.isRequestingWinner.set(true);
    this.winnerRequest = this.competitionService
      .getCompetitionWinner(detail.competition_id, groupSelectorOf(this.selectedTab()))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((winners) => {
        // An unreadable answer is stored as an empty list, so the page treats it like a group
        // without winners.
        this.players.set(winners && Array.isArray(winners.players) ? winners.players : []);
        this.isRequestingWinner.set(false);
      });
  }

  protected setHandicapTab(tab: string): void {
    // Set first, because getCompetitionWinner reads the tab from this signal.
    this.selectedTab.set(tab);
    this.getCompetitionWinner();
  }

  protected refresh(event: Event): void {
    const refresher = event.target as HTMLIonRefresherElement;
    // A round may have started or ended elsewhere since the page opened.
    this.isActiveRound = this.roundService.isRoundActive();
    // With no round in progress the load skips the name check, so an earlier true would stay and
    // keep offering resume.
    if (!this.isActiveRound) this.isActiveRoundSameCompetition.set(false);
    // Runs from finalize, so the refresher closes on an answer, on an error and when a newer load
    // replaces this one.
    this.getCompetitionDetail(() => void refresher.complete());
  }

  // Actions

  protected act(action: DetailAction): void {
    switch (action) {
      case 'join':
        return void this.joinCompetition();
      case 'start':
        return void this.startRoundCompetition();
      case 'resume':
        return void this.resumeRoundCompetition();
      case 'leaderboard':
        return void this.openLeaderboard();
      case 'leave':
        return this.showModalLeaveCompetition.set(true);
      case 'end':
        return this.showModalEndCompetition.set(true);
    }
  }

  protected isBusy(action: DetailAction): boolean {
    const change = this.changing();
    // Join is busy while a dialog or page is opening as well, because it may have to open the
    // handicap dialog before anything is sent.
    return change === action || (action === 'join' && this.isOpening());
  }

  /**
   * Has two ways to join. A format that needs no handicap sends the join from here; the others
   * open a dialog that sends the join itself, leaving this page just the reload.
   */
  protected async joinCompetition(): Promise<void> {
    const detail = this.competitionDetail();
    if (!detail || this.changing() || this.isOpening()) return;
    if (!needsHandicap(detail.competition_format_id)) {
      // The success callback is empty because this path has no confirmation to close; sendChange
      // does the reload.
      this.sendChange('join', () => this.competitionService.changeStatusPlayerCompetition({ status: PlayerStatus.join }, detail.competition_id), () => undefined);
      return;
    }
    const joined = await this.openOnce(async () => {
      const { SetupHostHandicapModal, HOST_HANDICAP_TITLE_ID } = await import('./setup-host-handicap.modal');
      return openDialog<boolean>(this.modalController, SetupHostHandicapModal, { id: detail.competition_id }, HOST_HANDICAP_TITLE_ID);
    });
    // Compared with true, since a closed dialog gives false and a refused opening gives undefined;
    // neither changed anything on the back end.
    if (joined === true) this.getCompetitionDetail();
  }

  protected async openAddPlayerModal(): Promise<void> {
    const detail = this.competitionDetail();
    if (!detail) return;
    const sent = await this.openOnce(async () => {
      const { InvitePlayerModal, INVITE_PLAYER_TITLE_ID } = await import('../invites/invite-player.modal');
      const props = { id: detail.competition_id, format: detail.competition_format_id };
      return openDialog<boolean>(this.modalController, InvitePlayerModal, props, INVITE_PLAYER_TITLE_ID);
    });
    // As after a join, the reload brings in a changed player list just when the dialog reports
    // that something was sent.
    if (sent === true) this.getCompetitionDetail();
  }

  protected async startRoundCompetition(): Promise<void> {
    const detail = this.competitionDetail();
    if (!detail) return;
    // Any round in progress blocks a new one. The value dates from opening the page or from the
    // last refresh.
    if (this.isActiveRound) {
      this.showModal.set(true);
      return;
    }
    await this.openOnce(async () => {
      const { SetupRoundPage } = await import('../../round/setup/setup-round.page');
      await this.navStack.push(SetupRoundPage, { competitionDetail: detail });
    });
  }

  protected async resumeRoundCompetition(): Promise<void> {
    const detail = this.competitionDetail();
    // Needs a round in progress; the input page then receives the competition's id rather than the
    // whole detail.
    if (!detail || !this.isActiveRound) return;
    await this.openOnce(async () => {
      const { RoundInputPage } = await import('../../round/input/round-input.page');
      await this.navStack.push(RoundInputPage, { competitionId: detail.competition_id });
    });
  }

  protected async openLeaderboard(): Promise<void> {
    const detail = this.competitionDetail();
    if (!detail) return;
    await this.openOnce(async () => {
      const { LeaderboardPage } = await import('../leaderboard/leaderboard.page');
      await this.navStack.push(LeaderboardPage, { id: detail.competition_id });
    });
  }

  protected backAndLeave(): void {
    const detail = this.competitionDetail();
    if (!detail) return;
    // The confirmation closes in the success callback, so after a refusal it stays open and the
    // golfer can press again.
    this.sendChange('leave', () => this.competitionService.changeStatusPlayerCompetition({ status: PlayerStatus.leave }, detail.competition_id), () =>
      this.showModalLeaveCompetition.set(false),
    );
  }

  protected backAndEnd(): void {
    const detail = this.competitionDetail();
    if (!detail) return;
    this.sendChange('end', () => this.competitionService.endCompetition(detail.competition_id), () => this.showModalEndCompetition.set(false));
  }

  /** Sends one change unless one is on its way, then reloads the detail when it was taken. */
  private sendChange(change: Change, request: () => Observable<unknown>, onSuccess: () => void): void {
    if (this.changing()) return;
    this.changing.set(change);
    request()
      .pipe(
        takeUntilDestroyed(this.destroyRef),
        finalize(() => this.changing.set(null)),
      )
      .subscribe((answer) => {
        // Undefined, null and false count as a refusal; every other answer counts as taken.
        if (answer === undefined || answer === null || answer === false) return;
        onSuccess();
        this.getCompetitionDetail();
      });
  }

  /**
   * Runs open unless another opening is pending, in which case the caller gets undefined. The
   * finally block frees the flag even when an import or a push fails, and the error still reaches
   * the caller.
   */
  private async openOnce<R>(open: () => Promise<R | undefined>): Promise<R | undefined> {
    if (this.isOpening()) return undefined;
    this.isOpening.set(true);
    try {
      return await open();
    } finally {
      this.isOpening.set(false);
    }
  }

  // Template helpers

  protected closeAlert(): void {
    this.showModal.set(false);
  }

  protected pictureOf(fileName: string | null | undefined): string | null {
    return pictureAddress('profile', fileName);
  }
}
