/*
 * Drives the scorecard page through its rendered table. The `open` helper replaces the round
 * service with one that notes every read, sets the page's inputs, runs the first change detection
 * and hands back readers of the page's elements. The first tests check the table for a given card:
 * columns, row order, empty values, colours and the choice of player. The nested group gives the
 * page a card held by the device as well, and follows which of the two is shown as reads answer,
 * fail or hang and as "retry" runs.
 */
import { TestBed } from '@angular/core/testing';
import { NEVER, Observable, map, of, timer } from 'rxjs';
import { RoundService } from '../../services/round.service';
import { NavStack } from '../../ui/nav-stack.service';
import { Id, ScorecardHole, ScorecardPlayer } from '../../../../contract/rounds';
import { nineSum, scorecardHole } from '../round.fixtures';
import { SCORECARD_WAIT_MS, ScoreCardPage } from './score-card.page';

const hole = scorecardHole;
const sum = nineSum;

/**
 * `own` also picks the tee, Blue or Red, so the second heading tells which player's table is on
 * show. A null `totalPoints` makes the page leave out its points column and row. The second nine
 * differs from the first in its score of 41, which keeps the two sum rows apart.
 */
function player(name: string, own: boolean, holes: ScorecardHole[], totalPoints: number | null): ScorecardPlayer {
  return {
    player_name: name,
    is_current_player: own,
    tee_name: own ? 'Blue' : 'Red',
    score: holes,
    half_sum: sum,
    second_sum: { ...sum, score: 41 },
    total: {
      length: 6200, par: 72, gross_score: 81, gross_putt: 34, net_score: 70, net_putt: 30,
      total_point_1: 5, total_point_2: 'x', total_points: totalPoints, total_fairway: 0, total_par_on: 50,
      total_gb: 4, total_ob: 5, total_penalty: 6,
    },
  };
}

const eighteen = Array.from({ length: 18 }, (_, i) => hole(i + 1));

interface HeldOptions {
  held?: ScorecardPlayer[];
  stored?: boolean;
  checkpoint?: () => Promise<boolean>;
  /** The answers of the reads in turn; after them every read gives `card`. */
  answers?: Observable<ScorecardPlayer[] | undefined>[];
  /** The read the pushing page already started. */
  scoreboard?: Observable<ScorecardPlayer[] | undefined>;
}

function open(card: ScorecardPlayer[] | undefined, id: Id | null = 57, more: HeldOptions = {}) {
  const reads: Id[] = [];
  // A copy, because each read takes its answer off the front with `shift`, which would otherwise
  // empty the caller's array.
  const answers = [...(more.answers ?? [])];
  TestBed.configureTestingModule({
    providers: [
      { provide: RoundService, useValue: { getRoundScoreboard: (roundId: Id) => (reads.push(roundId), answers.shift() ?? of(card)) } },
      { provide: NavStack, useValue: { pop: () => Promise.resolve() } },
    ],
  });
  const fixture = TestBed.createComponent(ScoreCardPage);
  fixture.componentRef.setInput('id', id);
  if (more.held) fixture.componentRef.setInput('held', more.held);
  // Compared with undefined rather than tested for truth: false is the value that matters here,
  // and skipping it would leave the input at its default of true.
  if (more.stored !== undefined) fixture.componentRef.setInput('stored', more.stored);
  if (more.checkpoint) fixture.componentRef.setInput('checkpoint', more.checkpoint);
  if (more.scoreboard) fixture.componentRef.setInput('scoreboard', more.scoreboard);
  // This first pass runs `ngOnInit`, which decides between reading and showing the held card, so
  // the inputs have to be set before it. An answer made with `of` arrives during the same pass and
  // is already in the table when `open` returns.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const headings = () => [...el.querySelectorAll('thead th')].map((th) => th.textContent?.trim());
  // A cell holding several values (strokes and putts, two memo points) reads them apart.
  const cellText = (cell: Element): string =>
    cell.children.length > 0 ? [...cell.children].map((part) => part.textContent?.trim() ?? '').join(' ').trim() : (cell.textContent?.trim() ?? '');
  // Reads the page anew at each call, so a test can call it again after a click or a late answer.
  // Headings and data cells are taken together, left to right, which makes the row's heading index
  // 0 and the strokes with putts index 3.
  const rowCells = (selector: string) => [...el.querySelectorAll(selector)].map((row) => [...row.querySelectorAll('th, td')].map(cellText));
  const buttons = () => [...el.querySelectorAll<HTMLButtonElement>('button.player-button')];
  return { fixture, el, reads, headings, rowCells, buttons };
}

