/*
 * Pins the group rules with tables of rows, format and expected result. The number that opens a
 * case name is the place of the check in validateHandicap, which returns at the first failure, so
 * such a case has to pass the earlier checks to reach its own. The later blocks cover the names of
 * rows, the first row of each format, and addGroupOutcome, which runs validateHandicap itself
 * before it lets a row be added.
 */
import { HandicapField, HandicapRow, addGroupOutcome, firstGroup, groupName, validateHandicap } from './handicap-groups';

/** Rows from [name, start, end]; an empty field is null, or '' as an emptied input gives it. */
const rows = (...list: [string, HandicapField, HandicapField][]): HandicapRow[] =>
  list.map(([group_name, start, end]) => ({ group_name, start, end }));

describe('validateHandicap', () => {
  // Case name, rows, format and expected message, where null means that the rows pass.
  type Case = [string, HandicapRow[], string | null, string | null];
  // An empty end is 0 when sizes are compared but equals only an empty start. So 0 to null passes
  // (not the same, and 0 is not over 0), while 11 to null fails check 5 because 11 is over 0. In
  // check 7 each earlier row is tested for start, end and name before the next one: a last row of
  // 20 to 35 clears 0 to 9, then its end falls inside 30 to 40.
  const cases: Case[] = [
    ['no rows at all', [], 'Stableford', null],
    ['one open-ended row from 0', rows(['Group A', 0, null]), 'Stableford', null],
    ['one open-ended row from 0, emptied to text', rows(['Group A', 0, '']), 'Stableford', null],
    ['System36 first row 0 to 36', rows(['Group A', 0, 36]), 'System36', null],
    ['two following rows', rows(['Group A', 0, 10], ['Group B', 11, 20]), 'Stableford', null],
    ['numbers typed as text', rows(['Group A', '0', '10'], ['Group B', '11', '20']), 'Stableford', null],

    ['1: first row starting at 1', rows(['Group A', 1, 10]), 'Stableford', 'Start handicap must zero'],
    ['1: first row below 0 passes that check', rows(['Group A', -1, 10]), 'Stableford', null],
    ['1: an empty first start counts as 0', rows(['Group A', null, 10]), 'Stableford', null],
    ['2: last start over 99', rows(['Group A', 0, 10], ['Group B', 100, 120]), 'Stableford', 'Start handicap cannot higher than 99'],
    ['3: last end over 99', rows(['Group A', 0, 100]), 'Stableford', 'End handicap cannot higher than 99'],
    ['4: last row 10 to 10', rows(['Group A', 0, 9], ['Group B', 10, 10]), 'Stableford', 'Start and end handicap cannot be same'],
    ['4: last row with both ends empty', rows(['Group A', null, null]), 'Stableford', 'Start and end handicap cannot be same'],
    ['4: "0" typed and 0 held are the same', rows(['Group A', '0', 0]), 'Stableford', 'Start and end handicap cannot be same'],
    ['5: start over end', rows(['Group A', 0, 10], ['Group B', 20, 11]), 'Stableford', 'Start handicap cannot higher than end handicap'],
    ['5: a start over an empty end (0)', rows(['Group A', 0, 10], ['Group B', 11, null]), 'Stableford', 'Start handicap cannot higher than end handicap'],
    ['6: System36 end of 37 in a row that is not the last', rows(['Group A', 0, 37], ['Group B', 38, 40]), 'System36', 'The maximum handicap value is 36'],
    ['6: the same rows under another format run on to 7', rows(['Group A', 0, 37], ['Group B', 30, 40]), 'Stableford', 'Start handicap 30 already exists in Group A'],
    ['7a: last start inside an earlier row', rows(['Group A', 0, 10], ['Group B', 5, 20]), 'Stableford', 'Start handicap 5 already exists in Group A'],
    ['7a: an edge of an earlier row counts', rows(['Group A', 0, 10], ['Group B', 10, 20]), 'Stableford', 'Start handicap 10 already exists in Group A'],
    ['7b: last end inside the second row', rows(['Group A', 0, 9], ['Group B', 30, 40], ['Group C', 20, 35]), 'Stableford', 'End handicap 35 already exists in Group B'],
    ['7c: a name taken by an earlier row', rows(['Group A', 0, 10], ['Group B', 11, 20], ['Group A', 21, 30]), 'Stableford', 'Group A already exists'],
    ['7: the name of an earlier row is tested before the range of the next', rows(['Group B', 0, 10], ['Group C', 12, 20], ['Group B', 15, 30]), 'Stableford', 'Group B already exists'],
    ['8: a gap names the row after it', rows(['Group A', 0, 10], ['Group B', 12, 20]), 'Stableford', 'The current start handicap is not continued from the last handicap in Group B'],
    ['8: a gap between earlier rows', rows(['Group A', 0, 10], ['Group B', 13, 20], ['Group C', 21, 30]), 'Stableford', 'The current start handicap is not continued from the last handicap in Group B'],
  ];

  it.each(cases)('%s', (_, given, format, message) => {
    expect(validateHandicap(given, format)).toBe(message);
  });
});

