/*
 * Pins the sharing out of a handicap: the strokes for one ranked hole, the ranking of stroke
 * indexes, and the two combined over a round.
 */
import { describe, expect, it } from 'vitest';
import { allocationOrder, strokesByHole, strokesReceived } from './strokes-received.ts';

describe('strokesReceived', () => {
  // For 40 over 18 holes the base is 2 with 4 left over, so rank 4 gets 3 strokes and rank 5 gets
  // 2.
  it.each([
    // handicap, allocation, holes, strokes
    [0, 1, 18, 0],
    [10, 10, 18, 1],
    [10, 11, 18, 0],
    [18, 18, 18, 1],
    [20, 2, 18, 2],
    [20, 3, 18, 1],
    [36, 18, 18, 2],
    [40, 4, 18, 3],
    [40, 5, 18, 2],
    [12.4, 12, 18, 1],
    [12.4, 13, 18, 0],
    [12.5, 13, 18, 1],
    [10, 1, 9, 2],
    [10, 2, 9, 1],
    [-2, 16, 18, 0],
    [-2, 17, 18, -1],
    [-2, 18, 18, -1],
    [-20, 1, 18, -1],
    [-20, 17, 18, -2],
  ])('handicap %s on the hole ranked %s of %s receives %s', (handicap, allocation, holes, strokes) => {
    // `toBe` tells 0 from -0, so a plus handicap's untouched holes must return plain 0.
    expect(strokesReceived(handicap, allocation, holes)).toBe(strokes);
  });

  it.each([0, 5, 18, 19, 36, 54, -3])('shares a handicap of %s out over the 18 holes exactly', (handicap) => {
    const indexes = Array.from({ length: 18 }, (_, i) => i + 1);
    const total = strokesByHole(handicap, indexes).reduce((sum, strokes) => sum + strokes, 0);
    // No stroke may be lost or added by the split, including for a plus handicap, whose sum is
    // negative.
    expect(total).toBe(handicap);
  });
});

describe('allocationOrder', () => {
  it.each([
    [[1, 2, 3], [1, 2, 3]],
    [[18, 2, 10, 6], [4, 1, 3, 2]],
    // The even indexes of an eighteen-hole card, played as nine holes.
    [[2, 4, 6, 8, 10, 12, 14, 16, 18], [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    // A card with a repeated index keeps the holes' order between them.
    [[5, 3, 5], [2, 1, 3]],
  ])('ranks %j as %j', (indexes, ranks) => {
    expect(allocationOrder(indexes)).toEqual(ranks);
  });

  it('gives a nine-hole round with eighteen-hole indexes the strokes of its own nine', () => {
    // Index 2 ranks first and takes the extra stroke; using the raw indexes, none would be within
    // the remainder of 1 and only 9 strokes would be given.
    expect(strokesByHole(10, [2, 4, 6, 8, 10, 12, 14, 16, 18])).toEqual([2, 1, 1, 1, 1, 1, 1, 1, 1]);
  });
});
