import { ScorecardHole } from './round.records';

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

/** Where the drawn icon of a name lives among the assets. */
export function scoreboardIconSrc(icon: ScoreboardIcon): string {
  return `assets/icon/scoreboard/${icon}.svg`;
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

/** The first nine entries are the front nine; a nine-hole round has no back-nine rows. */
export function frontNine(holes: readonly ScorecardHole[]): ScorecardHole[] {
  return holes.slice(0, 9);
}

export function backNine(holes: readonly ScorecardHole[]): ScorecardHole[] {
  return holes.slice(9);
}