describe('group rows', () => {
  it('names rows by their position, A to J', () => {
    // Positions count from 0, so 9 is the tenth and last letter.
    expect([0, 1, 9].map(groupName)).toEqual(['Group A', 'Group B', 'Group J']);
  });

  // System36 is the one format whose first row comes with an end; the others leave it for the
  // golfer to type.
  it.each([
    ['System36', { group_name: 'Group A', start: 0, end: 36 }],
    ['Stableford', { group_name: 'Group A', start: 0, end: null }],
  ])('starts a %s competition with one row', (format, row) => {
    expect(firstGroup(format)).toEqual(row);
  });
});

describe('addGroupOutcome', () => {
  // Ten rows that follow on: 0 to 5, 6 to 10, and so on up to 46 to 50. They pass
  // validateHandicap, so the refusal they meet can only come from their number.
  const ten = Array.from({ length: 10 }, (_, i) => ({ group_name: groupName(i), start: i * 5 + (i > 0 ? 1 : 0), end: i * 5 + 5 }));
  ten[0].start = 0;

  // The refusals are tried in a fixed order, which the flags make visible. A System36 end of 36
  // comes first, so the row 5 to 36 gets that notice and not the one about starting at zero.
  // checkFailed marks a message from validateHandicap, and tooMany marks the limit of ten.
  it.each([
    ['follows on from the last end', rows(['Group A', 0, 10]), 'Stableford', { kind: 'add', row: { group_name: 'Group B', start: 11, end: null } }],
    ['follows an end typed as text', rows(['Group A', 0, '10']), 'Stableford', { kind: 'add', row: { group_name: 'Group B', start: 11, end: null } }],
    ['starts again after every row was removed', [], 'System36', { kind: 'add', row: { group_name: 'Group A', start: 0, end: 36 } }],
    [
      'refuses a System36 competition whose last group reaches 36, before any check',
      rows(['Group A', 5, 36]),
      'System36',
      { kind: 'refused', notice: 'Cannot add new group because maximum handicap value is exceeded', checkFailed: false, tooMany: false },
    ],
    ['lets a System36 competition below 36 grow', rows(['Group A', 0, 20]), 'System36', { kind: 'add', row: { group_name: 'Group B', start: 21, end: null } }],
    ['refuses rows that fail the check', rows(['Group A', 0, 10], ['Group B', 12, 20]), 'Stableford', {
      kind: 'refused',
      notice: 'The current start handicap is not continued from the last handicap in Group B',
      checkFailed: true,
      tooMany: false,
    }],
    ['refuses an eleventh group', ten, 'Stableford', { kind: 'refused', notice: 'Cannot create more than 10 groups', checkFailed: false, tooMany: true }],
  ])('%s', (_, given, format, outcome) => {
    expect(addGroupOutcome(given, format)).toEqual(outcome);
  });

  it('names a new row by its position, even when a removed row had that name', () => {
    const afterRemoval = rows(['Group A', 0, 10], ['Group C', 11, 20]);
    const outcome = addGroupOutcome(afterRemoval, 'Stableford');
    // Two rows are left, so the new one takes position 2, the letter C, and starts at 20 + 1.
    expect(outcome).toEqual({ kind: 'add', row: { group_name: 'Group C', start: 21, end: null } });
    const next = [...afterRemoval, { group_name: 'Group C', start: 21, end: 30 }];
    // The clash shows once the new row is the last one checked: 21 and 30 lie outside both earlier
    // ranges, so the test reaches the name.
    expect(validateHandicap(next, 'Stableford')).toBe('Group C already exists');
  });
});
