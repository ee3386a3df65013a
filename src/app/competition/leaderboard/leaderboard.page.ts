import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, ViewEncapsulation, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { Subscription, finalize } from 'rxjs';
import { CompetitionStatus, LOADING_GIF_CONTENT } from '../../core/config/app-constants';
import { afterNextFrame } from '../../core/util/after-paint';
import { CompetitionService, LiveLeaderboardEvent } from '../../services/competition.service';
import { PushedPageHeaderComponent } from '../../ui/pushed-page-header.component';
import { GroupHandicap, Id, Leaderboard, LeaderboardPlayer } from '../../../../contract/competitions';
import { GroupTabsComponent } from './group-tabs.component';
import { BoardRunDirective } from './board-run.directive';
import { RowView } from './board-rows';
import {
  ALL_TAB,
  BoardTable,
  changedRows,
  groupSelectorOf,
  handicapColumn,
  hasTableSwitch,
  loadsGroupTabs,
  rowGrids,
  rowKey,
  shownTables,
  switchLabel,
} from './leaderboard-rules';

/** One table as drawn: its kind and its rows in runs of a few screenfuls. */
interface TableView {
  table: BoardTable;
  caption: string;
  groups: RowView[][];
}

/** How long a row that changed in a live update stays marked. */
const MOVED_MARK_MS = 2500;

/**
 * Rows per run of rows. A run out of view is skipped whole by style, layout and paint, so the rows
 * below the screen cost little more than being in the document.
 */
const ROWS_PER_GROUP = 20;

const CAPTIONS: Record<BoardTable, string> = { stroke: 'stroke score', system36: 'System36 score', stableford: 'Stableford score' };

/**
 * The ranking of one competition, for everyone or one handicap group, in the counting of its
 * format and, for the point formats, in strokes too. Rows come ranked from the back end; this page
 * only picks the tables and opens a row into its holes. While another group loads, the course
 * lines and the tabs stay and only the table waits.
 */
@Component({
  selector: 'app-leaderboard',
  templateUrl: './leaderboard.page.html',
  styleUrl: './leaderboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Not emulated: the board's rows are drawn by BoardRows, outside the template. The styles are
  // held inside the page's own element instead.
  encapsulation: ViewEncapsulation.None,
  imports: [PushedPageHeaderComponent, IonContent, IonRefresher, IonRefresherContent, GroupTabsComponent, BoardRunDirective],
  host: { '(ionViewDidEnter)': 'followLive()', '(ionViewWillLeave)': 'stopLive()', '(document:visibilitychange)': 'visibilityChanged()' },
})
export class LeaderboardPage implements OnInit {
  private readonly competitionService = inject(CompetitionService);
  private readonly destroyRef = inject(DestroyRef);

  /** The competition's `competition_id`, given by the page that pushed this one or by the route's query. */
  readonly id = input<Id | null>(null);

  protected readonly leaderboard = signal<Leaderboard | null>(null);
  protected readonly players = signal<LeaderboardPlayer[]>([]);
  protected readonly groupHandicaps = signal<GroupHandicap[] | null>(null);
  protected readonly selectedTab = signal(ALL_TAB);
  protected readonly isShowMain = signal(true);
  protected readonly isRequesting = signal(false);
  /** Rows whose hole detail is open, by row key; every load closes them, a live update keeps them. */
  protected readonly openRows = signal<ReadonlySet<string>>(new Set());
  /**
   * A load's board is in its first frame: the runs after the first wait until it is painted (the
   * browser would otherwise lay out some of them below the screen ahead, in that very frame).
   */
  protected readonly isFirstFrame = signal(false);
  /** Rows that changed in the last live update, marked for a moment. */
  protected readonly movedRows = signal<ReadonlySet<string>>(new Set());

  protected readonly format = computed(() => this.leaderboard()?.competition_format ?? '');
  protected readonly hasSwitch = computed(() => hasTableSwitch(this.format()));
  protected readonly switchText = computed(() => switchLabel(this.format(), this.isShowMain()));
  protected readonly tables = computed<TableView[]>(() => {
    const format = this.format();
    const players = this.players();
    const moved = this.movedRows();
    const open = this.openRows();
    return shownTables(format, this.isShowMain(), players.length > 0).map((table) => {
      const rows = players.map((player, index): RowView => {
        const key = rowKey(player);
        return {
          index,
          key,
          moved: moved.has(key),
          open: open.has(key),
          position: player.position,
          name: player.player_name,
          gross: player.total_gross,
          handicap: handicapColumn(table, format, player),
          net: player.total_net,
          thru: player.thru,
        };
      });
      const groups: RowView[][] = [];
      for (let start = 0; start < rows.length; start += ROWS_PER_GROUP) groups.push(rows.slice(start, start + ROWS_PER_GROUP));
      return { table, caption: CAPTIONS[table], groups };
    });
  });

  protected readonly loadingGifContent = LOADING_GIF_CONTENT;

