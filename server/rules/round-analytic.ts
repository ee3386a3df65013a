import {
  hasTeeShot,
  isPlayed,
  percentage,
  scoreClass,
  strokesOverRegulation,
  TeeShot,
  type ScoreClass,
} from './hole-results.ts';
import type { ParStrokeAverage, GirRate, ShotAnalysis, ScoreAnalysis } from '../../contract/statistics.ts';
import type * as wire from '../../contract/statistics.ts';

/** What the analysis needs of one played hole. */
export interface AnalysedHole {
  par: number;
  score: number | null;
  putt: number | null;
  fairway: number | null;
}

/**
 * The figures shared by a single round's analysis and the golfer's whole history: the contract's
 * groups, every one of them sent.
 */
export interface HoleAnalysis extends wire.StatisticGroups {
  average_putt: number;
  average_stroke: { par_3: ParStrokeAverage | null; par_4: ParStrokeAverage | null; par_5: ParStrokeAverage | null };
  gir: GirRate | null;
  gir_1: GirRate | null;
  gir_2: GirRate | null;
  shot_analysis: ShotAnalysis | null;
  shot_analysis_short: ShotAnalysis | null;
  score_analysis: ScoreAnalysis | null;
}

export interface RoundAnalytic extends HoleAnalysis {
  total_score: number;
  total_putt: number;
}

interface ParCounts {
  holes: number;
  strokes: number;
  putts: number;
}

interface TeeShotCounts {
  recorded: number;
  over: number;
  left: number;
  hit: number;
  right: number;
  under: number;
}

/**
 * What every figure is made of, as sums over played holes: sums add up, so a golfer's statistics
 * are the sums of their rounds' counts, kept per round when it changes, never recounted from every
 * hole of every round.
 */
export interface HoleCounts {
  played: number;
  strokes: number;
  putts: number;
  par_3: ParCounts;
  par_4: ParCounts;
  par_5: ParCounts;
  /** Played holes that reached the green within 0, 1 and 2 strokes over regulation. */
  gir: [number, number, number];
  long_shots: TeeShotCounts;
  short_shots: TeeShotCounts;
  classes: Record<ScoreClass, number>;
  /** Played holes whose green was missed in regulation, and those of them saved at par or better. */
  missed: number;
  saved: number;
}

/** One round's counts, and whether every hole of its card was played. */
export interface RoundCounts {
  counts: HoleCounts;
  complete: boolean;
}

const noShots = (): TeeShotCounts => ({ recorded: 0, over: 0, left: 0, hit: 0, right: 0, under: 0 });
const noPar = (): ParCounts => ({ holes: 0, strokes: 0, putts: 0 });

export function emptyCounts(): HoleCounts {
  return {
    played: 0,
    strokes: 0,
    putts: 0,
    par_3: noPar(),
    par_4: noPar(),
    par_5: noPar(),
    gir: [0, 0, 0],
    long_shots: noShots(),
    short_shots: noShots(),
    classes: { eagle: 0, birdie: 0, par: 0, bogey: 0, double_bogey: 0, triple_bogey: 0 },
    missed: 0,
    saved: 0,
  };
}

const shotKey: Record<number, keyof Omit<TeeShotCounts, 'recorded'>> = {
  [TeeShot.over]: 'over',
  [TeeShot.left]: 'left',
  [TeeShot.hit]: 'hit',
  [TeeShot.right]: 'right',
  [TeeShot.short]: 'under',
};

/** The counts of a set of holes; holes not played add nothing. */
export function countHoles(holes: readonly AnalysedHole[]): HoleCounts {
  const counts = emptyCounts();
  for (const hole of holes) {
    if (!isPlayed(hole.score)) continue;
    const putts = hole.putt ?? 0;
    counts.played += 1;
    counts.strokes += hole.score;
    counts.putts += putts;
    const par = hole.par === 3 ? counts.par_3 : hole.par === 4 ? counts.par_4 : hole.par === 5 ? counts.par_5 : null;
    if (par) {
      par.holes += 1;
      par.strokes += hole.score;
      par.putts += putts;
    }
    const over = strokesOverRegulation(hole.score, hole.putt, hole.par) ?? Infinity;
    counts.gir.forEach((_, index) => {
      if (over <= index) counts.gir[index] = (counts.gir[index] ?? 0) + 1;
    });
    const shots = hole.par === 3 ? counts.short_shots : hole.par === 4 || hole.par === 5 ? counts.long_shots : null;
    if (shots && hasTeeShot(hole.fairway)) {
      shots.recorded += 1;
      shots[shotKey[hole.fairway as number] as keyof Omit<TeeShotCounts, 'recorded'>] += 1;
    }
    counts.classes[scoreClass(hole.score, hole.par)] += 1;
    // Recovery: par or better saved on a hole whose green was missed in regulation.
    if (over !== 0) {
      counts.missed += 1;
      if (hole.score <= hole.par) counts.saved += 1;
    }
  }
  return counts;
}

/** A round's counts: complete when it has holes and every one of them was played. */
export function countRound(holes: readonly AnalysedHole[]): RoundCounts {
  return { counts: countHoles(holes), complete: holes.length > 0 && holes.every((hole) => isPlayed(hole.score)) };
}

function addShots(a: TeeShotCounts, b: TeeShotCounts): TeeShotCounts {
  return { recorded: a.recorded + b.recorded, over: a.over + b.over, left: a.left + b.left, hit: a.hit + b.hit, right: a.right + b.right, under: a.under + b.under };
}

