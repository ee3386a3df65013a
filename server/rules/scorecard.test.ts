/*
 * Checks the card built from hole entries, and the reading of memo points as numbers, against
 * results worked out by hand. Most cases share one small card of four holes, passed through
 * `buildScorecard` with different handicaps and scoring formats. Its rows are deliberately out of
 * order and one hole is unplayed, so sorting, the split into nines and the treatment of empty
 * holes show up in the expected sums. The card is never changed, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { buildScorecard, memoValue, type HoleEntry } from './scorecard.ts';

const noClub = { club_id: null, club_name: null };

/**
 * `over` is spread last, so a given field replaces its default; without a stroke index the hole
 * number serves as one.
 */
const hole = (over: Partial<HoleEntry> & Pick<HoleEntry, 'hole_number'>): HoleEntry => ({
  par: 4,
  length: 400,
  stroke_index: over.hole_number,
  score: null,
  putt: null,
  point_1: null,
  point_2: null,
  fairway: null,
  tee_club: noClub,
  gb: null,
  ob: null,
  penalty: null,
  ...over,
});

// Two holes of each nine; hole 11 not played yet. Given out of order, as rows may come.
const card: HoleEntry[] = [
  hole({ hole_number: 10, par: 5, length: 500, stroke_index: 2, score: 7, putt: 3, fairway: 2, ob: 1, penalty: 1 }),
  hole({ hole_number: 1, par: 4, length: 400, stroke_index: 1, score: 5, putt: 2, fairway: 3, gb: 1, point_1: '2' }),
  hole({ hole_number: 2, par: 3, length: 150, stroke_index: 7, score: 3, putt: 2, fairway: 3, point_1: 1, point_2: 'note' }),
  hole({ hole_number: 11, par: 4, length: 380, stroke_index: 8 }),
];

describe('buildScorecard', () => {
  it('orders the holes and splits the sums at hole 10', () => {
    const { score, half_sum, second_sum } = buildScorecard(card, 0, null);
    expect(score.map((row) => row.hole_number)).toEqual([1, 2, 10, 11]);
    // The text '2' and the number 1 make 3 for `point_1`, while 'note' adds nothing to `point_2`.
    expect(half_sum).toMatchObject({ length: 550, par: 7, score: 8, putt: 4, point_1: 3, point_2: 0, gb: 1, ob: 0, penalty: 0 });
    // Length and par include the unplayed hole 11 (500 + 380 and 5 + 4); the score is hole 10's
    // alone.
    expect(second_sum).toMatchObject({ length: 880, par: 9, score: 7, putt: 3, point_1: 0, gb: 0, ob: 1, penalty: 1 });
  });

  it('rates fairways and greens over the holes played', () => {
    const { score, half_sum, second_sum, total } = buildScorecard(card, 0, null);
    // Only hole 2 counts: 3 strokes less 2 putts reach the green in 1, which is par 3 less 2.
    expect(score.map((row) => row.par_on)).toEqual([0, 1, 0, 0]);
    expect([half_sum.fairway, half_sum.par_on]).toEqual([100, 50]);
    expect([second_sum.fairway, second_sum.par_on]).toEqual([0, 0]);
    // Two hits in three played holes, taken over the whole card; averaging the nines' 100 and 0
    // would give 50.
    expect(total.total_fairway).toBeCloseTo(200 / 3, 10);
    expect(total.total_par_on).toBeCloseTo(100 / 3, 10);
  });

  // Handicap 5 over four holes: the hardest (hole 1) gets 2 strokes, the others 1 each.
  it.each([
    ['stableford', [3, 3, 1, 0], 6, 1, 7],
    ['system36', [1, 2, 0, 0], 3, 0, 3],
    ['stroke_net', [0, 0, 0, 0], 0, 0, null],
    [null, [0, 0, 0, 0], 0, 0, null],
  ] as const)('under %s awards %j, nines %s and %s, total %s', (scoring, holes, front, back, total) => {
    const card5 = buildScorecard(card, 5, scoring);
    // Stableford on hole 10: 7 strokes less 1 received is 6, one over par 5, so 1 point.
    expect(card5.score.map((row) => row.points)).toEqual(holes);
    expect([card5.half_sum.points, card5.second_sum.points]).toEqual([front, back]);
    expect(card5.total.total_points).toBe(total);
  });

  it('takes handicap strokes off the holes played only', () => {
    const { total } = buildScorecard(card, 5, null);
    // Hole 11's stroke stays out: 15 - (2 + 1 + 1) = 11, not 10.
    expect(total).toMatchObject({ gross_score: 15, gross_putt: 7, net_score: 11, net_putt: 7, length: 1430, par: 16 });
  });

  it('gives a nine-hole course an empty back nine', () => {
    const nine = Array.from({ length: 9 }, (_, i) => hole({ hole_number: i + 1, score: 4, putt: 2, fairway: 3 }));
    const { score, half_sum, second_sum, total } = buildScorecard(nine, 0, 'stableford');
    expect(score).toHaveLength(9);
    expect(half_sum).toMatchObject({ par: 36, score: 36, points: 18, fairway: 100, par_on: 100 });
    // With no holes played the rates must come out as 0, not NaN from a division by zero.
    expect(second_sum).toEqual({
      length: 0, par: 0, score: 0, putt: 0, point_1: 0, point_2: 0, points: 0,
      fairway: 0, par_on: 0, gb: 0, ob: 0, penalty: 0,
    });
    expect(total.total_points).toBe(18);
  });

  it('counts null counters as zero on the card', () => {
    const [row] = buildScorecard([hole({ hole_number: 1 })], 0, null).score;
    // The counters become 0, but score and putt stay null so the hole still reads as unplayed.
    expect(row).toMatchObject({ gb: 0, ob: 0, penalty: 0, score: null, putt: null, par_on: 0, points: 0 });
  });
});

describe('memoValue', () => {
  it.each([
    [null, 0],
    [3, 3],
    ['3', 3],
    [' 2 ', 2],
    ['1.5', 1.5],
    ['', 0],
    ['good drive', 0],
  ])('%j adds %s', (point, value) => {
    expect(memoValue(point)).toBe(value);
  });
});
