/*
 * Checks the points a hole earns, first from the Stableford and System 36 formulas directly, then
 * through holePoints, which picks the formula by format.
 */
import { describe, expect, it } from 'vitest';
import { holePoints, isPointScoring, stablefordPoints, system36Points } from './hole-points.ts';

describe('stablefordPoints', () => {
  // Par 4 in 6 with two strokes received is 2 + 4 - (6 - 2) = 2. A received count of -1 adds a
  // stroke, so a 3 counts as 4. In the last row the formula alone would give 7; the check for a
  // hole without strokes returns 0 first.
  it.each([
    // par, gross, strokes received, points
    [4, 4, 0, 2],
    [4, 3, 0, 3],
    [4, 5, 0, 1],
    [4, 6, 0, 0],
    [4, 9, 0, 0],
    [4, 5, 1, 2],
    [4, 6, 2, 2],
    [4, 4, 1, 3],
    [5, 3, 0, 4],
    [3, 1, 0, 4],
    [4, 3, -1, 2],
    [4, 0, 1, 0],
  ])('par %s in %s with %s strokes received: %s points', (par, gross, received, points) => {
    expect(stablefordPoints(par, gross, received)).toBe(points);
  });
});

describe('system36Points', () => {
  it.each([
    [4, 2, 2],
    [4, 3, 2],
    [4, 4, 2],
    [4, 5, 1],
    [4, 6, 0],
    [3, 1, 2],
    [5, 6, 1],
    [5, 0, 0],
  ])('par %s in %s gross: %s points', (par, gross, points) => {
    expect(system36Points(par, gross)).toBe(points);
  });
});

describe('holePoints by format', () => {
  // One hole tells the formats apart: Stableford sees a net 4 on a par 4, while System 36 ignores
  // the stroke received.
  it.each([
    ['stableford', 2],
    ['system36', 1],
    ['stroke_net', 0],
    ['stroke_gross', 0],
    [null, 0],
  ] as const)('a bogey with one stroke received under %s earns %s', (scoring, points) => {
    expect(holePoints(scoring, 4, 5, 1)).toBe(points);
  });

  it.each([
    ['stableford', true],
    ['system36', true],
    ['stroke_net', false],
    ['stroke_gross', false],
    [null, false],
  ] as const)('%s counts points: %s', (scoring, expected) => {
    expect(isPointScoring(scoring)).toBe(expected);
  });
});