function addPar(a: ParCounts, b: ParCounts): ParCounts {
  return { holes: a.holes + b.holes, strokes: a.strokes + b.strokes, putts: a.putts + b.putts };
}

export function addCounts(a: HoleCounts, b: HoleCounts): HoleCounts {
  return {
    played: a.played + b.played,
    strokes: a.strokes + b.strokes,
    putts: a.putts + b.putts,
    par_3: addPar(a.par_3, b.par_3),
    par_4: addPar(a.par_4, b.par_4),
    par_5: addPar(a.par_5, b.par_5),
    gir: [a.gir[0] + b.gir[0], a.gir[1] + b.gir[1], a.gir[2] + b.gir[2]],
    long_shots: addShots(a.long_shots, b.long_shots),
    short_shots: addShots(a.short_shots, b.short_shots),
    classes: {
      eagle: a.classes.eagle + b.classes.eagle,
      birdie: a.classes.birdie + b.classes.birdie,
      par: a.classes.par + b.classes.par,
      bogey: a.classes.bogey + b.classes.bogey,
      double_bogey: a.classes.double_bogey + b.classes.double_bogey,
      triple_bogey: a.classes.triple_bogey + b.classes.triple_bogey,
    },
    missed: a.missed + b.missed,
    saved: a.saved + b.saved,
  };
}

function parAverage(par: ParCounts): ParStrokeAverage | null {
  if (par.holes === 0) return null;
  return { avg_score: par.strokes / par.holes, avg_putt: par.putts / par.holes };
}

// The rates nest: a green in regulation also counts for gir+1 and gir+2, so gir <= gir+1 <= gir+2.
function girRate(counts: HoleCounts, over: 0 | 1 | 2): GirRate | null {
  if (counts.played === 0) return null;
  return { percentage: percentage(counts.gir[over], counts.played), total_hole: counts.gir[over] };
}

function shotAnalysis(shots: TeeShotCounts): ShotAnalysis | null {
  if (shots.recorded === 0) return null;
  const share = (count: number): number => percentage(count, shots.recorded);
  return { over: share(shots.over), left: share(shots.left), hit: share(shots.hit), right: share(shots.right), under: share(shots.under) };
}

function scoreAnalysis(counts: HoleCounts): ScoreAnalysis | null {
  if (counts.played === 0) return null;
  const share = (kind: ScoreClass): number => percentage(counts.classes[kind], counts.played);
  return {
    eagle: share('eagle'),
    birdie: share('birdie'),
    par: share('par'),
    bogey: share('bogey'),
    double_bogey: share('double_bogey'),
    triple_bogey: share('triple_bogey'),
    recovery: percentage(counts.saved, counts.missed),
  };
}

/**
 * The analysis of counted holes (one round, or every round of a golfer). Only played holes
 * count; a group without any hole to count is null, which the screens show as zeros. The tee-shot
 * split is over par 4 and 5 holes; short holes (par 3) have their own, since their tee shot aims
 * at the green.
 */
export function analysisOf(counts: HoleCounts): HoleAnalysis {
  return {
    average_putt: counts.played > 0 ? counts.putts / counts.played : 0,
    average_stroke: { par_3: parAverage(counts.par_3), par_4: parAverage(counts.par_4), par_5: parAverage(counts.par_5) },
    gir: girRate(counts, 0),
    gir_1: girRate(counts, 1),
    gir_2: girRate(counts, 2),
    shot_analysis: shotAnalysis(counts.long_shots),
    shot_analysis_short: shotAnalysis(counts.short_shots),
    score_analysis: scoreAnalysis(counts),
  };
}

export function analyseHoles(holes: readonly AnalysedHole[]): HoleAnalysis {
  return analysisOf(countHoles(holes));
}

/** One round's analysis, or null when no hole of it was played. */
export function roundAnalytic(holes: readonly AnalysedHole[]): RoundAnalytic | null {
  const counts = countHoles(holes);
  if (counts.played === 0) return null;
  return { total_score: counts.strokes, total_putt: counts.putts, ...analysisOf(counts) };
}

export interface UserStatistic extends Omit<HoleAnalysis, 'average_putt'> {
  /** Putts per hole played; null before any hole is played. */
  average_putt: number | null;
  /** Lowest gross of a complete round; null without one. */
  best_score: number | null;
  /** Gross strokes per complete round; null without one. */
  average_score: number | null;
}

/**
 * The golfer's whole history from each round's counts: the hole figures over every hole played in
 * any round, and the round figures (best and average gross) over the complete rounds only, since a
 * round of four holes would otherwise pass for a best score.
 */
export function statisticOf(rounds: readonly RoundCounts[]): UserStatistic {
  const total = rounds.reduce((sum, round) => addCounts(sum, round.counts), emptyCounts());
  const grosses = rounds.filter((round) => round.complete).map((round) => round.counts.strokes);
  const analysis = analysisOf(total);
  return {
    ...analysis,
    average_putt: total.played > 0 ? analysis.average_putt : null,
    best_score: grosses.length > 0 ? Math.min(...grosses) : null,
    average_score: grosses.length > 0 ? grosses.reduce((sum, gross) => sum + gross, 0) / grosses.length : null,
  };
}

/** The same figures counted afresh from every hole of every round. */
export function userStatistic(rounds: readonly (readonly AnalysedHole[])[]): UserStatistic {
  return statisticOf(rounds.map(countRound));
}
