/** The highest golf handicap a competition's groups may reach, and the limit of System 36. */
export const MAX_GROUP_HANDICAP = 99;
export const SYSTEM36_MAX_HANDICAP = 36;
export const MAX_GROUPS = 10;

export interface HandicapRange {
  group_name: string;
  start: number;
  end: number;
}

// Group bounds may be fractional (10.5 to 20); a small tolerance keeps 10.1 + 1 equal to 11.1.
const EPSILON = 1e-9;

/**
 * Why a competition's handicap groups cannot be used, or null when they can: the first starts at
 * 0, each runs from its start to an end not below it, within the limit, each starts one above the
 * previous one's end (no overlap, no gap), and no two share a name. The texts are those the
 * create form shows for the same faults.
 */
export function groupsProblem(groups: readonly HandicapRange[], limit: number): string | null {
  if (groups.length === 0) return 'Add at least one handicap group';
  if (groups.length > MAX_GROUPS) return `Cannot create more than ${MAX_GROUPS} groups`;
  const first = groups[0] as HandicapRange;
  if (first.start !== 0) return 'Start handicap must zero';
  const names = new Set<string>();
  for (const [index, group] of groups.entries()) {
    const name = group.group_name.trim();
    if (group.start > limit || group.end > limit) {
      return limit === SYSTEM36_MAX_HANDICAP ? 'The maximum handicap value is 36' : `End handicap cannot higher than ${limit}`;
    }
    if (group.start > group.end) return `Start handicap cannot higher than end handicap in ${name}`;
    const key = name.toLowerCase();
    if (names.has(key)) return `${name} already exists`;
    names.add(key);
    const previous = groups[index - 1];
    if (previous) {
      const expected = previous.end + 1;
      if (group.start < expected - EPSILON) {
        return `Start handicap ${group.start} already exists in ${previous.group_name.trim()}`;
      }
      if (group.start > expected + EPSILON) {
        return `The current start handicap is not continued from the last handicap in ${name}`;
      }
    }
  }
  return null;
}

/** The highest handicap the groups take: the last group's end. */
export function maxHandicapOf(groups: readonly { end: number }[]): number {
  return groups.reduce((max, group) => Math.max(max, group.end), 0);
}

/**
 * The group a handicap belongs to: the last one starting at or below it. With groups 0-10 and
 * 11-20, 10.4 still plays in the first group, since the second begins at 11. Null past the last end.
 */
export function groupIndexFor(groups: readonly { start: number; end: number }[], handicap: number): number | null {
  if (groups.length === 0 || handicap > maxHandicapOf(groups) + EPSILON) return null;
  let found: number | null = null;
  groups.forEach((group, index) => {
    if (group.start <= handicap + EPSILON) found = index;
  });
  return found;
}

/**
 * A handicap as a golfer typed it, read strictly: digits with at most one decimal point (a text
 * or a number), from 0 to the competition's maximum. Gives the number, or the reason it is refused.
 */
export function readHandicap(value: unknown, max: number): { handicap: number } | { problem: string } {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (text === '') return { problem: 'Please enter your golf handicap' };
  if (!/^\d{1,3}(\.\d{1,2})?$/.test(text)) {
    return { problem: text.startsWith('-') ? 'The handicap cannot be negative' : 'The handicap must be a number' };
  }
  const handicap = Number(text);
  if (handicap > max + EPSILON) return { problem: `The handicap value cannot higher than ${max}` };
  return { handicap };
}