  private boardRequest: Subscription | undefined;
  private groupRequest: Subscription | undefined;
  private live: Subscription | undefined;
  private movedTimer: ReturnType<typeof setTimeout> | undefined;
  /** The competition has ended, or the back end refused the stream: pull-to-refresh only. */
  private liveClosed = false;
  /**
   * A load is on its way or not yet drawn. The stream opens once it is: its first event is the
   * same board again (over 300 kB for 200 players), whose reading would otherwise hold back the
   * frame that shows the board.
   */
  private isLoading = false;
  /** Counts the loads, so that only the latest one opens the stream. */
  private loadCount = 0;
  private isDestroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.isDestroyed = true;
      this.stopLive();
      clearTimeout(this.movedTimer);
    });
  }

  ngOnInit(): void {
    this.getCompetitionLeaderboard();
    this.followLive();
  }

  /**
   * Follows the board live while the screen is shown and the app in front; an update replaces
   * the rows in place and marks those that changed. Calling it again while it follows does nothing.
   */
  protected followLive(): void {
    const competitionId = this.id();
    if (this.live || this.liveClosed || this.isLoading || this.isDestroyed || document.hidden) return;
    if (competitionId === null || competitionId === undefined || competitionId === '') return;
    this.live = this.competitionService.followCompetitionLeaderboard(competitionId, groupSelectorOf(this.selectedTab())).subscribe({
      next: (event) => this.liveEvent(event),
      // Refused: the board stays as it is and pull-to-refresh still reads it.
      error: () => this.closeLive(),
      complete: () => this.closeLive(),
    });
  }

  protected stopLive(): void {
    this.live?.unsubscribe();
    this.live = undefined;
  }

  protected visibilityChanged(): void {
    if (document.hidden) this.stopLive();
    else this.followLive();
  }

  private closeLive(): void {
    this.liveClosed = true;
    this.live = undefined;
  }

  private liveEvent(event: LiveLeaderboardEvent): void {
    if (event.kind !== 'board' || this.isRequesting()) return;
    const rows = Array.isArray(event.board.players) ? event.board.players : [];
    const moved = changedRows(this.players(), rows);
    this.leaderboard.set(event.board);
    this.players.set(rows);
    if (moved.size === 0) return;
    this.movedRows.set(moved);
    clearTimeout(this.movedTimer);
    this.movedTimer = setTimeout(() => this.movedRows.set(new Set()), MOVED_MARK_MS);
  }

  /**
   * Loads the board of the chosen tab. A later load replaces an earlier one still on its way, so
   * an answer for a tab no longer chosen never fills the table.
   */
  protected getCompetitionLeaderboard(done?: () => void): void {
    const competitionId = this.id();
    if (competitionId === null || competitionId === undefined || competitionId === '') {
      done?.();
      return;
    }
    // Counted first: the load it replaces ends here, and must not open the stream.
    const load = ++this.loadCount;
    this.isLoading = true;
    this.boardRequest?.unsubscribe();
    // A pull to refresh keeps the board on screen; the refresher shows the wait.
    if (!done) this.isRequesting.set(true);
    this.boardRequest = this.competitionService
      .getCompetitionLeaderboard(competitionId, groupSelectorOf(this.selectedTab()))
      .pipe(
        takeUntilDestroyed(this.destroyRef),
        finalize(() => {
          done?.();
          this.loaded(load);
        }),
      )
      .subscribe((board) => {
        this.isRequesting.set(false);
        this.openRows.set(new Set());
        if (!board) {
          this.players.set([]);
          return;
        }
        this.leaderboard.set(board);
        this.players.set(Array.isArray(board.players) ? board.players : []);
        // A pull keeps the board where the golfer scrolled it: nothing of it waits.
        if (!done) this.isFirstFrame.set(true);
        // A finished competition's groups no longer change: read once for the screen.
        if (this.groupHandicaps() === null && loadsGroupTabs(board.competition_format, board.competition_status_id, CompetitionStatus.finish)) {
          this.getGroupHandicap(competitionId);
        }
      });
  }

  /**
   * The load has ended, its board drawn whole in the one frame that shows it (every row at once:
   * a screenful first and the rest a frame later cost a second frame of the whole page). The
   * stream opens after that frame (opening it takes a few ms too).
   */
  private loaded(load: number): void {
    if (load !== this.loadCount) return;
    afterNextFrame(() => {
      if (load !== this.loadCount) return;
      this.isFirstFrame.set(false);
      this.isLoading = false;
      this.followLive();
    });
  }

  private getGroupHandicap(competitionId: Id): void {
    this.groupRequest?.unsubscribe();
    this.groupRequest = this.competitionService
      .getGroupHandicap(competitionId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((groups) => {
        if (groups && Array.isArray(groups.data)) this.groupHandicaps.set(groups.data);
      });
  }

  protected setHandicapTab(tab: string): void {
    this.selectedTab.set(tab);
    this.getCompetitionLeaderboard();
    this.stopLive();
    this.followLive();
  }

  protected switchTable(): void {
    this.isShowMain.update((main) => !main);
  }

  /**
   * One listener for the whole table rather than one per row, which keeps a board of 200 players
   * quick to draw: a tap anywhere on a row, or on its name's button, opens or closes it.
   */
  protected rowClicked(event: Event): void {
    const row = (event.target as Element | null)?.closest('.row');
    const board = event.currentTarget as Element;
    if (row) this.toggleRow([...board.querySelectorAll('.row')].indexOf(row));
  }

  protected toggleRow(index: number): void {
    const player = this.players()[index];
    if (!player) return;
    const key = rowKey(player);
    this.openRows.update((open) => {
      const next = new Set(open);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }

  protected readonly grids = (row: RowView, table: BoardTable) => rowGrids(this.players()[row.index], table);

  /** A pull reads the board, and tries the live stream again if it had stopped. */
  protected refresh(event: Event): void {
    const refresher = event.target as HTMLIonRefresherElement;
    this.getCompetitionLeaderboard(() => void refresher.complete());
    this.liveClosed = false;
    this.followLive();
  }
}
