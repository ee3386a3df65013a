/** Tee-shot results as recorded per hole. */
export const TeeShot = { over: 1, left: 2, hit: 3, right: 4, short: 5 } as const;

/** The fairway was kept (on a short hole: the green was hit from the tee). */
export function isFairwayHit(fairway: number | null | undefined): boolean {
  return fairway === TeeShot.hit;
}

/** A tee-shot result was recorded for the hole. */
export function hasTeeShot(fairway: number | null | undefined): boolean {
  return typeof fairway === 'number' && fairway >= TeeShot.over && fairway <= TeeShot.short;
}

/** A hole counts as played once it holds strokes. */
export function isPlayed(strokes: number | null | undefined): strokes is number {
  return typeof strokes === 'number' && strokes > 0;
}

/**
 * Strokes over regulation taken to reach the green: 0 for a green in regulation (on in par - 2
 * or fewer), 1 for one over ("gir+1"), and so on; null for a hole not played.
 */
export function strokesOverRegulation(strokes: number | null | undefined, putts: number | null | undefined, par: number): number | null {
  if (!isPlayed(strokes)) return null;
  const toGreen = strokes - (putts ?? 0);
  return Math.max(0, toGreen - (par - 2));
}

/** Green in regulation: on the green in par - 2 strokes or fewer. */
export function isGreenInRegulation(strokes: number | null | undefined, putts: number | null | undefined, par: number): boolean {
  return strokesOverRegulation(strokes, putts, par) === 0;
}

/** The groups of the score analysis, by strokes against par. */
export type ScoreClass = 'eagle' | 'birdie' | 'par' | 'bogey' | 'double_bogey' | 'triple_bogey';

export function scoreClass(strokes: number, par: number): ScoreClass {
  const diff = strokes - par;
  if (diff <= -2) return 'eagle';
  if (diff === -1) return 'birdie';
  if (diff === 0) return 'par';
  if (diff === 1) return 'bogey';
  if (diff === 2) return 'double_bogey';
  return 'triple_bogey';
}

/** Share of `count` in `total` as a percentage from 0 to 100; 0 when there is nothing to share. */
export function percentage(count: number, total: number): number {
  return total > 0 ? (count * 100) / total : 0;
}
