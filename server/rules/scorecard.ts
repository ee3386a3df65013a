import { holePoints, isPointScoring, type Scoring } from './hole-points.ts';
import { isFairwayHit, isGreenInRegulation, isPlayed, percentage } from './hole-results.ts';
import { strokesByHole } from './strokes-received.ts';
import type { MemoPoint } from '../../contract/rounds.ts';
import type * as wire from '../../contract/rounds.ts';

export interface ClubRef {
  club_id: number | null;
  club_name: string | null;
}

/** One player's entry for one hole, with the hole's figures for the round's tee. */
export interface HoleEntry {
  hole_number: number;
  par: number;
  length: number;
  stroke_index: number;
  score: number | null;
  putt: number | null;
  point_1: MemoPoint;
  point_2: MemoPoint;
  fairway: number | null;
  tee_club: ClubRef;
  gb: number | null;
  ob: number | null;
  penalty: number | null;
}

/**
 * The scorecard records of the contract as the back end builds them: every figure it adds up is a
 * number (a card the client builds itself may leave some empty, and its memo sums may be text).
 */
type Counted<T, K extends keyof T> = Omit<T, K> & { [P in K]: Exclude<T[P], null | string> };
export type ScorecardHole = Counted<wire.ScorecardHole, 'points' | 'tee_club' | 'par_on' | 'gb' | 'ob' | 'penalty'>;
export type NineSum = Counted<wire.NineSum, keyof wire.NineSum>;
export type ScorecardTotal = Counted<wire.ScorecardTotal, Exclude<keyof wire.ScorecardTotal, 'total_points'>>;

export interface Scorecard {
  score: ScorecardHole[];
  half_sum: NineSum;
  second_sum: NineSum;
  total: ScorecardTotal;
}

/** Holes 1 to 9 are the front nine, 10 to 18 the back nine. */
export function isFrontNine(holeNumber: number): boolean {
  return holeNumber <= 9;
}

/** A memo point adds to the sums when it reads as a number; other text is a note and adds nothing. */
export function memoValue(point: MemoPoint): number {
  if (point === null) return 0;
  const value = typeof point === 'number' ? point : Number(point.trim() === '' ? NaN : point);
  return Number.isFinite(value) ? value : 0;
}

const count = (value: number | null): number => value ?? 0;

interface CardRow {
  hole: ScorecardHole;
  received: number;
}

function nineSum(rows: readonly CardRow[]): NineSum {
  const played = rows.filter((row) => isPlayed(row.hole.score));
  const add = (pick: (hole: ScorecardHole) => number): number => rows.reduce((sum, row) => sum + pick(row.hole), 0);
  return {
    length: add((hole) => hole.length),
    par: add((hole) => hole.par),
    score: add((hole) => count(hole.score)),
    putt: add((hole) => count(hole.putt)),
    point_1: add((hole) => memoValue(hole.point_1)),
    point_2: add((hole) => memoValue(hole.point_2)),
    points: add((hole) => hole.points),
    // Rates are over the holes played so far, so a round in progress is not diluted by empty holes.
    fairway: percentage(played.filter((row) => isFairwayHit(row.hole.fairway)).length, played.length),
    par_on: percentage(played.filter((row) => row.hole.par_on === 1).length, played.length),
    gb: add((hole) => hole.gb),
    ob: add((hole) => hole.ob),
    penalty: add((hole) => hole.penalty),
  };
}

/**
 * The scorecard of one player: the holes in hole order with their points and par-on mark, the
 * sums of each nine and the totals. `handicap` gives the strokes received (by stroke index) that
 * make the net score and the Stableford points; `scoring` null means a round without a format.
 */
export function buildScorecard(entries: readonly HoleEntry[], handicap: number, scoring: Scoring | null): Scorecard {
  const holes = [...entries].sort((a, b) => a.hole_number - b.hole_number);
  const received = strokesByHole(handicap, holes.map((hole) => hole.stroke_index));
  const rows: CardRow[] = holes.map((entry, index) => {
    const strokes = count(entry.score);
    return {
      received: received[index] ?? 0,
      hole: {
        hole_number: entry.hole_number,
        length: entry.length,
        par: entry.par,
        score: entry.score,
        putt: entry.putt,
        point_1: entry.point_1,
        point_2: entry.point_2,
        points: holePoints(scoring, entry.par, strokes, received[index] ?? 0),
        tee_club: entry.tee_club,
        fairway: entry.fairway,
        par_on: isGreenInRegulation(entry.score, entry.putt, entry.par) ? 1 : 0,
        gb: count(entry.gb),
        ob: count(entry.ob),
        penalty: count(entry.penalty),
      },
    };
  });
  const front = nineSum(rows.filter((row) => isFrontNine(row.hole.hole_number)));
  const back = nineSum(rows.filter((row) => !isFrontNine(row.hole.hole_number)));
  const whole = nineSum(rows);
  // Only the holes played take handicap strokes off, so a half-played round's net stays honest.
  const netStrokes = rows.filter((row) => isPlayed(row.hole.score)).reduce((sum, row) => sum + row.received, 0);
  return {
    score: rows.map((row) => row.hole),
    half_sum: front,
    second_sum: back,
    total: {
      length: whole.length,
      par: whole.par,
      gross_score: whole.score,
      gross_putt: whole.putt,
      net_score: whole.score - netStrokes,
      net_putt: whole.putt,
      total_point_1: whole.point_1,
      total_point_2: whole.point_2,
      total_points: isPointScoring(scoring) ? whole.points : null,
      total_fairway: whole.fairway,
      total_par_on: whole.par_on,
      total_gb: whole.gb,
      total_ob: whole.ob,
      total_penalty: whole.penalty,
    },
  };
}
