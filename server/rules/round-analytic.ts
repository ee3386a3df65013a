import {
  hasTeeShot,
  isPlayed,
  percentage,
  scoreClass,
  strokesOverRegulation,
  TeeShot,
  type ScoreClass,
} from './hole-results.ts';

/** What the analysis needs of one played hole. */
export interface AnalysedHole {
  par: number;
  score: number | null;
  putt: number | null;
  fairway: number | null;
}

export interface ParStrokeAverage {
  avg_score: number;
  avg_putt: number;
}

export interface GirRate {
  percentage: number;
  /** Holes that reached the green within that many strokes over regulation, or fewer. */
  total_hole: number;
}

export interface ShotAnalysis {
  over: number;
  left: number;
  hit: number;
  right: number;
  under: number;
}

export type ScoreAnalysis = Record<ScoreClass, number> & { recovery: number };

/** The figures shared by a single round's analysis and the golfer's whole history. */
export interface HoleAnalysis {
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

type Played = AnalysedHole & { score: number };

function parAverage(holes: readonly Played[], par: number): ParStrokeAverage | null {
  const ofPar = holes.filter((hole) => hole.par === par);
  if (ofPar.length === 0) return null;
  return {
    avg_score: ofPar.reduce((sum, hole) => sum + hole.score, 0) / ofPar.length,
    avg_putt: ofPar.reduce((sum, hole) => sum + (hole.putt ?? 0), 0) / ofPar.length,
  };
}

// The rates nest: a green in regulation also counts for gir+1 and gir+2, so gir <= gir+1 <= gir+2.
function girRate(holes: readonly Played[], over: number): GirRate | null {
  if (holes.length === 0) return null;
  const reached = holes.filter((hole) => (strokesOverRegulation(hole.score, hole.putt, hole.par) ?? Infinity) <= over).length;
  return { percentage: percentage(reached, holes.length), total_hole: reached };
}

function shotAnalysis(holes: readonly Played[]): ShotAnalysis | null {
  const recorded = holes.filter((hole) => hasTeeShot(hole.fairway));
  if (recorded.length === 0) return null;
  const share = (result: number): number =>
    percentage(recorded.filter((hole) => hole.fairway === result).length, recorded.length);
  return {
    over: share(TeeShot.over),
    left: share(TeeShot.left),
    hit: share(TeeShot.hit),
    right: share(TeeShot.right),
    under: share(TeeShot.short),
  };
}

function scoreAnalysis(holes: readonly Played[]): ScoreAnalysis | null {
  if (holes.length === 0) return null;
  const share = (kind: ScoreClass): number =>
    percentage(holes.filter((hole) => scoreClass(hole.score, hole.par) === kind).length, holes.length);
  // Recovery: par or better saved on a hole whose green was missed in regulation.
  const missed = holes.filter((hole) => strokesOverRegulation(hole.score, hole.putt, hole.par) !== 0);
  const saved = missed.filter((hole) => hole.score <= hole.par).length;
  return {
    eagle: share('eagle'),
    birdie: share('birdie'),
    par: share('par'),
    bogey: share('bogey'),
    double_bogey: share('double_bogey'),
    triple_bogey: share('triple_bogey'),
    recovery: percentage(saved, missed.length),
  };
}

/**
 * The analysis of a set of holes (one round, or every round of a golfer). Only played holes
 * count; a group without any hole to count is null, which the screens show as zeros. The tee-shot
 * split is over par 4 and 5 holes; short holes (par 3) have their own, since their tee shot aims
 * at the green.
 */
export function analyseHoles(holes: readonly AnalysedHole[]): HoleAnalysis {
  const played = holes.filter((hole): hole is Played => isPlayed(hole.score));
  const putts = played.reduce((sum, hole) => sum + (hole.putt ?? 0), 0);
  return {
    average_putt: played.length > 0 ? putts / played.length : 0,
    average_stroke: { par_3: parAverage(played, 3), par_4: parAverage(played, 4), par_5: parAverage(played, 5) },
    gir: girRate(played, 0),
    gir_1: girRate(played, 1),
    gir_2: girRate(played, 2),
    shot_analysis: shotAnalysis(played.filter((hole) => hole.par === 4 || hole.par === 5)),
    shot_analysis_short: shotAnalysis(played.filter((hole) => hole.par === 3)),
    score_analysis: scoreAnalysis(played),
  };
}

/** One round's analysis, or null when no hole of it was played. */
export function roundAnalytic(holes: readonly AnalysedHole[]): RoundAnalytic | null {
  const played = holes.filter((hole): hole is Played => isPlayed(hole.score));
  if (played.length === 0) return null;
  return {
    total_score: played.reduce((sum, hole) => sum + hole.score, 0),
    total_putt: played.reduce((sum, hole) => sum + (hole.putt ?? 0), 0),
    ...analyseHoles(played),
  };
}

export interface UserStatistic extends Omit<HoleAnalysis, 'average_putt'> {
  /** Putts per hole played; null before any hole is played. */
  average_putt: number | null;
  /** Lowest gross of a round; null without a round. */
  best_score: number | null;
  /** Gross strokes per round; null without a round. */
  average_score: number | null;
}

/**
 * The golfer's whole history: the hole figures over every hole played in any of the rounds, and
 * the round figures over the rounds with at least one hole played (a round's gross is the strokes
 * of its played holes, as on the play tab).
 */
export function userStatistic(rounds: readonly (readonly AnalysedHole[])[]): UserStatistic {
  const played = rounds.map((holes) => holes.filter((hole): hole is Played => isPlayed(hole.score))).filter((holes) => holes.length > 0);
  const grosses = played.map((holes) => holes.reduce((sum, hole) => sum + hole.score, 0));
  const analysis = analyseHoles(played.flat());
  return {
    ...analysis,
    average_putt: grosses.length > 0 ? analysis.average_putt : null,
    best_score: grosses.length > 0 ? Math.min(...grosses) : null,
    average_score: grosses.length > 0 ? grosses.reduce((sum, gross) => sum + gross, 0) / grosses.length : null,
  };
}
