/*
 * Checks the summary of a round against one small card whose figures can be worked out by hand.
 * The cases in the block read a single shared result, except the last two, which build their own
 * for missing data.
 */
import { describe, expect, it } from 'vitest';
import { roundAnalytic, type AnalysedHole } from './round-analytic.ts';

/**
 * The unplayed hole carries a tee-shot result on purpose: if it were counted, the long-hole shares
 * below would change from thirds to quarters.
 */
const holes: AnalysedHole[] = [
  { par: 4, score: 4, putt: 2, fairway: 3 }, // green in regulation, par
  { par: 4, score: 5, putt: 1, fairway: 2 }, // on in 4: gir+2, bogey
  { par: 3, score: 3, putt: 1, fairway: 1 }, // on in 2: gir+1, par saved
  { par: 5, score: 4, putt: 1, fairway: 3 }, // on in 3: in regulation, birdie
  { par: 4, score: 0, putt: 0, fairway: 3 }, // not played
];

describe('roundAnalytic', () => {
  const analytic = roundAnalytic(holes);

  it('totals and averages the holes played', () => {
    // Four holes count: 4 + 5 + 3 + 4 = 16 strokes, and 5 putts / 4 = 1.25.
    expect(analytic).toMatchObject({ total_score: 16, total_putt: 5, average_putt: 1.25 });
    expect(analytic?.average_stroke).toEqual({
      par_3: { avg_score: 3, avg_putt: 1 },
      par_4: { avg_score: 4.5, avg_putt: 1.5 },
      par_5: { avg_score: 4, avg_putt: 1 },
    });
  });

  it('rates greens reached in regulation, within one over and within two over', () => {
    // The three rates are cumulative: two holes at 0 over, then the par 3 at 1 over, then the
    // bogey at 2 over.
    expect([analytic?.gir, analytic?.gir_1, analytic?.gir_2]).toEqual([
      { percentage: 50, total_hole: 2 },
      { percentage: 75, total_hole: 3 },
      { percentage: 100, total_hole: 4 },
    ]);
  });

  it('splits tee shots of long and short holes apart', () => {
    expect(analytic?.shot_analysis?.hit).toBeCloseTo(200 / 3, 10);
    expect(analytic?.shot_analysis?.left).toBeCloseTo(100 / 3, 10);
    expect(analytic?.shot_analysis).toMatchObject({ over: 0, right: 0, under: 0 });
    expect(analytic?.shot_analysis_short).toEqual({ over: 100, left: 0, hit: 0, right: 0, under: 0 });
  });

  it('classes the scores and the recovery from missed greens', () => {
    // Recovery is taken over missed greens only: of the second and third holes, one was saved for
    // par, so 50.
    expect(analytic?.score_analysis).toEqual({
      eagle: 0, birdie: 25, par: 50, bogey: 25, double_bogey: 0, triple_bogey: 0, recovery: 50,
    });
  });

  it('leaves a group empty when no hole feeds it', () => {
    // This hole is played but has no tee shot recorded, so its shot analysis is null rather than a
    // row of zeros.
    const longOnly = roundAnalytic([{ par: 4, score: 4, putt: 2, fairway: null }]);
    expect(longOnly?.average_stroke.par_3).toBeNull();
    expect(longOnly?.shot_analysis).toBeNull();
    expect(longOnly?.shot_analysis_short).toBeNull();
  });

  it('has nothing to analyse before a hole is played', () => {
    expect(roundAnalytic([{ par: 4, score: null, putt: null, fairway: null }])).toBeNull();
  });
});
