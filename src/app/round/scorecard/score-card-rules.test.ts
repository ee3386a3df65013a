/*
 * Checks the display rules of the scorecard and the card that is built from scores held on the
 * device. The first groups feed single values to the colour, icon, percentage and nine-splitting
 * functions. The last group builds whole rounds with small helpers, passes them through
 * heldScorecard and compares the rows, the sums of each nine and the round totals, including which
 * figures must stay null.
 */
import { unplayedHole } from '../round.fixtures';
import { HoleScore, ScorecardHole } from '../../../../contract/rounds';
import { backNine, formatPercent, frontNine, heldScorecard, setFairwayIcon, setParOnIcon, setScoreColor } from './score-card-rules';

describe('setScoreColor', () => {
  it.each([
    [4, 1, 'albatross'],
    [5, 1, 'albatross'],
    [5, 2, 'albatross'],
    [4, 2, 'eagle'],
    [3, 1, 'eagle'],
    [4, 3, 'birdie'],
    [4, 4, 'par'],
    [4, 5, 'bogey'],
    [4, 6, 'doubleBogey'],
    [4, 7, 'worse'],
    [4, 8, 'worse'],
    [3, 12, 'worse'],
  ] as const)('par %i with %i strokes is %s', (par, strokes, color) => {
    expect(setScoreColor(par, strokes)).toBe(color);
  });

  // Null converts to 0 and undefined to NaN, so the two reach the neutral result through different
  // halves of the same guard.
  it.each([0, null, undefined, -1])('strokes of %s leave the cell neutral', (strokes) => {
    expect(setScoreColor(4, strokes)).toBe('none');
  });
});

describe('scorecard icons', () => {
  // The lookup accepts numbers only, so the text '3' finds no icon although the number 3 has one.
  it.each([
    [1, 'icon_scoreboard_over'],
    [2, 'icon_scoreboard_left'],
    [3, 'icon_scoreboard_hit'],
    [4, 'icon_scoreboard_right'],
    [5, 'icon_scoreboard_short'],
    [0, null],
    [6, null],
    [null, null],
    ['3', null],
  ])('fairway %s shows %s', (fairway, icon) => {
    expect(setFairwayIcon(fairway)).toBe(icon);
  });

  it.each([
    [0, 'icon_scoreboard_par_off'],
    [1, 'icon_scoreboard_par_on'],
    [2, null],
    [null, null],
  ])('par-on %s shows %s', (parOn, icon) => {
    expect(setParOnIcon(parOn)).toBe(icon);
  });
});

describe('formatPercent', () => {
  // Text is converted before the range check, so '33.3' becomes 33%, while an empty string is left
  // as text and falls through to "0".
  it.each([
    [57.14, '57%'],
    [62.5, '63%'],
    [0.5, '1%'],
    [0.49, '0%'],
    [100, '100%'],
    ['33.3', '33%'],
    [0, '0'],
    [null, '0'],
    [undefined, '0'],
    [-5, '0'],
    ['', '0'],
  ])('%s shows as %s', (value, shown) => {
    expect(formatPercent(value)).toBe(shown);
  });
});

