/*
 * Drives the leaderboard page against a fake service whose answers are subjects, so a test decides
 * when each load returns and in what order. `openBoard` renders the page and hands back readers of
 * the DOM together with the recorded loads and live streams, both indexed by the order in which
 * they were asked for. The first group of tests covers loading, switching, tabs and refresh; the
 * "live" group covers when a stream opens, closes and changes the rows. Real timers are used
 * except where a test fakes them, since a stream opens only some time after its board is in.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of } from 'rxjs';
import { CompetitionStatus } from '../../core/config/app-constants';
import { CompetitionService, LiveLeaderboardEvent } from '../../services/competition.service';
import { NavStack } from '../../ui/nav-stack.service';
import { GroupHandicapList, Id, Leaderboard, LeaderboardPlayer } from '../../../../contract/competitions';
import { LeaderboardPage } from './leaderboard.page';

/**
 * `out` and `inn` are the System 36 points of the two nines; the other figures are the same for
 * each player. No `player_id` is set, so tests that need one add it.
 */
function player(name: string, position: number, out: number, inn: number): LeaderboardPlayer {
  return {
    position,
    player_name: name,
    total_gross: 80,
    handicap: 18,
    total_net: 62,
    thru: 18,
    score_detail: {
      holes: Array.from({ length: 18 }, (_, i) => ({ hole_number: i + 1, stroke_score: '-', system36_score: 2, stableford_score: 2 })),
      total_out: { stroke: 40, system36: out, stableford: 18 },
      total_in: { stroke: 40, system36: inn, stableford: 18 },
    },
  };
}

/**
 * Under System36 these rows give handicaps of 36 - 36 = 0 for Ann and 36 - 24 = 12 for Bob, both
 * different from the 18 they carry.
 */
const stableford: Leaderboard = {
  gc_name: 'Cedar Hills',
  gc_location: 'Bogor',
  competition_name: 'Cedar Cup',
  competition_format: 'Stableford',
  competition_status_id: 1,
  players: [player('Ann Lee', 1, 18, 18), player('Bob Ray', 2, 14, 10)],
};
/**
 * The id doubles as the tab's value and as the selector the page sends for it.
 */
const groups: GroupHandicapList = { data: [{ secure_id: 'g-low', name: 'A' }] };

/**
 * The members the tests call on the page. The page is cast to this shape through `unknown`, so the
 * compiler does not notice when one is renamed there; the test fails at run time instead.
 */
interface BoardView {
  setHandicapTab(tab: string): void;
  switchTable(): void;
  toggleRow(index: number): void;
  refresh(event: Event): void;
  isRequesting(): boolean;
}

/**
 * Sets up a fresh page with its own records, so nothing carries over between tests. The initial
 * load is already waiting in `answers[0]` on return, and the test has to answer it.
 */
function openBoard() {
  const answers: { selector: string; answer: Subject<Leaderboard | undefined> }[] = [];
  let groupReads = 0;
  const streams: { selector: string; events: Subject<LiveLeaderboardEvent> }[] = [];
  const competitionService: Partial<CompetitionService> = {
    // Each call gets its own subject, so `observed` tells whether that one stream is still
    // subscribed to.
    followCompetitionLeaderboard: (_id: Id, selector: Id) => {
      const events = new Subject<LiveLeaderboardEvent>();
      streams.push({ selector: String(selector), events });
      return events;
    },
    getCompetitionLeaderboard: (_id: Id, selector: Id) => {
      // Nothing is emitted until the test does so, which keeps the load pending and lets loads be
      // answered out of order.
      const answer = new Subject<Leaderboard | undefined>();
      answers.push({ selector: String(selector), answer });
      return answer;
    },
    // Counts the call and then returns the groups. `of` emits synchronously, so the tabs are there
    // by the next change detection.
    getGroupHandicap: () => (groupReads++, of(groups)),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: CompetitionService, useValue: competitionService },
      { provide: NavStack, useValue: { pop: () => Promise.resolve() } },
    ],
  });
  const fixture = TestBed.createComponent(LeaderboardPage);
  // The id is set before the first change detection so that the page already has it when it first
  // renders.
  fixture.componentRef.setInput('id', 41);
  fixture.detectChanges();
  const view = fixture.componentInstance as unknown as BoardView;
  const el = fixture.nativeElement as HTMLElement;
  // Emits once and completes, as a single request would, then redraws. An undefined board plays
  // the part of a load that failed.
  const answer = (index: number, board: Leaderboard | undefined) => {
    answers[index].answer.next(board);
    answers[index].answer.complete();
    fixture.detectChanges();
  };
  // These readers are functions because the DOM changes during a test; each call queries it
  // afresh.
  const tables = () => [...el.querySelectorAll('.board')].map((t) => t.getAttribute('data-table'));
  const column = (name: 'handicap' | 'name') => [...el.querySelectorAll(`.board .row .${name}`)].map((c) => c.textContent?.trim());
  const tabs = () => [...el.querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim());
  const moved = () => [...el.querySelectorAll('.board .row.moved .name')].map((c) => c.textContent?.trim());
  // `groupReads` is handed out as a function, since the plain number would be copied while it is
  // still what it was at this point.
  return { fixture, view, el, answers, answer, tables, column, tabs, moved, streams, groupReads: () => groupReads };
}

