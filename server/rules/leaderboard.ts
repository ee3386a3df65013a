import { stablefordPoints, system36Points, type Scoring } from './hole-points.ts';
import { isPlayed } from './hole-results.ts';
import { strokesByHole } from './strokes-received.ts';

/** One hole of a competitor's card, with the figures of the competitor's tee. */
export interface CardHole {
  hole_number: number;
  par: number;
  stroke_index: number;
  score: number | null;
}

/** A competitor as the board counts them: a handicap and one card (holes in any order). */
export interface Competitor {
  /** The caller's own key for the competitor; handed back untouched. */
  key: number;
  player_name: string;
  handicap: number;
  holes: readonly CardHole[];
}

export interface LeaderboardHole {
  hole_number: number;
  stroke_score: string;
  system36_score: number | null;
  stableford_score: number | null;
}

export interface NineTotal {
  stroke: number;
  system36: number;
  stableford: number;
}

export interface CompetitorResult {
  key: number;
  /** A number once the competitor has a score; "-" while they have not started. */
  position: number | '-';
  player_name: string;
  handicap: number;
  total_gross: number;
  total_net: number;
  thru: number;
  total_system36: number;
  total_stableford: number;
  score_detail: { holes: LeaderboardHole[]; total_out: NineTotal; total_in: NineTotal };
}

/** Gross strokes against par as the board writes them: "-" for par, "-1", "+2"; "" before the hole is played. */
export function strokeScore(par: number, gross: number | null): string {
  if (!isPlayed(gross)) return '';
  const diff = gross - par;
  if (diff === 0) return '-';
  return diff > 0 ? `+${diff}` : String(diff);
}

/**
 * The System 36 handicap: 2 points a hole is par, so over a full round of 18 holes it is
 * 36 - points. During the round it is counted over the holes played (2 x holes - points), so that
 * a nett in progress is comparable with a finished one.
 */
export function system36Handicap(points: number, holesPlayed: number): number {
  return 2 * holesPlayed - points;
}

/** The holes of the card the countback looks at, from the end: the last 9, 6, 3 and 1. */
export const COUNTBACK_HOLES = [9, 6, 3, 1] as const;

interface Counted {
  result: CompetitorResult;
  /** Per hole in hole order: the competitor's standing on it under the format, lower is better. */
  standing: number[];
}

function nineTotal(holes: readonly LeaderboardHole[], gross: readonly (number | null)[]): NineTotal {
  return {
    stroke: gross.reduce<number>((sum, strokes) => sum + (isPlayed(strokes) ? strokes : 0), 0),
    system36: holes.reduce((sum, hole) => sum + (hole.system36_score ?? 0), 0),
    stableford: holes.reduce((sum, hole) => sum + (hole.stableford_score ?? 0), 0),
  };
}

/**
 * One competitor's card counted in every way the board shows, and their standing hole by hole
 * under the format: strokes against par (nett, or gross for the gross format), minus the
 * Stableford points, or the System 36 nett against par (gross + points - 2 - par). A hole not
 * played stands at 0, as if it were par for the strokes and no points for Stableford.
 */