describe('front and back nine', () => {
  // Only the hole number varies; the other figures are filler that the split never reads.
  const hole = (n: number): ScorecardHole =>
    ({ hole_number: n, length: 350, par: 4, score: 4, putt: 2, point_1: null, point_2: null, points: null, tee_club: null, fairway: 3, par_on: 1, gb: 0, ob: 0, penalty: 0 });

  it('splits eighteen holes at the tenth', () => {
    const holes = Array.from({ length: 18 }, (_, i) => hole(i + 1));
    expect(frontNine(holes).map((h) => h.hole_number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(backNine(holes).map((h) => h.hole_number)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18]);
  });

  it('gives a nine-hole round no back-nine rows, whatever its hole numbers', () => {
    const holes = Array.from({ length: 9 }, (_, i) => hole(i + 10));
    expect(frontNine(holes)).toHaveLength(9);
    expect(backNine(holes)).toEqual([]);
  });
});

describe('heldScorecard', () => {
  // The overrides are spread last, so they win over the defaults. Par is 4 on odd holes and 3 on
  // even ones, and length is 100 plus the hole number, which makes the sums below predictable.
  const entry = (n: number, more: Partial<HoleScore> = {}): HoleScore => ({ ...unplayedHole, score_id: n, hole_id: 10 + n, hole_number: n, par: n % 2 ? 4 : 3, length: 100 + n, ...more });
  // Hole numbers 1..18 handed over in playing order from hole 10, as a round started there reads.
  const fromTen = (more: Record<number, Partial<HoleScore> | undefined>) => [...Array.from({ length: 9 }, (_, i) => i + 10), ...Array.from({ length: 9 }, (_, i) => i + 1)].map((n) => entry(n, more[n]));
  const card = (holes: HoleScore[]) => heldScorecard([{ player_id: 3, player_name: 'Ann', tee_name: 'Blue', score: holes }])[0];

  // Each pair is strokes then putts, and rows is keyed by hole number. A missing figure stays null
  // in its row but adds 0 to the sums: 6 strokes without putts gives a row of [6, null] and a
  // front nine of [6, 0].
  it.each([
    { name: 'nothing played', holes: {} as Record<number, Partial<HoleScore>>, front: [0, 0], back: [0, 0], gross: [0, 0], rows: { 1: [null, null] } },
    {
      name: 'a hole on each nine, typed as text and numbers',
      holes: { 2: { score: '5', putt: '2' }, 12: { score: 3, putt: 1 } },
      front: [5, 2],
      back: [3, 1],
      gross: [8, 3],
      rows: { 2: [5, 2], 12: [3, 1], 13: [null, null] },
    },
    {
      name: 'strokes without putts yet, and a cleared hole',
      holes: { 1: { score: 6, putt: null }, 3: { score: '', putt: '' } },
      front: [6, 0],
      back: [0, 0],
      gross: [6, 0],
      rows: { 1: [6, null], 3: [null, null] },
    },
  ])('sums the strokes and putts with $name, unplayed holes empty', ({ holes, front, back, gross, rows }) => {
    // The round is handed over starting at hole 10, so the card has to sort before it splits.
    // Unsorted, the second case would put hole 12 in the front nine and hole 2 in the back,
    // swapping [5, 2] and [3, 1].
    const shown = card(fromTen(holes));
    expect(shown.score.map((hole) => hole.hole_number)).toEqual(Array.from({ length: 18 }, (_, i) => i + 1));
    expect([shown.half_sum.score, shown.half_sum.putt]).toEqual(front);
    expect([shown.second_sum.score, shown.second_sum.putt]).toEqual(back);
    expect([shown.total.gross_score, shown.total.gross_putt]).toEqual(gross);
    // Object.entries returns the keys as text, hence the conversion; the rows run from hole 1, so
    // hole 12 sits at index 11.
    for (const [n, figures] of Object.entries(rows)) {
      const hole = shown.score[Number(n) - 1];
      expect([hole.score, hole.putt]).toEqual(figures);
    }
  });

  // Counts and memo points may be held as text: ob '2' adds 2 and point_1 '3' adds 3, while
  // 'windy' adds nothing to the sum yet stays in its row as a note.
  it('adds the course figures, counts and numeric memo points, and leaves what the back end rates empty', () => {
    const shown = card(fromTen({ 1: { gb: 1, ob: '2', penalty: 1, point_1: '3', point_2: 'windy', fairway: 3 }, 11: { gb: 2, point_1: 4 } }));
    // Length is 900 plus the hole numbers 1 to 9, which is 945; par is five odd holes at 4 and
    // four even ones at 3, which is 32. The exact match also proves that the rated figures are
    // null and not 0.
    expect(shown.half_sum).toEqual({ length: 945, par: 32, score: 0, putt: 0, point_1: 3, point_2: 0, points: null, fairway: null, par_on: null, gb: 1, ob: 2, penalty: 1 });
    expect(shown.second_sum).toMatchObject({ length: 1026, par: 31, gb: 2, point_1: 4, points: null, fairway: null, par_on: null });
    // Round totals add the two nines: 945 and 1026 make 1971, 32 and 31 make 63, and memo points 3
    // and 4 make 7.
    expect(shown.total).toMatchObject({ length: 1971, par: 63, total_point_1: 7, total_point_2: 0, total_gb: 3, total_ob: 2, total_penalty: 1 });
    expect(shown.total).toMatchObject({ net_score: null, net_putt: null, total_points: null, total_fairway: null, total_par_on: null });
    expect(shown.score[0]).toMatchObject({ gb: 1, ob: 2, penalty: 1, point_2: 'windy', fairway: 3, points: null, par_on: null });
    // Hole 2 has no counts entered, so its cells stay null instead of showing 0.
    expect(shown.score[1]).toMatchObject({ gb: null, ob: null, penalty: null });
    expect(shown).toMatchObject({ player_name: 'Ann', tee_name: 'Blue', is_current_player: false });
  });

  // Nine holes of 4 strokes give 36. The back nine is still summed, but over an empty list, so its
  // figures are 0 and the totals remain numbers.
  it('keeps a nine-hole round to its nine rows and an empty back nine', () => {
    const shown = card(Array.from({ length: 9 }, (_, i) => entry(i + 1, { score: 4 })));
    expect(frontNine(shown.score)).toHaveLength(9);
    expect(backNine(shown.score)).toEqual([]);
    expect(shown.half_sum.score).toBe(36);
    expect(shown.second_sum).toMatchObject({ length: 0, par: 0, score: 0, putt: 0 });
  });
});