describe('LeaderboardPage', () => {
  it('shows the format\'s table, switches to strokes and back, and loads the group tabs', () => {
    const { fixture, view, el, answer, tables, tabs } = openBoard();
    answer(0, stableford);
    expect(tables()).toEqual(['stableford']);
    expect(tabs()).toEqual(['all', 'A']);
    expect(el.querySelector('.switch')?.textContent?.trim()).toBe('stroke score');

    // Called on the instance rather than by a click, so the test has to ask for the redraw itself.
    view.switchTable();
    fixture.detectChanges();
    expect(tables()).toEqual(['stroke']);
    expect(el.querySelector('.switch')?.textContent?.trim()).toBe('Stableford score');
  });

  it('derives the System 36 handicap from the points, and shows the groups only once it has finished', () => {
    const { fixture, view, answer, column, tabs, groupReads } = openBoard();
    answer(0, { ...stableford, competition_format: 'System36' });
    // Derived from the points: 0 and 12, where the received handicap would show 18 twice. The same
    // must hold after switching to strokes below.
    expect(column('handicap')).toEqual(['0', '12']);
    expect(tabs()).toEqual(['all']);
    expect(groupReads()).toBe(0);

    view.switchTable();
    fixture.detectChanges();
    expect(column('handicap')).toEqual(['0', '12']);

    // Choosing a tab, even the one already selected, starts another load, which lands in
    // `answers[1]`. That answer reports the finish status, and only then are the groups read.
    view.setHandicapTab('all');
    answer(1, { ...stableford, competition_format: 'System36', competition_status_id: CompetitionStatus.finish });
    expect(groupReads()).toBe(1);
  });

  it('fills the table only with the answer of the tab chosen last', () => {
    const { view, answers, answer, column } = openBoard();
    answer(0, stableford);
    view.setHandicapTab('g-low');
    view.setHandicapTab('all');
    expect(answers.map((a) => a.selector)).toEqual(['', 'g-low', '']);
    // The last request is answered first and the overtaken 'g-low' request after it. The late
    // answer must not replace the rows of the tab now selected.
    answer(2, { ...stableford, players: [player('Cid Moe', 1, 18, 18)] });
    answer(1, { ...stableford, players: [player('Stale Sam', 1, 18, 18)] });
    expect(column('name')).toEqual(['Cid Moe']);
  });

  it('empties the rows when a group cannot be read, keeping the lines above', () => {
    const { fixture, view, el, answer, tables } = openBoard();
    answer(0, stableford);
    view.toggleRow(1);
    fixture.detectChanges();
    expect(el.querySelectorAll('.detail .grid')).toHaveLength(2);

    view.setHandicapTab('g-low');
    // The load fails while a row is open: its table goes, but the competition's name, which came
    // with the earlier answer, has to stay.
    answer(1, undefined);
    expect(tables()).toEqual([]);
    expect(el.textContent).toContain('No players in this group');
    expect(el.textContent).toContain('Cedar Cup');
  });

  it('a pull to refresh keeps the board on screen, all of it drawn, and lets the refresher go when the answer is in', async () => {
    const { fixture, view, el, answer, column } = openBoard();
    const inFirstFrame = () => el.querySelector('.board')?.classList.contains('first-frame');
    answer(0, stableford);
    // The `first-frame` class goes only after a real frame, so the test polls, redrawing on each
    // try to bring the change into the DOM.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(inFirstFrame()).toBe(false);
    }, { timeout: 5000 });
    // Stands in for the refresher element, whose `complete` ends the pull gesture.
    const complete = vi.fn(() => Promise.resolve());
    view.refresh({ target: { complete } } as unknown as Event);
    // A refresh must not count as a blocking load, or the board would vanish while the answer is
    // pending.
    expect(view.isRequesting()).toBe(false);
    expect(column('name')).toEqual(['Ann Lee', 'Bob Ray']);
    // Not called while the load is pending, and exactly once when it is answered.
    expect(complete).not.toHaveBeenCalled();
    answer(1, { ...stableford, players: [player('Bob Ray', 1, 20, 20), player('Ann Lee', 2, 18, 18)] });
    expect(complete).toHaveBeenCalledTimes(1);
    expect(column('name')).toEqual(['Bob Ray', 'Ann Lee']);
    // Where the golfer scrolled it, no run of the board waits for a frame.
    expect(inFirstFrame()).toBe(false);
  });

  it('draws every row of a large board at once, in runs of twenty, and opens the row tapped in any run', () => {
    const { fixture, el, answer, column } = openBoard();
    const many = Array.from({ length: 45 }, (_, i) => player(`Player ${i + 1}`, i + 1, 18, 18));
    answer(0, { ...stableford, players: many });
    expect(column('name')).toEqual(many.map((row) => row.player_name));
    const runs = [...el.querySelectorAll('.board [role="rowgroup"]')].map((run) => run.querySelectorAll('.row').length);
    // 45 rows split into 20, 20 and 5.
    expect(runs).toEqual([20, 20, 5]);
    // Index 42 counts over the whole board and is the third row of the last run. A real click is
    // used so that the path from a row inside a run back to its place on the board is tested too.
    (el.querySelectorAll('.board .row .row-toggle')[42] as HTMLElement).click();
    fixture.detectChanges();
    expect(el.querySelector('.board .row-toggle[aria-expanded="true"]')?.textContent?.trim()).toBe('Player 43');
    expect(el.querySelectorAll('.board .detail')).toHaveLength(1);
  });

  describe('live', () => {
    /** The stream opens after the frame that paints the board. */
    const streamsOpened = (streams: unknown[], count: number) => vi.waitFor(() => expect(streams).toHaveLength(count), { timeout: 5000 });
    const live = (board: Leaderboard): LiveLeaderboardEvent => ({ kind: 'board', board });
    // Ids follow the order of the list, Ann 1 and Bob 2, and stay with the player when the rows
    // are reordered later.
    const withIds = (players: LeaderboardPlayer[]) => players.map((row, index) => ({ ...row, player_id: index + 1 }));

    it('replaces the rows as the board changes, keeps an open row open and marks the rows that moved for a moment', async () => {
      const { fixture, view, el, answer, column, moved, streams } = openBoard();
      const [ann, bob] = withIds(stableford.players);
      answer(0, { ...stableford, players: [ann!, bob!] });
      await streamsOpened(streams, 1);
      // The clock is faked only now: the stream opens in real time, while the timer that clears
      // the marks must start on the fake clock to be run forward below.
      vi.useFakeTimers();
      try {
        view.toggleRow(0);
        // The same board as the one loaded, so no row may be marked.
        streams[0]!.events.next(live({ ...stableford, players: [ann!, bob!] }));
        fixture.detectChanges();
        expect(moved()).toEqual([]);

        // Bob goes from 2 to 1 with 76 instead of 80; Ann only drops a place. Both rows count as
        // moved.
        streams[0]!.events.next(live({ ...stableford, players: [{ ...bob!, position: 1, total_gross: 76 }, { ...ann!, position: 2 }] }));
        fixture.detectChanges();
        expect(column('name')).toEqual(['Bob Ray', 'Ann Lee']);
        expect(moved()).toEqual(['Bob Ray', 'Ann Lee']);
        // Ann's detail stays open where her row went.
        expect(el.querySelector('.detail')?.previousElementSibling?.textContent).toContain('Ann Lee');

        // By 2.6 seconds the marks must have been cleared.
        vi.advanceTimersByTime(2600);
        fixture.detectChanges();
        expect(moved()).toEqual([]);
      } finally {
        // Runs even when an expectation fails, so the fake clock does not leak into later tests.
        vi.useRealTimers();
      }
    });

    it('follows the chosen group once its board is in, stops while the app is in the background and when the screen is left', async () => {
      const { view, answer, streams } = openBoard();
      // The stream's first event is the board again: it is opened once the load has been drawn.
      expect(streams).toEqual([]);
      answer(0, stableford);
      await streamsOpened(streams, 1);
      view.setHandicapTab('g-low');
      // The old stream is dropped as soon as the tab changes, before the new group's board
      // arrives; otherwise its events could fill the wrong tab.
      expect(streams[0]!.events.observed).toBe(false);
      // Even a failed load is followed by a stream for the chosen group.
      answer(1, undefined);
      await streamsOpened(streams, 2);
      expect(streams.map((stream) => stream.selector)).toEqual(['', 'g-low']);

      // The browser's visibility is read-only, so its getter is mocked and the event sent by hand.
      const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
      document.dispatchEvent(new Event('visibilitychange'));
      expect(streams[1]!.events.observed).toBe(false);
      hidden.mockReturnValue(false);
      document.dispatchEvent(new Event('visibilitychange'));
      // Coming back opens a new stream for the same group at once; here there is no board load to
      // wait for.
      expect(streams.map((stream) => stream.selector)).toEqual(['', 'g-low', 'g-low']);
      hidden.mockRestore();

      // Calls the page's method directly in place of leaving the screen. The subscription opened
      // on return must end as well, not just the earlier ones.
      (view as unknown as { stopLive(): void }).stopLive();
      expect(streams[2]!.events.observed).toBe(false);
    });

    it('after a refusal keeps the board and pull-to-refresh, which tries the stream again', async () => {
      const { view, answer, column, streams } = openBoard();
      answer(0, stableford);
      await streamsOpened(streams, 1);
      // A stream error must leave the loaded rows as they are.
      streams[0]!.events.error(new Error('refused'));
      expect(column('name')).toEqual(['Ann Lee', 'Bob Ray']);
      // A visibility change alone does not retry after a refusal; a refresh does, once its answer
      // is in.
      document.dispatchEvent(new Event('visibilitychange'));
      expect(streams).toHaveLength(1);
      view.refresh({ target: { complete: () => Promise.resolve() } } as unknown as Event);
      answer(1, stableford);
      await streamsOpened(streams, 2);
    });

    it('opens the stream after a large board is drawn, and only for the load chosen last', async () => {
      const { fixture, view, el, answer, column, streams } = openBoard();
      const many = Array.from({ length: 60 }, (_, i) => player(`Player ${i + 1}`, i + 1, 18, 18));
      const inFirstFrame = () => el.querySelector('.board')?.classList.contains('first-frame');
      answer(0, { ...stableford, players: many });
      expect(column('name')).toHaveLength(60);
      // The runs below the first wait for the board's first frame, then show.
      expect(inFirstFrame()).toBe(true);
      // The rows are drawn but the stream has not been asked for yet; it waits until after the
      // first frame.
      expect(streams).toEqual([]);
      await streamsOpened(streams, 1);
      fixture.detectChanges();
      expect(inFirstFrame()).toBe(false);

      view.setHandicapTab('g-low');
      view.setHandicapTab('all');
      // This answers the overtaken 'g-low' load. The 50 ms pause gives a stream wrongly scheduled
      // for it time to open, so the unchanged count means something.
      answer(1, { ...stableford, players: many });
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(streams).toHaveLength(1);
      answer(2, { ...stableford, players: many });
      await streamsOpened(streams, 2);
      // Both streams are for "all", so 'g-low' was never followed.
      expect(streams.map((stream) => stream.selector)).toEqual(['', '']);
      fixture.detectChanges();
      expect(inFirstFrame()).toBe(false);
    });
  });
});
