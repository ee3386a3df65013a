/*
 * Tables of inputs and expected results pin down the functions that colour a strokes cell, pick an
 * icon, format a percentage and split a player's holes into nines. Each function is called
 * directly with plain values, so there is no component to set up and no state shared between
 * cases.
 */
import { ScorecardHole } from './round.records';
import { backNine, formatPercent, frontNine, setFairwayIcon, setParOnIcon, setScoreColor } from './score-card-rules';

// Both ends of the scale are open: par 5 in 1 stroke is 4 under and still albatross, par 3 in 12
// is 9 over and still worse.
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

  // If zero strokes were not caught first, an unplayed par 4 would come out as 4 under and be
  // coloured albatross.
  it.each([0, null, undefined, -1])('strokes of %s leave the cell neutral', (strokes) => {
    expect(setScoreColor(4, strokes)).toBe('none');
  });
});

describe('scorecard icons', () => {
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
  // 0.49 is above zero, so it is rounded and keeps its sign as "0%", while an exact 0 gives the
  // bare "0".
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
  const hole = (n: number): ScorecardHole =>
    ({ hole_number: n, length: 350, par: 4, score: 4, putt: 2, point_1: null, point_2: null, points: null, tee_club: null, fairway: 3, par_on: 1, gb: 0, ob: 0, penalty: 0 });

  it('splits eighteen holes at the tenth', () => {
    const holes = Array.from({ length: 18 }, (_, i) => hole(i + 1));
    expect(frontNine(holes).map((h) => h.hole_number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(backNine(holes).map((h) => h.hole_number)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18]);
  });

  // Holes numbered 10 to 18 still fill the front nine, because the split goes by position in the
  // list.
  it('gives a nine-hole round no back-nine rows, whatever its hole numbers', () => {
    const holes = Array.from({ length: 9 }, (_, i) => hole(i + 10));
    expect(frontNine(holes)).toHaveLength(9);
    expect(backNine(holes)).toEqual([]);
  });
});
