/*
 * Table tests for the check that decides whether the strip may delay a redraw, comparing an old
 * and a new list of holes.
 */
import { isOneHoleEdit } from './hole-strip.component';
import { HoleScore } from '../../../../contract/rounds';

const hole = (hole_id: number, score: number | null = null): HoleScore => ({ hole_id, score, putt: score === null ? null : 2 }) as HoleScore;

describe('isOneHoleEdit', () => {
  // Unchanged entries in the rows below reuse these very objects, because the check compares by
  // reference: a copy with equal values counts as replaced, so three copies are three changes.
  const before = [hole(1), hole(2), hole(3)];
  // Only a press (one entry replaced in place) may wait for the next frame; anything else shows at once.
  it.each([
    ['one entry replaced', before, [before[0], hole(2, 5), before[2]], true],
    ['the same list', before, before, false],
    ['an equal copy of every entry', before, before.map((h) => ({ ...h })), false],
    ['two entries replaced', before, [hole(1, 4), hole(2, 5), before[2]], false],
    ['another hole in that place (another player or course)', before, [before[0], hole(9, 5), before[2]], false],
    ['a hole more', before, [...before, hole(4)], false],
    ['a first list after none', [], before, false],
  ])('%s', (_, from, to, expected) => {
    expect(isOneHoleEdit(from, to)).toBe(expected);
  });
});
