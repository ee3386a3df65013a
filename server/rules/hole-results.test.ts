/*
 * Checks how strokes, putts and tee-shot codes of one hole are classed, and the percentage helper.
 * Empty and unplayed values sit beside the ordinary ones.
 */
import { describe, expect, it } from 'vitest';
import { isFairwayHit, isGreenInRegulation, percentage, scoreClass, strokesOverRegulation } from './hole-results.ts';

describe('green in regulation', () => {
  // Par 4 in 5 with 2 putts reaches the green in 3, one more than par - 2. Missing putts count as
  // 0, so a 4 without them is 2 over. Par 5 in 5 with 3 putts comes to -1 and is raised to 0.
  // Unplayed holes give null, which is not 0, so they are no green in regulation.
  it.each([
    // strokes, putts, par, strokes over regulation, in regulation
    [4, 2, 4, 0, true],
    [5, 2, 4, 1, false],
    [6, 2, 4, 2, false],
    [3, 2, 3, 0, true],
    [4, 3, 3, 0, true],
    [4, 1, 3, 2, false],
    [2, 0, 4, 0, true],
    [5, 3, 5, 0, true],
    [6, 2, 5, 1, false],
    [4, null, 4, 2, false],
    [0, 0, 4, null, false],
    [null, null, 4, null, false],
  ])('%s strokes with %s putts on a par %s: %s over, GIR %s', (strokes, putts, par, over, gir) => {
    expect(strokesOverRegulation(strokes, putts, par)).toBe(over);
    expect(isGreenInRegulation(strokes, putts, par)).toBe(gir);
  });
});

describe('isFairwayHit', () => {
  it.each([
    [3, true],
    [1, false],
    [2, false],
    [4, false],
    [5, false],
    [0, false],
    [null, false],
  ])('tee shot %s: %s', (fairway, hit) => {
    expect(isFairwayHit(fairway)).toBe(hit);
  });
});

describe('scoreClass', () => {
  // Both ends are open: three under is still an eagle, and seven over still a triple bogey.
  it.each([
    [1, 4, 'eagle'],
    [2, 5, 'eagle'],
    [2, 4, 'eagle'],
    [3, 4, 'birdie'],
    [4, 4, 'par'],
    [5, 4, 'bogey'],
    [6, 4, 'double_bogey'],
    [7, 4, 'triple_bogey'],
    [10, 3, 'triple_bogey'],
  ])('%s on a par %s is %s', (strokes, par, kind) => {
    expect(scoreClass(strokes, par)).toBe(kind);
  });
});

describe('percentage', () => {
  // Without its check on the total, 0 of 0 would be NaN.
  it.each([
    [1, 4, 25],
    [4, 7, 400 / 7],
    [0, 5, 0],
    [0, 0, 0],
  ])('%s of %s is %s', (part, whole, expected) => {
    expect(percentage(part, whole)).toBeCloseTo(expected, 10);
  });
});
