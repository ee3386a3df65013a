import { MemoPoint, NineSum, RoundPlayer, ScorecardHole, ScorecardPlayer } from '../../../../contract/rounds';

/**
 * The colour of a strokes cell, named by what it means to the golfer. The page turns each name
 * into a fixed colour or a theme colour in its styles.
 */
export type ScoreColor =
  | 'albatross' // par minus 3 or better: gold
  | 'eagle' // par minus 2: the theme's tertiary (red)
  | 'birdie' // par minus 1: the theme's warning (yellow)
  | 'par' // light blue
  | 'bogey' // dark blue
  | 'doubleBogey' // dark green
  | 'worse' // par plus 3 or more: the theme's dark
  | 'none'; // nothing entered: the theme's light

/** The colour of a hole's strokes against its par; strokes of 0 or none are not coloured. */
export function setScoreColor(par: number | null | undefined, strokes: number | null | undefined): ScoreColor {
  const played = Number(strokes);
  if (!Number.isFinite(played) || played <= 0) return 'none';
  const diff = played - Number(par ?? 0);
  if (diff <= -3) return 'albatross';
  if (diff === -2) return 'eagle';
  if (diff === -1) return 'birdie';
  if (diff === 0) return 'par';
  if (diff === 1) return 'bogey';
  if (diff === 2) return 'doubleBogey';
  return 'worse';
}

export type ScoreboardIcon =
  | 'icon_scoreboard_over'
  | 'icon_scoreboard_left'
  | 'icon_scoreboard_hit'
  | 'icon_scoreboard_right'
  | 'icon_scoreboard_short'
  | 'icon_scoreboard_par_off'
  | 'icon_scoreboard_par_on';

const FAIRWAY_ICONS: Record<number, ScoreboardIcon> = {
  1: 'icon_scoreboard_over',
  2: 'icon_scoreboard_left',
  3: 'icon_scoreboard_hit',
  4: 'icon_scoreboard_right',
  5: 'icon_scoreboard_short',
};

const PAR_ON_ICONS: Record<number, ScoreboardIcon> = {
  0: 'icon_scoreboard_par_off',
  1: 'icon_scoreboard_par_on',
};

/** The tee-shot icon of a hole; a hole without a recorded result has none. */
export function setFairwayIcon(fairway: unknown): ScoreboardIcon | null {
  return typeof fairway === 'number' ? (FAIRWAY_ICONS[fairway] ?? null) : null;
}

/** The par-on icon of a hole; only 0 and 1 have one. */
export function setParOnIcon(parOn: unknown): ScoreboardIcon | null {
  return typeof parOn === 'number' ? (PAR_ON_ICONS[parOn] ?? null) : null;
}

/**
 * A percentage as the scorecard shows it: a value above 0 as a whole number (halves upward)
 * followed by "%", anything else as a bare 0.
 */
export function formatPercent(value: unknown): string {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number) || number <= 0) return '0';
  return `${Math.round(number)}%`;
}

/** A drawn icon (the page's styles draw each name) and the words a screen reader says for it. */
export interface ScorecardMark {
  icon: ScoreboardIcon;
  alt: string;
}

/** One hole's row of the table, every cell ready to show. */
export interface ScorecardHoleLine {
  kind: 'hole';
  hole: ScorecardHole;
  scoreClass: string;
  club: string;
  fairway: ScorecardMark | null;
  parOn: ScorecardMark | null;
}

/** A nine's sum row, its rates written as the scorecard writes them. */
export interface ScorecardSumLine {
  kind: 'sum';
  sum: NineSum;
  fairway: string;
  parOn: string;
}

export type ScorecardLine = ScorecardHoleLine | ScorecardSumLine;

function holeLine(hole: ScorecardHole): ScorecardHoleLine {
  const fairway = setFairwayIcon(hole.fairway);
  const parOn = setParOnIcon(hole.par_on);
  return {
    kind: 'hole',
    hole,
    scoreClass: `score-cell score-${setScoreColor(hole.par, hole.score)}`,
    club: hole.tee_club?.club_name ?? '',
    fairway: fairway === null ? null : { icon: fairway, alt: `fairway ${hole.fairway}` },
    parOn: parOn === null ? null : { icon: parOn, alt: hole.par_on === 1 ? 'par-on' : 'par-off' },
  };
}