describe('ScoreCardPage', () => {
  it('reads the scorecard of the round it was given', () => {
    expect(open([player('Tess', true, eighteen, null)]).reads).toEqual([57]);
  });

  it('opened without a held scorecard (from a past round), waits for a slow answer however long it takes', async () => {
    const card = [player('Tess', true, eighteen, null)];
    // Without a held card the page sets no time limit on its read. An answer after 30 ms would be
    // lost if a limit meant as endless fired at once.
    const { fixture, el } = open(undefined, 57, { answers: [timer(30).pipe(map(() => card))] });
    await new Promise((resolve) => setTimeout(resolve, 60));
    fixture.detectChanges();
    expect(el.querySelectorAll('tbody tr').length).toBeGreaterThan(18);
  });

  it('shows only its header when the read fails or gives no players', () => {
    for (const card of [undefined, []]) {
      // `open` configures the testing module each time, which Angular refuses once a component has
      // been created from it, so the second round of the loop needs a reset.
      TestBed.resetTestingModule();
      const { el } = open(card);
      expect(el.querySelector('table')).toBeNull();
      expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('scorecard');
    }
  });

  it('without points has no "point" column and no "points" row', () => {
    const { headings, rowCells } = open([player('Tess', true, eighteen, null)]);
    expect(headings()).toEqual(['hole', 'Blue', 'par', 'score', 'tee-of club', 'fairway keep', 'par-on', 'bunker', 'OB', 'penalties']);
    expect(rowCells('.points-row')).toEqual([]);
  });

  it('with points adds both, and the gross row keeps every value under its own heading', () => {
    const { headings, rowCells } = open([player('Tess', true, eighteen, 36)]);
    // The point column sits between the score and the club, so every later value moves one place
    // to the right. In the gross row below, a fairway rate of 0 still reads "0", while a par-on
    // rate of 50 reads "50%".
    expect(headings()).toEqual(['hole', 'Blue', 'par', 'score', 'point', 'tee-of club', 'fairway keep', 'par-on', 'bunker', 'OB', 'penalties']);
    // hole, length, par, strokes+putts, memo points, point, club, fairway, par-on, bunker, OB, penalties
    expect(rowCells('.gross-row')).toEqual([['gross', '6200', '72', '81 34', '5 x', '', '', '0', '50%', '4', '5', '6']]);
    // 36 is the `totalPoints` passed in; the 30 beside it is the fixture's `net_putt`, which the
    // nett row shows too.
    expect(rowCells('.points-row')).toEqual([['points', '6200', '72', '36 30', '']]);
    expect(rowCells('.nett-row')).toEqual([['nett', '6200', '72', '70 30', '']]);
  });

  it('splits the holes into the nines with a sum row after each', () => {
    const { rowCells } = open([player('Tess', true, eighteen, null)]);
    const rows = rowCells('tbody tr');
    // Sum rows have an empty first cell, hence the two empty strings: after hole 9 and after hole
    // 18. The points row is absent because the total is null.
    expect(rows.map((cells) => cells[0])).toEqual([...'123456789'.split(''), '', ...Array.from({ length: 9 }, (_, i) => String(i + 10)), '', 'gross', 'nett']);
    // Index 9 is the sum of the front nine, right after nine hole rows. "40 17" is its strokes and
    // putts, and the empty cell before the two rates stands under the club heading.
    expect(rows[9]).toEqual(['', '3100', '36', '40 17', '3', '', '57%', '63%', '1', '2', '3']);
  });

  it('shows a nine-hole round as nine rows, the front sum and the back sum', () => {
    const { el } = open([player('Tess', true, eighteen.slice(0, 9), null)]);
    expect(el.querySelectorAll('tr.hole-row')).toHaveLength(9);
    // The back sum stays although no hole from 10 on was given.
    expect(el.querySelectorAll('tr.sum-row')).toHaveLength(2);
  });

  it('leaves the strokes and putts of an unplayed hole empty, on the neutral cell', () => {
    const holes = [hole(1), hole(2, { score: null, putt: null, fairway: null, par_on: null })];
    const { el, rowCells } = open([player('Tess', true, holes, null)]);
    // Two empty parts joined by a space trim down to an empty string, so this would also catch a
    // "0" or "null" drawn for the missing values.
    expect(rowCells('tr.hole-row').map((cells) => cells[3])).toEqual(['4 2', '']);
    expect(el.querySelectorAll('tr.hole-row')[1].querySelector('.score-cell')?.classList).toContain('score-none');
  });

  it('colours the strokes by par and leaves a hole without tee-shot result without icon', () => {
    // A 3 on the par 4 of hole 1 is a birdie. A score of 0 is coloured like a missing one, not as
    // a result far under par.
    const holes = [hole(1, { score: 3 }), hole(2, { score: 0, fairway: null, par_on: null }), hole(3, { score: 7, fairway: 2, par_on: 0 })];
    const { el } = open([player('Tess', true, holes, null)]);
    const rows = [...el.querySelectorAll('tr.hole-row')];
    const colours = rows.map((row) => [...(row.querySelector('.score-cell')?.classList ?? [])].filter((name) => name !== 'score-cell'));
    expect(colours).toEqual([['score-birdie'], ['score-none'], ['score-worse']]);
    // Each icon is a picture to a screen reader, named by what it shows; no icon, nothing to read.
    const marks = (row: Element) => [...row.querySelectorAll('[role="img"]')].map((mark) => [mark.classList[1], mark.getAttribute('aria-label')]);
    // The second class of a mark names its icon. The fixture's own values give a hit fairway and
    // par-on for hole 1; `fairway: 2` gives the left arrow, `par_on: 0` gives par-off, and null
    // gives no mark.
    expect(rows.map(marks)).toEqual([
      [['icon_scoreboard_hit', 'fairway 3'], ['icon_scoreboard_par_on', 'par-on']],
      [],
      [['icon_scoreboard_left', 'fairway 2'], ['icon_scoreboard_par_off', 'par-off']],
    ]);
  });

  it('shows the tapped player while the filled button stays on the golfer\'s own player', () => {
    const { fixture, headings, buttons } = open([player('Tess', true, eighteen, null), player('Lina', false, eighteen, null)]);
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['Tess', 'Lina']);
    buttons()[1].click();
    fixture.detectChanges();
    expect(headings()[1]).toBe('Red');
    // Two separate states: `own` follows `is_current_player` and stays on Tess, while
    // `aria-pressed` follows the tap to Lina.
    expect(buttons().map((b) => [b.classList.contains('own'), b.getAttribute('aria-pressed')])).toEqual([
      [true, 'false'],
      [false, 'true'],
    ]);
  });

  describe('opened with the scorecard this device holds', () => {
    // Later tests wait on a real `setTimeout`, which would never fire if the fake clock stayed in
    // place.
    afterEach(() => vi.useRealTimers());
    // Two holes against the back end's eighteen, so the row count tells which card is shown.
    // `total_par_on` keeps its 50: an empty par-on rate therefore comes from the offline state,
    // not from a missing value.
    const held = [{ ...player('Tess', false, eighteen.slice(0, 2), null), total: { ...player('Tess', false, [], null).total, net_score: null, net_putt: null, total_fairway: null } }];
    const backEnd = [player('Tess', true, eighteen, 36)];
    const offlineMark = (el: HTMLElement) => el.querySelector('.offline span')?.textContent?.trim() ?? null;

    it.each([
      { name: 'the read fails', answer: of(undefined), wait: 0 },
      { name: 'the read gives no players', answer: of([]), wait: 0 },
      { name: 'the read hangs', answer: NEVER, wait: SCORECARD_WAIT_MS },
    ])('shows it, marked offline, when $name', async ({ answer, wait }) => {
      // The fake clock must be in place before `open`, because the page starts its time limit
      // during the first change detection.
      vi.useFakeTimers();
      const { fixture, el, rowCells } = open(backEnd, 57, { held, answers: [answer] });
      // For the hanging read this stops at 2900 ms of the 3000, where no table may be shown yet;
      // the next 100 ms reach the limit. For the other two cases it advances by 0.
      await vi.advanceTimersByTimeAsync(Math.max(0, wait - 100));
      fixture.detectChanges();
      if (wait > 0) expect(el.querySelector('table')).toBeNull();
      await vi.advanceTimersByTimeAsync(100);
      fixture.detectChanges();
      expect(offlineMark(el)).toBe("offline: the figures shown are this phone's own, without points and nett");
      expect(rowCells('tr.hole-row')).toHaveLength(2);
      // Rates are the back end's: none are shown, not even a 0.
      expect(rowCells('.gross-row')[0].slice(6, 8)).toEqual(['', '']);
      expect(rowCells('.nett-row')).toEqual([['nett', '6200', '72', '', '']]);
    });

    it('shows the back end\'s scorecard, unmarked, when its read answers', () => {
      const { el, rowCells } = open(backEnd, 57, { held });
      expect(offlineMark(el)).toBeNull();
      expect(rowCells('tr.hole-row')).toHaveLength(18);
      expect(rowCells('.points-row')).toHaveLength(1);
    });

    it('takes over the read the score input started: its answer shown at once, no read of its own', () => {
      const { el, reads, rowCells } = open(backEnd, 57, { held, scoreboard: of(backEnd) });
      // The list stays empty because the page subscribes to the observable it was given and does
      // not call the service.
      expect(reads).toEqual([]);
      expect(offlineMark(el)).toBeNull();
      expect(rowCells('tr.hole-row')).toHaveLength(18);
    });

    it('gives a started read that hangs the same limit, and "retry" then reads afresh', async () => {
      vi.useFakeTimers();
      const { fixture, el, reads, rowCells } = open(backEnd, 57, { held, scoreboard: NEVER, checkpoint: () => Promise.resolve(true) });
      await vi.advanceTimersByTimeAsync(SCORECARD_WAIT_MS);
      fixture.detectChanges();
      expect(offlineMark(el)).not.toBeNull();
      expect(reads).toEqual([]);
      el.querySelector<HTMLButtonElement>('.offline .retry')!.click();
      // Advancing by 0 lets the promises that "retry" awaits settle, so that the new read has been
      // made before the checks.
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(reads).toEqual([57]);
      expect(rowCells('tr.hole-row')).toHaveLength(18);
    });

    it('does not read when the round checkpoint was not stored, and "retry" stores it before reading', async () => {
      // Keeps the resolver of each checkpoint, so the test decides when and how each one ends:
      // index 0 belongs to the first "retry", index 1 to the second.
      const checkpoints: ((stored: boolean) => void)[] = [];
      const checkpoint = () => new Promise<boolean>((resolve) => checkpoints.push(resolve));
      const { fixture, el, reads, rowCells } = open(backEnd, 57, { held, stored: false, checkpoint });
      expect(reads).toEqual([]);
      expect(rowCells('tr.hole-row')).toHaveLength(2);

      const retry = () => {
        el.querySelector<HTMLButtonElement>('.offline .retry')!.click();
        fixture.detectChanges();
      };
      retry();
      // The checkpoint is still pending here. The disabled button keeps a second tap from storing
      // the round twice at once.
      expect(el.querySelector<HTMLButtonElement>('.offline .retry')?.disabled).toBe(true);
      checkpoints[0](false);
      await new Promise((resolve) => setTimeout(resolve, 0));
      fixture.detectChanges();
      expect(reads).toEqual([]);
      expect(offlineMark(el)).not.toBeNull();

      // This works only if the failed checkpoint enabled the button again: a disabled button
      // ignores the click, and there would be no second resolver to call.
      retry();
      checkpoints[1](true);
      await new Promise((resolve) => setTimeout(resolve, 0));
      fixture.detectChanges();
      expect(reads).toEqual([57]);
      expect(offlineMark(el)).toBeNull();
      expect(rowCells('tr.hole-row')).toHaveLength(18);
    });
  });
});
