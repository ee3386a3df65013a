/** How a game format counts; the values of `game_formats.scoring`. */
export type Scoring = 'stroke_net' | 'stroke_gross' | 'stableford' | 'system36';

/** Formats whose rounds are scored by points, so the scorecard carries a points total. */
export function isPointScoring(scoring: Scoring | null | undefined): scoring is 'stableford' | 'system36' {
  return scoring === 'stableford' || scoring === 'system36';
}

/**
 * Stableford: 2 points for a net par, one more per stroke under, one less per stroke over,
 * never below 0. A hole without strokes has not been played and earns nothing.
 */
export function stablefordPoints(par: number, gross: number, received: number): number {
  if (gross <= 0) return 0;
  return Math.max(0, 2 + par - (gross - received));
}

/** System 36 counts the gross score: par or better 2, bogey 1, worse 0. */
export function system36Points(par: number, gross: number): number {
  if (gross <= 0) return 0;
  if (gross <= par) return 2;
  return gross === par + 1 ? 1 : 0;
}

/** Points of one hole under a format; 0 for the stroke formats, which count no points. */
export function holePoints(scoring: Scoring | null | undefined, par: number, gross: number, received: number): number {
  if (scoring === 'stableford') return stablefordPoints(par, gross, received);
  if (scoring === 'system36') return system36Points(par, gross);
  return 0;
}
