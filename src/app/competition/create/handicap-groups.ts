/**
 * The handicap groups of a new competition: the checks a golfer's rows must pass, the letters
 * that name new rows, and what "Add Group" does. Plain functions over the rows as typed.
 */

/** A number field as the form holds it: a number, the text typed, or nothing. */
export type HandicapField = number | string | null | undefined;

export interface HandicapRow {
  group_name: string;
  start: HandicapField;
  end: HandicapField;
}

export const SYSTEM36 = 'System36';
export const GROUP_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J'] as const;
export const MAX_GROUPS = GROUP_LETTERS.length;
const HIGHEST_HANDICAP = 99;
const SYSTEM36_HIGHEST = 36;

export const MAX_GROUPS_NOTICE = 'Cannot create more than 10 groups';
export const SYSTEM36_FULL_NOTICE = 'Cannot add new group because maximum handicap value is exceeded';

function isEmpty(value: HandicapField): value is null | undefined | '' {
  return value === null || value === undefined || value === '';
}

/** For comparisons of size an empty field counts as 0. */
function size(value: HandicapField): number {
  return isEmpty(value) ? 0 : Number(value);
}

/** For equality an empty end equals only an empty start. */
function same(a: HandicapField, b: HandicapField): boolean {
  if (isEmpty(a) || isEmpty(b)) return isEmpty(a) && isEmpty(b);
  return Number(a) === Number(b);
}

function within(value: HandicapField, row: HandicapRow): boolean {
  return size(value) >= size(row.start) && size(value) <= size(row.end);
}

export function groupName(position: number): string {
  return `Group ${GROUP_LETTERS[position] ?? ''}`;
}

/** The first row of a format: System36 runs from 0 to 36, any other format starts at 0, open-ended. */
export function firstGroup(formatName: string | null | undefined): HandicapRow {
  return { group_name: groupName(0), start: 0, end: formatName === SYSTEM36 ? SYSTEM36_HIGHEST : null };
}

/**
 * The first failed check's message, or null when the rows pass. The first row must start at 0,
 * the last row is checked for its range and against the rows before it, and every row must
 * follow on from the one before.
 */
export function validateHandicap(rows: readonly HandicapRow[], formatName: string | null | undefined): string | null {
  if (rows.length === 0) return null;
  const first = rows[0];
  const last = rows[rows.length - 1];

  if (size(first.start) > 0) return 'Start handicap must zero';
  if (size(last.start) > HIGHEST_HANDICAP) return 'Start handicap cannot higher than 99';
  if (size(last.end) > HIGHEST_HANDICAP) return 'End handicap cannot higher than 99';
  if (same(last.start, last.end)) return 'Start and end handicap cannot be same';
  if (size(last.start) > size(last.end)) return 'Start handicap cannot higher than end handicap';
  if (formatName === SYSTEM36 && rows.some((row) => size(row.start) > SYSTEM36_HIGHEST || size(row.end) > SYSTEM36_HIGHEST)) {
    return 'The maximum handicap value is 36';
  }
  for (const row of rows.slice(0, -1)) {
    if (within(last.start, row)) return `Start handicap ${size(last.start)} already exists in ${row.group_name}`;
    if (within(last.end, row)) return `End handicap ${size(last.end)} already exists in ${row.group_name}`;
    if (last.group_name === row.group_name) return `${last.group_name} already exists`;
  }
  for (let i = 1; i < rows.length; i++) {
    if (size(rows[i].start) !== size(rows[i - 1].end) + 1) {
      return `The current start handicap is not continued from the last handicap in ${rows[i].group_name}`;
    }
  }
  return null;
}

/** What "Add Group" makes of the rows: a new row to append, or the refusal to show. */
export type AddGroupOutcome =
  | { kind: 'add'; row: HandicapRow }
  | { kind: 'refused'; notice: string; checkFailed: boolean; tooMany: boolean };

export function addGroupOutcome(rows: readonly HandicapRow[], formatName: string | null | undefined): AddGroupOutcome {
  // With every row removed, the golfer starts again from the format's first row.
  if (rows.length === 0) return { kind: 'add', row: firstGroup(formatName) };
  const last = rows[rows.length - 1];
  if (formatName === SYSTEM36 && same(last.end, SYSTEM36_HIGHEST)) {
    return { kind: 'refused', notice: SYSTEM36_FULL_NOTICE, checkFailed: false, tooMany: false };
  }
  const problem = validateHandicap(rows, formatName);
  if (problem !== null) return { kind: 'refused', notice: problem, checkFailed: true, tooMany: false };
  if (rows.length >= MAX_GROUPS) return { kind: 'refused', notice: MAX_GROUPS_NOTICE, checkFailed: false, tooMany: true };
  return { kind: 'add', row: { group_name: groupName(rows.length), start: size(last.end) + 1, end: null } };
}
