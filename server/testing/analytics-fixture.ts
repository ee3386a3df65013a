// Three rounds of one golfer on Cedar Hills Nine (White tee, pars 4 3 5 4 4 3 4 5 4), small
// enough to work every statistic out by hand. Each hole is [strokes, putts, tee shot]; a hole
// with 0 strokes was not played. The figures worked out from them are in the tests that use them.
// No imports: the browser tests read this file as well.

export type FixtureHole = readonly [score: number, putt: number, fairway: number | null];

export const FIXTURE_COURSE = 'Cedar Hills Nine';

export const FIXTURE_ROUNDS: readonly (readonly FixtureHole[])[] = [
  // 42 strokes, 17 putts
  [[4, 2, 3], [3, 2, 3], [5, 2, 2], [5, 2, 1], [4, 1, 4], [4, 2, 5], [6, 2, 3], [4, 1, 3], [7, 3, 5]],
  // 34 strokes, 15 putts
  [[3, 1, 3], [2, 1, 3], [3, 1, 3], [4, 2, 2], [5, 3, 3], [3, 1, 1], [4, 2, 3], [6, 2, 4], [4, 2, 3]],
  // five holes played: 27 strokes, 10 putts; a tee shot noted on an unplayed hole counts nowhere
  [[5, 2, null], [4, 1, null], [6, 3, 1], [8, 2, 2], [4, 2, 5], [0, 0, 3], [0, 0, null], [0, 0, null], [0, 0, null]],
];