export function countCompetitor(competitor: Competitor, scoring: Scoring): Counted {
  const holes = [...competitor.holes].sort((a, b) => a.hole_number - b.hole_number);
  const handicap = scoring === 'stroke_gross' ? 0 : competitor.handicap;
  const received = strokesByHole(handicap, holes.map((hole) => hole.stroke_index));
  let gross = 0;
  let receivedPlayed = 0;
  let thru = 0;
  const boardHoles: LeaderboardHole[] = [];
  const standing: number[] = [];
  holes.forEach((hole, index) => {
    const strokes = hole.score;
    const strokesIn = received[index] ?? 0;
    if (!isPlayed(strokes)) {
      boardHoles.push({ hole_number: hole.hole_number, stroke_score: '', system36_score: null, stableford_score: null });
      standing.push(0);
      return;
    }
    thru += 1;
    gross += strokes;
    receivedPlayed += strokesIn;
    const s36 = system36Points(hole.par, strokes);
    const stableford = stablefordPoints(hole.par, strokes, strokesIn);
    boardHoles.push({ hole_number: hole.hole_number, stroke_score: strokeScore(hole.par, strokes), system36_score: s36, stableford_score: stableford });
    standing.push(
      scoring === 'stableford'
        ? -stableford
        : scoring === 'system36'
          ? strokes + s36 - 2 - hole.par
          : strokes - (scoring === 'stroke_gross' ? 0 : strokesIn) - hole.par,
    );
  });
  const front = holes.map((hole, index) => ({ hole, index })).filter(({ hole }) => hole.hole_number <= 9);
  const back = holes.map((hole, index) => ({ hole, index })).filter(({ hole }) => hole.hole_number > 9);
  const totalOf = (part: { hole: CardHole; index: number }[]) =>
    nineTotal(
      part.map(({ index }) => boardHoles[index] as LeaderboardHole),
      part.map(({ hole }) => hole.score),
    );
  const totalOut = totalOf(front);
  const totalIn = totalOf(back);
  const totalSystem36 = totalOut.system36 + totalIn.system36;
  const totalNet =
    scoring === 'stroke_gross'
      ? gross
      : scoring === 'system36'
        ? gross - system36Handicap(totalSystem36, thru)
        : gross - receivedPlayed;
  return {
    result: {
      key: competitor.key,
      position: '-',
      player_name: competitor.player_name,
      handicap: competitor.handicap,
      total_gross: gross,
      total_net: totalNet,
      thru,
      total_system36: totalSystem36,
      total_stableford: totalOut.stableford + totalIn.stableford,
      score_detail: { holes: boardHoles, total_out: totalOut, total_in: totalIn },
    },
    standing,
  };
}

/** The whole card's standing followed by the countback's: the last 9, 6, 3 and 1 holes. */
export function rankKey(standing: readonly number[]): number[] {
  const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);
  return [sum(standing), ...COUNTBACK_HOLES.map((count) => sum(standing.slice(-count)))];
}

function compareKeys(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < a.length; i += 1) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/** What the order of a board needs of each competitor: kept with the standings, so a read only sorts. */
export interface Ranked {
  key: number;
  player_name: string;
  thru: number;
  rank_key: readonly number[];
}

/**
 * The board in order: competitors with a score by their standing, ties broken by countback over
 * the last 9, 6, 3 and 1 holes of the card, and still equal ones sharing a position (1, 2, 2, 4),
 * in name order. Competitors without a score follow in name order, at position "-".
 */
export function placeRanked<T extends Ranked>(entries: readonly T[]): { entry: T; position: number | '-' }[] {
  const byName = (a: T, b: T) => a.player_name.localeCompare(b.player_name) || a.key - b.key;
  const started = entries.filter((entry) => entry.thru > 0).sort((a, b) => compareKeys(a.rank_key, b.rank_key) || byName(a, b));
  const placed: { entry: T; position: number | '-' }[] = [];
  started.forEach((entry, index) => {
    const previous = placed[index - 1];
    const tied = previous && compareKeys(previous.entry.rank_key, entry.rank_key) === 0;
    placed.push({ entry, position: tied ? previous.position : index + 1 });
  });
  const waiting = entries.filter((entry) => entry.thru === 0).sort(byName);
  return [...placed, ...waiting.map((entry) => ({ entry, position: '-' as const }))];
}

export function rankCompetitors(competitors: readonly Competitor[], scoring: Scoring): CompetitorResult[] {
  const counted = competitors.map((competitor) => {
    const { result, standing } = countCompetitor(competitor, scoring);
    return { key: result.key, player_name: result.player_name, thru: result.thru, rank_key: rankKey(standing), result };
  });
  return placeRanked(counted).map(({ entry, position }) => ({ ...entry.result, position }));
}

/** The winners of a group: the competitors who have a score, in the format's order. */
export function winnersOf(board: readonly CompetitorResult[]): CompetitorResult[] {
  return board.filter((result) => result.thru > 0);
}
