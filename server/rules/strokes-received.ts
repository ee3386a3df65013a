/**
 * Handicap strokes per hole. A handicap of h over n holes gives every hole floor(h / n) strokes
 * and one more to the (h mod n) hardest holes, the hardest being the one with the lowest stroke
 * index. A plus handicap (below zero) gives strokes back, starting from the easiest holes.
 */
export function strokesReceived(handicap: number, allocation: number, holeCount: number): number {
  if (holeCount <= 0) return 0;
  const whole = Math.round(handicap);
  const size = Math.abs(whole);
  const base = Math.floor(size / holeCount);
  const rest = size % holeCount;
  if (whole >= 0) return base + (allocation <= rest ? 1 : 0);
  const given = base + (allocation > holeCount - rest ? 1 : 0);
  return given === 0 ? 0 : -given;
}

/**
 * Where each hole stands in the order of difficulty of the holes played, 1 for the hardest.
 * A nine-hole round on an eighteen-hole card holds stroke indexes such as 2, 4 ... 18; ranking
 * them makes the allocation share the handicap over the holes actually played.
 */
export function allocationOrder(strokeIndexes: readonly number[]): number[] {
  const order = strokeIndexes
    .map((strokeIndex, position) => ({ strokeIndex, position }))
    .sort((a, b) => a.strokeIndex - b.strokeIndex || a.position - b.position);
  const ranks = new Array<number>(strokeIndexes.length);
  order.forEach((entry, rank) => {
    ranks[entry.position] = rank + 1;
  });
  return ranks;
}

/** Strokes received on each hole, in the order given, for a player of this handicap. */
export function strokesByHole(handicap: number, strokeIndexes: readonly number[]): number[] {
  const ranks = allocationOrder(strokeIndexes);
  return ranks.map((rank) => strokesReceived(handicap, rank, strokeIndexes.length));
}