/**
 * The rows of one player's table above the totals, top to bottom: the front nine, its sum, the back
 * nine, its sum. Without rates (the device's own scorecard) the sums' percentages stay empty.
 */
export function scorecardLines(player: ScorecardPlayer, withRates: boolean): ScorecardLine[] {
  const percent = (value: unknown): string => (withRates ? formatPercent(value) : '');
  const sumLine = (sum: NineSum): ScorecardSumLine => ({ kind: 'sum', sum, fairway: percent(sum.fairway), parOn: percent(sum.par_on) });
  return [...frontNine(player.score).map(holeLine), sumLine(player.half_sum), ...backNine(player.score).map(holeLine), sumLine(player.second_sum)];
}

/** The first nine entries are the front nine; a nine-hole round has no back-nine rows. */
export function frontNine(holes: readonly ScorecardHole[]): ScorecardHole[] {
  return holes.slice(0, 9);
}

export function backNine(holes: readonly ScorecardHole[]): ScorecardHole[] {
  return holes.slice(9);
}

/** A figure as held on this device (typed text, a number, or nothing) as a number, or null when none. */
function heldFigure(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** A memo point adds to the sums when it reads as a number; other text is a note and adds nothing. */
function memoFigure(point: MemoPoint): number {
  return heldFigure(point) ?? 0;
}

function heldSum(holes: readonly ScorecardHole[]): NineSum {
  const add = (pick: (hole: ScorecardHole) => number | null): number => holes.reduce((sum, hole) => sum + (pick(hole) ?? 0), 0);
  return {
    length: add((hole) => hole.length),
    par: add((hole) => hole.par),
    score: add((hole) => hole.score),
    putt: add((hole) => hole.putt),
    point_1: add((hole) => memoFigure(hole.point_1)),
    point_2: add((hole) => memoFigure(hole.point_2)),
    points: null,
    fairway: null,
    par_on: null,
    gb: add((hole) => hole.gb),
    ob: add((hole) => hole.ob),
    penalty: add((hole) => hole.penalty),
  };
}

/**
 * The scorecard from what this device holds (the round it read with every newer save laid over it),
 * for when the back end cannot answer. Only plain sums are made here; what the back end rates
 * (points, nett, par-on and fairway rates) stays empty, and no player is marked as the golfer's own,
 * since the round read does not say which one is.
 */
export function heldScorecard(players: readonly RoundPlayer[]): ScorecardPlayer[] {
  return players.map((player) => {
    const holes: ScorecardHole[] = [...player.score]
      .sort((a, b) => a.hole_number - b.hole_number)
      .map((entry) => ({
        hole_number: entry.hole_number,
        length: entry.length,
        par: entry.par,
        score: heldFigure(entry.score),
        putt: heldFigure(entry.putt),
        point_1: entry.point_1,
        point_2: entry.point_2,
        points: null,
        tee_club: entry.tee_club,
        fairway: entry.fairway,
        par_on: null,
        gb: heldFigure(entry.gb),
        ob: heldFigure(entry.ob),
        penalty: heldFigure(entry.penalty),
      }));
    const front = heldSum(frontNine(holes));
    const back = heldSum(backNine(holes));
    const both = (pick: (sum: NineSum) => number | string | null): number => Number(pick(front)) + Number(pick(back));
    return {
      player_name: player.player_name,
      is_current_player: false,
      tee_name: player.tee_name ?? '',
      score: holes,
      half_sum: front,
      second_sum: back,
      total: {
        length: both((sum) => sum.length),
        par: both((sum) => sum.par),
        gross_score: both((sum) => sum.score),
        gross_putt: both((sum) => sum.putt),
        net_score: null,
        net_putt: null,
        total_point_1: both((sum) => sum.point_1),
        total_point_2: both((sum) => sum.point_2),
        total_points: null,
        total_fairway: null,
        total_par_on: null,
        total_gb: both((sum) => sum.gb),
        total_ob: both((sum) => sum.ob),
        total_penalty: both((sum) => sum.penalty),
      },
    };
  });
}
