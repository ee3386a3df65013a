import { ApplicationRef, ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { documentTextOutline, podiumOutline, settingsOutline, settingsSharp } from 'ionicons/icons';
import { UtilService } from '../../core/util/util.service';
import { KeptReads } from '../../core/storage/kept-reads';
import { AppUpdates } from '../../core/updates/app-updates.service';
import { RoundService } from '../../services/round.service';
import { restartApp } from '../../core/util/app-restart';
import { whenIdle } from '../../core/util/when-idle';
import { NavStack } from '../../ui/nav-stack.service';
import { InputMemo } from './input-memo.component';
import { HoleStrip } from './hole-strip.component';
import { KeyPressDirective } from './key-press.directive';
import { SaveIndicator } from './save-indicator.component';
import { ScoreFields } from './score-fields.component';
import {
  Counter,
  HoleEdit,
  InputField,
  KEYPAD_ROWS,
  KeypadKey,
  MAX_COUNT,
  MemoPoints,
  TEE_SHOTS,
  changeScoresDetailActive,
  handleClearBtn,
  hitClubOnChange,
  hitOnchange,
  initialEditor,
  numberOnChange,
  parKey,
  penaltiesBtnOnChange,
  saveScorePoint,
  teeShotIcon,
  withEntry,
} from './keypad';
import { END_NEEDS_NETWORK, RoundConfirmation } from '../../ui/round-confirmation.component';
import { RoundSaveQueue } from '../saving/round-save-queue';
import { Club, HoleScore, Id, RoundDetail, RoundPlayer, SaveMode } from '../../../../contract/rounds';
import { generateHoleScore, generateScore, nameClubs } from '../saving/save-builders';
import { SelectPopoverDirective } from '../../core/forms/select-popover.directive';
import { presentDialog } from '../../core/util/present-dialog';
import { within } from '../../core/util/within';
import { RoundSaveQueues } from '../saving/round-save-queues';

/** A pause whose save could not leave: kept here, sent by itself later. */
export const PAUSED_ON_PHONE = 'paused: the scores are kept on this phone and sent once the network is back';

/** How long the golfer may pause on a hole before its edits other than keypad presses are sent. */
const EDIT_IDLE_MS = 3_000;

type ScorecardCode = [
  typeof import('../scorecard/score-card.page'),
  typeof import('../scorecard/score-card-rules'),
  typeof import('../scorecard/started-read'),
  typeof import('../scorecard/scorecard-marks'),
];
let scorecardModules: Promise<ScorecardCode> | null = null;

/**
 * The scorecard page and the rules that build it from what this page holds, kept once loaded: the
 * browser answers even a loaded module's import() in a task of its own, which a tap on "scorecard"
 * would wait for behind the frames and tasks already queued. A failed load is tried again next time.
 */
function scorecardCode(): Promise<ScorecardCode> {
  scorecardModules ??= Promise.all([
    import('../scorecard/score-card.page'),
    import('../scorecard/score-card-rules'),
    import('../scorecard/started-read'),
    import('../scorecard/scorecard-marks'),
  ]).catch((error: unknown) => {
    scorecardModules = null;
    throw error;
  });
  return scorecardModules;
}

/** A round with a non-empty `competition_id` is a competition round. */
function isCompetitionRound(round: Pick<RoundDetail, 'competition_id'>): boolean {
  return round.competition_id !== null && round.competition_id !== undefined && round.competition_id !== '';
}

/**
 * The round in progress, hole by hole, for every player. Every keypad press shows its value at
 * once and stores that one hole through the round's save queue; a change of player, the scorecard
 * and the ways out store the whole round. Nothing here waits for an answer before showing a press.
 */
@Component({
  selector: 'app-round-input',
  templateUrl: './round-input.page.html',
  styleUrls: ['./round-input.page.scss', '../round-state.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SelectPopoverDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonSkeletonText,
    RoundConfirmation,
    InputMemo,
    HoleStrip,
    ScoreFields,
    SaveIndicator,
    KeyPressDirective,
  ],
})
export class RoundInputPage implements OnInit {
  private readonly roundService = inject(RoundService);
  private readonly saveQueues = inject(RoundSaveQueues);
  private readonly util = inject(UtilService);
  private readonly navStack = inject(NavStack);
  private readonly modalController = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly kept = inject(KeptReads);
  private readonly releaseUpdates = inject(AppUpdates).holdOffer();
  private readonly appRef = inject(ApplicationRef);

  /**
   * The competition whose detail resumed the round. The round in progress is shown whatever this
   * holds, and the leaderboard follows the round's own competition.
   */
  readonly competitionId = input<Id | null>(null);

  protected readonly isRequesting = signal(false);
  protected readonly isSaveCheckPoint = signal(false);
  protected readonly isSaving = signal(false);
  protected readonly activeRoundId = signal<string | null>(null);
  protected readonly roundDetail = signal<RoundDetail | null>(null);
  protected readonly roundCompetitionId = signal<Id | null>(null);
  protected readonly playersDetail = signal<RoundPlayer[]>([]);
  protected readonly activePlayer = signal(0);
  protected readonly activePlayerId = signal<Id | null>(null);
  protected readonly activeHole = signal(0);
  protected readonly clubList = signal<Club[]>([]);
  protected readonly showModal = signal(false);
  protected readonly showMemoModal = signal(false);
  protected readonly editor = signal(initialEditor());
  /** The round could not be read: what is shown is the last round this device knows. */
  protected readonly isOffline = signal(false);
  /** The back end said the round has ended; this device no longer scores it. */
  protected readonly roundEnded = signal(false);
  /** Saves could not get through and wait on this phone: a lasting mark, since each save is silent. */
  protected readonly savesWait = signal(false);
  /** Why the last choice of the round confirmation did not go through. */
  protected readonly leaveNotice = signal<string | null>(null);

  protected readonly isContentShown = computed(() => !this.isRequesting() && !this.roundEnded() && this.playersDetail().length > 0);
  protected readonly shownPlayer = computed<RoundPlayer | undefined>(() => this.playersDetail()[this.activePlayer()]);
  protected readonly shownEntry = computed<HoleScore | undefined>(() => this.shownPlayer()?.score[this.activeHole()]);
  protected readonly shownHoles = computed<readonly HoleScore[]>(() => this.shownPlayer()?.score ?? []);

  // What the page itself shows of the editor and the players, each equal to its last value
  // whenever a keypad press leaves it unchanged: a press then draws only the score fields and the
  // hole strip, which read `editor` and `shownHoles` themselves.
  protected readonly playerNames = computed(() => this.playersDetail().map((p) => ({ id: p.player_id, name: p.player_name })), {
    equal: (a, b) => a.length === b.length && a.every((p, i) => p.id === b[i].id && p.name === b[i].name),
  });
  protected readonly teeShot = computed(
    () => {
      const { activeHit, activeHitClub, isHitClicked } = this.editor();
      return { hit: activeHit, club: activeHitClub, open: isHitClicked };
    },
    { equal: (a, b) => a.hit === b.hit && a.open === b.open && a.club?.club_id === b.club?.club_id && a.club?.club_name === b.club?.club_name },
  );
  protected readonly counts = computed<Record<Counter, number>>(
    () => {
      const { activeBunker, activeOB, activePenalties } = this.editor();
      return { bunker: activeBunker, ob: activeOB, penalties: activePenalties };
    },
    { equal: (a, b) => a.bunker === b.bunker && a.ob === b.ob && a.penalties === b.penalties },
  );
  protected readonly markedKey = computed(() => parKey(this.shownEntry()?.par));
  protected readonly createdText = computed(() => {
    const created = this.roundDetail()?.created;
    return typeof created === 'number' ? this.util.getDateTimeFromEpoch(created) : '';
  });

  protected readonly keypadRows = KEYPAD_ROWS;
  protected readonly maxCount = MAX_COUNT;
  protected readonly teeShots = TEE_SHOTS;
  protected readonly teeShotIcon = teeShotIcon;
  protected readonly counters: readonly { counter: Counter; label: string }[] = [
    { counter: 'bunker', label: 'bunker' },
    { counter: 'ob', label: 'OB' },
    { counter: 'penalties', label: 'penalties' },
  ];

  private queue: RoundSaveQueue | null = null;
  private isDestroyed = false;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private isOpeningScorecard = false;

  constructor() {
    addIcons({ documentTextOutline, podiumOutline, settingsOutline, settingsSharp });
    this.destroyRef.onDestroy(() => {
      this.isDestroyed = true;
      this.releaseUpdates();
      this.releaseEdits();
    });
  }

  ngOnInit(): void {
    this.getActiveRoundId();
    // The scorecard opens from what the phone holds when the network is gone, so its code must
    // already be here by then, not fetched from the unreachable origin at the tap; its pictures are
    // made then too, rather than in the frame that shows the first scorecard.
    whenIdle(() => void scorecardCode().then(([, , , marks]) => whenIdle(marks.prepareScorecardMarks), () => undefined));
  }

  // Loading

  protected getActiveRoundId(): void {
    this.isRequesting.set(true);
    this.roundService
      .readActiveRound()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(({ id, failed }) => {
        // Without signal the round this device holds is still the one to score.
        const roundId = id || (failed ? this.roundService.isRoundActive() : null);
        if (!roundId) {
          this.isOffline.set(failed);
          this.isRequesting.set(false);
          return;
        }
        this.activeRoundId.set(roundId);
        this.queue = this.saveQueues.ofRound(roundId);
        const queue = this.queue;
        this.isSaveCheckPoint.set(queue.status.sending);
        this.savesWait.set(queue.isStalled);
        const unwatch = this.saveQueues.watch(roundId, (status) => {
          this.isSaveCheckPoint.set(status.sending);
          this.savesWait.set(queue.isStalled);
          if (status.ended) this.leaveEndedRound();
        });
        this.destroyRef.onDestroy(unwatch);
        this.getRoundDetail(roundId);
        this.getClubList();
      });
  }

  protected getRoundDetail(roundId: string): void {
    const queue = this.saveQueues.ofRound(roundId);
    const ticket = queue.readTicket();
    this.isRequesting.set(true);
    this.roundService
      .getRoundScore(roundId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((read) => {
        this.isRequesting.set(false);
        if (read) this.saveQueues.tookRead(roundId, read);
        // Without signal, the last round this device read, kept up to date with what it stored.
        const detail = read ?? this.saveQueues.lastRead(roundId);
        this.isOffline.set(!read);
        if (!detail) return;
        const players = Array.isArray(detail.players) ? detail.players : [];
        const first = this.playersDetail().length === 0;
        this.roundDetail.set(detail);
        this.roundCompetitionId.set(isCompetitionRound(detail) ? detail.competition_id : null);
        // What this device typed that the read cannot hold yet stays what the golfer sees; a read
        // never undoes a press. A cached read predates every save acknowledged since it was kept.
        this.playersDetail.set(queue.overlay(players, read ? ticket : -1, this.clubList()));
        if (first) {
          this.activePlayer.set(0);
          this.activePlayerId.set(players[0]?.player_id ?? null);
          this.activeHole.set(0);
        }
        this.changeScoresDetailActive();
      });
  }

  /** The back end said the round has ended: nothing here can be saved any more; back to the tab's root. */
  private leaveEndedRound(): void {
    this.roundEnded.set(true);
    this.showModal.set(false);
    this.showMemoModal.set(false);
    this.isSaving.set(false);
    void this.navStack.popToRoot();
  }

  /** "retry" of the offline state: the round (and the round in progress) read again. */
  protected retryRead(): void {
    const roundId = this.activeRoundId();
    if (roundId === null) this.getActiveRoundId();
    else this.getRoundDetail(roundId);
  }

  protected getClubList(): void {
    this.kept
      .read('bag', this.roundService.getMyClubList())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((kept) => {
        const clubs = kept?.value;
        if (!Array.isArray(clubs)) return;
        this.clubList.set(clubs);
        // A club changed on this device but not yet read back is known by its id alone.
        this.playersDetail.update((players) => nameClubs(players, clubs));
        const club = this.shownEntry()?.tee_club;
        this.editor.update((editor) =>
          club && editor.activeHitClub && String(editor.activeHitClub.club_id) === String(club.club_id) ? { ...editor, activeHitClub: club } : editor,
        );
      });
  }

  // Player and hole

  protected playerOnChange(index: number): void {
    const player = this.playersDetail()[index];
    if (!player || index === this.activePlayer()) return;
    this.activePlayer.set(index);
    this.activePlayerId.set(player.player_id);
    this.editor.update((editor) => ({ ...editor, activeInputScore: 'score' }));
    this.changeScoresDetailActive();
    this.saveScoreCheckpoint();
  }

  protected holeOnChange(index: number): void {
    if (index !== this.activeHole()) this.releaseEdits();
    this.activeHole.set(index);
    this.editor.update((editor) => ({ ...editor, activeInputScore: 'score' }));
    this.changeScoresDetailActive();
  }

  protected changeScoresDetailActive(): void {
    const entry = this.shownEntry();
    if (entry) this.editor.update((editor) => changeScoresDetailActive(editor, entry));
  }

  protected setActiveInput(field: InputField): void {
    this.editor.update((editor) => ({ ...editor, activeInputScore: field }));
  }

  // The hole editor

  /** A key of the keypad: a digit, "10" or "clear". */
  protected readonly pressKey = (key: string): void => {
    this.edit((entry) => (key === 'clear' ? handleClearBtn(this.editor(), entry) : numberOnChange(this.editor(), entry, key as KeypadKey)));
    // Drawn now, in the task of the tap, rather than in the next frame: the browser restyles and
    // lays out the changed fields while it finishes the tap, before that frame begins, and the
    // frame that shows the value has only to paint it. Nothing is left for the scheduled check.
    this.appRef.tick();
  };

  protected penaltiesBtnOnChange(step: '-' | '+', counter: Counter): void {
    this.edit((entry) => penaltiesBtnOnChange(this.editor(), entry, step, counter));
  }

  protected hitOnchange(value: number): void {
    this.editor.update((editor) => hitOnchange(editor, value));
  }

  protected hitClubOnChange(club: Club): void {
    this.edit((entry) => hitClubOnChange(this.editor(), entry, club));
  }

  protected saveScorePoint(points: MemoPoints): void {
    this.edit((entry) => saveScorePoint(this.editor(), entry, points));
  }

  /** Applies one rule to the shown entry, shows the result at once, then stores it when the rule asks. */
  private edit(rule: (entry: HoleScore) => HoleEdit): void {
    const entry = this.shownEntry();
    if (!entry) return;
    const player = this.activePlayer();
    const hole = this.activeHole();
    const result = rule(entry);
    this.playersDetail.update((players) => withEntry(players, player, hole, result.entry));
    this.editor.set(result.editor);
    if (result.notice) this.util.showToast('error', result.notice);
    if (result.checkpoint) this.saveScoreHoleCheckpoint(hole);
    else this.holdHoleEdit(hole);
  }

  /**
   * An edit other than a keypad press is kept at once (so a closed app keeps it too) as the same
   * hole checkpoint, sent when the golfer moves to another hole or after a pause in editing.
   */
  private holdHoleEdit(holeIndex: number): void {
    const playerId = this.activePlayerId();
    if (!this.queue || playerId === null) return;
    const data = generateHoleScore(this.playersDetail(), playerId, holeIndex);
    if (data.length === 0) return;
    void this.queue.holdHole({ data, is_permanent: SaveMode.checkpoint });
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.releaseEdits(), EDIT_IDLE_MS);
  }

  private releaseEdits(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    this.queue?.release();
  }

  // Saves

  /** Built once the frame that shows the press is drawn, from the players as the press left them. */
  protected saveScoreHoleCheckpoint(holeIndex: number): void {
    const playerId = this.activePlayerId();
    if (!this.queue || playerId === null) return;
    const players = this.playersDetail();
    this.queue.saveHoleSoon(() => {
      const data = generateHoleScore(players, playerId, holeIndex);
      return data.length > 0 ? { data, is_permanent: SaveMode.checkpoint } : null;
    });
  }

  protected saveScoreCheckpoint(): void {
    void this.saveRound(SaveMode.checkpoint);
  }

  /** Resolves false at once when there is no round to save; `atOnce` when the golfer waits on it. */
  private saveRound(mode: SaveMode, atOnce = false): Promise<boolean> {
    if (!this.queue) return Promise.resolve(false);
    return this.queue.saveRound({ data: generateScore(this.playersDetail()), is_permanent: mode }, atOnce);
  }

  // Pages and dialogs

  /**
   * The round checkpoint, then the scorecard. Should the checkpoint fail or hang, the scorecard opens
   * anyway after a short wait, from what this page holds: a dead spot never hides it.
   */
  protected async goToScorecard(): Promise<void> {
    if (this.isOpeningScorecard) return;
    // A second tap while the checkpoint is on its way must not push the scorecard twice.
    this.isOpeningScorecard = true;
    try {
      const players = this.playersDetail();
      const saving = this.saveRound(SaveMode.checkpoint, true);
      const [{ ScoreCardPage, SCORECARD_WAIT_MS }, { heldScorecard }, { StartedRead }] = await scorecardCode();
      const held = heldScorecard(players);
      const stored = await within(saving, SCORECARD_WAIT_MS, false);
      if (this.isDestroyed) return;
      const id = this.activeRoundId();
      const checkpoint = () => this.saveRound(SaveMode.checkpoint, true);
      // The back end's scorecard is asked for as soon as it holds the round, not once the page is
      // made: its answer travels while the page is built, and the page takes the read over.
      const started = stored && id !== null ? new StartedRead(this.roundService.getRoundScoreboard(id)) : null;
      try {
        await this.navStack.push(ScoreCardPage, { id, held, stored, checkpoint, scoreboard: started?.read ?? null });
      } finally {
        // Let go once the page was made (it holds the read from then on), or when none will be.
        started?.release();
      }
    } finally {
      this.isOpeningScorecard = false;
    }
  }

  protected async showLeaderboard(): Promise<void> {
    const { LeaderboardPage } = await import('../../competition/leaderboard/leaderboard.page');
    if (!this.isDestroyed) await this.navStack.push(LeaderboardPage, { id: this.roundCompetitionId() });
  }

  protected async openMyClubSetting(): Promise<void> {
    const { ClubSettingModal } = await import('./club-setting.modal');
    // Only its own "Close" leaves the dialog, since that is what sends the bag: no backdrop tap, no
    // hardware back (Ionic ties both to backdropDismiss).
    const dialog = await presentDialog(this.modalController, { component: ClubSettingModal, backdropDismiss: false }, 'club setting');
    void dialog.onDidDismiss().then(() => {
      if (!this.isDestroyed) this.getClubList();
    });
  }

  protected openModalBack(): void {
    this.showModal.set(true);
  }

  protected closeModal(): void {
    this.showModal.set(false);
    this.leaveNotice.set(null);
  }

  protected openMemoModal(): void {
    this.showMemoModal.set(true);
  }

  protected closeMemoModal(): void {
    this.showMemoModal.set(false);
  }

  // The ways out

  protected backAndPause(): void {
    this.leaveWith(SaveMode.checkpoint);
  }

  protected backAndSave(): void {
    this.leaveWith(SaveMode.endAndSave);
  }

  protected backAndDiscard(): void {
    this.leaveWith(SaveMode.endAndDiscard);
  }

  /**
   * Without the network a pause still holds: its save waits on this phone like any other and goes
   * by itself later, so the golfer is told so and taken back to the top without the restart, which
   * needs the network. An end must reach the back end before the round can be let go: the dialog
   * says why it stays. A refused save has said why itself.
   */
  private leaveWith(mode: SaveMode): void {
    const queue = this.queue;
    if (this.isSaving() || !queue) return;
    this.isSaving.set(true);
    this.leaveNotice.set(null);
    void this.saveRound(mode).then((stored) => {
      if (this.isDestroyed) return;
      if (stored) {
        if (mode !== SaveMode.checkpoint) this.roundService.delActiceRound();
        restartApp();
        return;
      }
      this.isSaving.set(false);
      if (!queue.isStalled || this.roundEnded()) return;
      if (mode !== SaveMode.checkpoint) {
        this.leaveNotice.set(END_NEEDS_NETWORK);
        return;
      }
      this.showModal.set(false);
      this.util.showToast('success', PAUSED_ON_PHONE);
      void this.navStack.popToRoot();
    });
  }
}
