/*
 * Exercises the handicap group rules: the checks on a competition's set of groups, the lookup of a
 * player's group, and the reading of a typed handicap. The tables sit on the edges of each rule,
 * since that is where an inclusive bound or a tolerance shows. Refusal texts are compared word for
 * word, so rewording one in the rules breaks its row here.
 */
import { describe, expect, it } from 'vitest';
import { groupIndexFor, groupsProblem, maxHandicapOf, readHandicap, type HandicapRange } from './handicap-groups.ts';

const g = (group_name: string, start: number, end: number): HandicapRange => ({ group_name, start, end });

describe('groupsProblem', () => {
  // Rows hold one fault each, because groupsProblem returns the first one it meets. The eleven
  // groups run 0-1, 2-3 up to 20-21, contiguous and within 99, so only their count can refuse
  // them. In the last row the second group starts at 11 as required; names are compared trimmed
  // and in lower case, but the message keeps the case as typed.
  it.each([
    ['one group from 0', [g('Group A', 0, 36)], 99, null],
    ['contiguous groups', [g('Group A', 0, 10), g('Group B', 11, 20), g('Group C', 21, 99)], 99, null],
    ['fractional bounds that follow on', [g('Group A', 0, 10.1), g('Group B', 11.1, 20)], 99, null],
    ['a group of one handicap', [g('Group A', 0, 10), g('Group B', 11, 11), g('Group C', 12, 20)], 99, null],
    ['no groups', [], 99, 'Add at least one handicap group'],
    ['eleven groups', Array.from({ length: 11 }, (_, i) => g(`G${i}`, i === 0 ? 0 : i * 2, i * 2 + 1)), 99, 'Cannot create more than 10 groups'],
    ['a first group above 0', [g('Group A', 1, 10)], 99, 'Start handicap must zero'],
    ['a first group below 0', [g('Group A', -2, 10)], 99, 'Start handicap must zero'],
    ['an end past 99', [g('Group A', 0, 50), g('Group B', 51, 100)], 99, 'End handicap cannot higher than 99'],
    ['an end past 36 under System 36', [g('Group A', 0, 37)], 36, 'The maximum handicap value is 36'],
    ['a start above its end', [g('Group A', 0, 10), g('Group B', 11, 5)], 99, 'Start handicap cannot higher than end handicap in Group B'],
    ['overlapping groups', [g('Group A', 0, 10), g('Group B', 5, 20)], 99, 'Start handicap 5 already exists in Group A'],
    ['a gap between groups', [g('Group A', 0, 10), g('Group B', 12, 20)], 99, 'The current start handicap is not continued from the last handicap in Group B'],
    ['two groups of one name', [g('Group A', 0, 10), g(' group a ', 11, 20)], 99, 'group a already exists'],
  ])('%s', (_, groups, limit, problem) => {
    expect(groupsProblem(groups, limit)).toBe(problem);
  });
});

describe('groupIndexFor', () => {
  const groups = [g('Group A', 0, 10), g('Group B', 11, 20)];
  // 20.5 would pass the start test of the second group (11 <= 20.5); only the earlier check
  // against the maximum of 20 turns it into null.
  it.each([
    [0, 0],
    [10, 0],
    [10.4, 0],
    [11, 1],
    [20, 1],
    [20.5, null],
  ])('handicap %s plays in group %s', (handicap, index) => {
    expect(groupIndexFor(groups, handicap)).toBe(index);
  });

  it('takes the last end as the maximum', () => {
    expect(maxHandicapOf(groups)).toBe(20);
    expect(maxHandicapOf([])).toBe(0);
  });
});

describe('readHandicap', () => {
  // Numbers are turned into text first, so -3 and '-3' meet the same refusal. '1e1' is refused
  // although Number would read it as 10, because the pattern takes plain digits only. '36.5'
  // passes the pattern and fails at the maximum of 36.
  it.each([
    ['12', { handicap: 12 }],
    [' 12.5 ', { handicap: 12.5 }],
    [36, { handicap: 36 }],
    ['0', { handicap: 0 }],
    ['36.5', { problem: 'The handicap value cannot higher than 36' }],
    ['abc', { problem: 'The handicap must be a number' }],
    ['12abc', { problem: 'The handicap must be a number' }],
    ['1e1', { problem: 'The handicap must be a number' }],
    ['-3', { problem: 'The handicap cannot be negative' }],
    [-3, { problem: 'The handicap cannot be negative' }],
    ['', { problem: 'Please enter your golf handicap' }],
    [undefined, { problem: 'Please enter your golf handicap' }],
  ])('%j', (typed, outcome) => {
    expect(readHandicap(typed, 36)).toEqual(outcome);
  });
});
