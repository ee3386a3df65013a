/*
 * Pins the pure display rules with tables of cases: which tables a format shows, the handicap
 * column, hole colours, the grids of an opened row and the rows marked as changed. The rules keep
 * no state, so the cases can run in any order. Much of the input is deliberately uneven, such as
 * texts for numbers, nulls and missing detail, because the rules must still give a readable board
 * for it.
 */
import {
  BoardRow,
  BoardTable,
  groupSelectorOf,
  handicapColumn,
  hasTableSwitch,
  loadsGroupTabs,
  rowGrids,
  setScoreColor,
  shownTables,
  switchLabel,
  system36Handicap,
  changedRows,
  rowKey,
} from './leaderboard-rules';
import { LeaderboardHole, NineTotal } from '../../../../contract/competitions';

/**
 * The points default to 2 so that a caller need spell out only the values its test looks at.
 */
function hole(number: number, stroke: string, system36 = 2, stableford = 2): LeaderboardHole {
  return { hole_number: number, stroke_score: stroke, system36_score: system36, stableford_score: stableford };
}

/** Nines as the wire may bring them: numbers, texts, or nothing at all. */
function row(out: unknown, inn: unknown, handicap: unknown = 18): BoardRow {
  // The cast lets a case pass text, null or undefined where the contract type would refuse it. No
  // `thru` is set here, so the handicap is counted over 18 holes unless a test adds one.
  type Points = NineTotal['system36'];
  return {
    handicap,
    score_detail: { holes: [], total_out: { stroke: 40, system36: out as Points, stableford: 15 }, total_in: { stroke: 41, system36: inn as Points, stableford: 14 } },
  };
}

describe('table choice by format name', () => {
  // The columns are format, main view, has rows, expected tables. Formats match by a
  // case-sensitive part of the name: "Modified Stableford" gets the stableford table, while
  // "stableford" gets none. A name holding two words gets both tables, strokes first.
  it.each<[string, boolean, boolean, BoardTable[]]>([
    ['Stroke Play', true, true, ['stroke']],
    ['Stroke Play', true, false, []],
    ['Stableford', true, true, ['stableford']],
    ['Stableford', false, true, ['stroke']],
    // The strokes view keeps its header row over an empty group.
    ['Stableford', false, false, ['stroke']],
    ['Stableford', true, false, []],
    ['System36', true, true, ['system36']],
    ['System36', false, true, ['stroke']],
    ['Modified Stableford', true, true, ['stableford']],
    ['Stroke Play & Stableford', true, true, ['stroke', 'stableford']],
    ['Match Play', true, true, []],
    ['stableford', true, true, []],
  ])('%s, main view %s, rows %s: %j', (format, isShowMain, hasRows, tables) => {
    expect(shownTables(format, isShowMain, hasRows)).toEqual(tables);
  });

  // A null format is read as an empty name, so it matches no word and has no switch.
  it.each([
    ['Stroke Play', false],
    ['Stableford', true],
    ['System36', true],
    ['Match Play', false],
    [null, false],
  ])('%s has a switch: %s', (format, has) => {
    expect(hasTableSwitch(format)).toBe(has);
  });

  // From the main view the label is fixed; from the strokes view it is built from the format's
  // whole name.
  it('the switch names the view it turns to', () => {
    expect(switchLabel('Stableford', true)).toBe('stroke score');
    expect(switchLabel('Stableford', false)).toBe('Stableford score');
    expect(switchLabel('System36', false)).toBe('System36 score');
  });

  // Here 3 is the finish status. Statuses are compared as text, so '3' counts as finished too. The
  // format must equal "System36" exactly, which is why "System36 Team" loads its tabs with status
  // 1.
  it.each([
    ['System36', 1, false],
    ['System36', 3, true],
    ['System36', '3', true],
    ['System36 Team', 1, true],
    ['Stableford', 1, true],
  ])('%s with status %s loads the group tabs: %s', (format, status, loads) => {
    expect(loadsGroupTabs(format, status, 3)).toBe(loads);
  });
});

describe('System 36 handicap column', () => {
  // With no `thru` the sum is 36 less both nines: 14 and 10 give 12. Null, undefined, '' and 'abc'
  // each count as 0, so 'abc' with 6 gives 30. The result is not held at zero: 20 and 22 give 36 -
  // 42 = -6.
  it.each([
    [14, 10, 12],
    ['14', '10', 12],
    // Nines sent as text must be added, not joined: "14" + "10" would give 36 - 1410.
    ['14', 10, 12],
    [18, null, 18],
    [undefined, 9, 27],
    ['', '', 36],
    ['abc', 6, 30],
    [20, 22, -6],
  ])('nines %j and %j give %i', (out, inn, handicap) => {
    expect(system36Handicap(row(out, inn))).toBe(handicap);
  });

  // Rows as the back end counts them (nett = gross - (2 x holes played - points)): each must read
  // gross - handicap = nett. A full round of 18 keeps 36 - points.
  it.each([
    ['Pine Ridge after 9 holes at par', { total_gross: 36, total_net: 36, thru: 9, out: 18, inn: 0 }, 0],
    ['a round of bogeys on a nine-hole course', { total_gross: 45, total_net: 36, thru: 9, out: 9, inn: 0 }, 9],
    ['a full round of 18 with 30 points', { total_gross: 84, total_net: 78, thru: 18, out: 16, inn: 14 }, 6],
    ['thru sent as text', { total_gross: 20, total_net: 18, thru: '4', out: 6, inn: 0 }, 2],
  ])('%s: handicap %i, and gross - handicap = nett', (_name, board, handicap) => {
    // Adds the holes played, which `row` leaves out. Nine holes with 18 points give 2 x 9 - 18 =
    // 0, and a `thru` of '4' with 6 points gives 8 - 6 = 2.
    const line = { ...row(board.out, board.inn), thru: board.thru };
    expect(system36Handicap(line)).toBe(handicap);
    // Goes through `handicapColumn` so that the figure on screen is the one tested: 84 - 6 = 78
    // for the full round. The cast is needed because the column may also pass on a received value
    // of unknown type.
    expect(board.total_gross - (handicapColumn('system36', 'System36', line) as number)).toBe(board.total_net);
  });

  it('a row without any detail counts no points', () => {
    // 36 is 2 x 18 with no points taken off; the received handicap of 20 plays no part.
    expect(system36Handicap({ handicap: 20 })).toBe(36);
    expect(system36Handicap({ handicap: 20, score_detail: null })).toBe(36);
  });

  // The row carries both answers, 12 from its points and 18 as received, so the number shown tells
  // which source was used. The strokes view of System36 must still derive it, or the handicap
  // would change when the table is switched.
  it.each<[BoardTable, string, unknown]>([
    ['system36', 'System36', 12],
    ['stroke', 'System36', 12],
    ['stroke', 'Stroke Play', 18],
    ['stableford', 'Stableford', 18],
    ['stroke', 'Stableford', 18],
  ])('%s table of %s shows %s', (table, format, shown) => {
    expect(handicapColumn(table, format, row(14, 10, 18))).toBe(shown);
  });
});

describe('colour rule', () => {
  // Results outside the colour map, such as '-5' and '+3', fall back to dark grey. 'constructor'
  // guards the own-key check: a plain lookup would find the member every object inherits and
  // return a function instead of a colour. The number -1 matches because the score is turned into
  // text first.
  it.each([
    ['-4', 'gold'],
    ['-3', 'gold'],
    ['-2', 'red'],
    ['-1', 'yellow'],
    ['-', 'lightBlue'],
    ['+1', 'darkBlue'],
    ['+2', 'darkGreen'],
    ['+3', 'darkGrey'],
    ['-5', 'darkGrey'],
    ['0', 'darkGrey'],
    ['', 'darkGrey'],
    [null, 'darkGrey'],
    [-1, 'yellow'],
    ['constructor', 'darkGrey'],
  ])('%j is %s', (strokeScore, color) => {
    expect(setScoreColor(strokeScore)).toBe(color);
  });
});

describe('row detail grids', () => {
  // Hole 1 is '-1', hole 10 is '+2' and the others are '-'. System 36 points run down from 36 and
  // Stableford points up from 0, so reading the wrong field gives visibly wrong numbers.
  const eighteen: BoardRow = {
    handicap: 10,
    score_detail: {
      holes: Array.from({ length: 18 }, (_, i) => hole(i + 1, i === 0 ? '-1' : i === 9 ? '+2' : '-', 36 - i, i)),
      total_out: { stroke: 35, system36: 18, stableford: 17 },
      total_in: { stroke: 38, system36: 15, stableford: 16 },
    },
  };

  it('splits after the ninth hole and takes the values of the table shown', () => {
    const [front, back] = rowGrids(eighteen, 'stableford');
    expect(front.heading).toBe('OUT');
    expect(front.holes.map((c) => c.label)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Stableford points equal the zero-based index, hence 0 to 8 for holes 1 to 9.
    expect(front.holes.map((c) => c.value)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(front.total).toBe(17);
    expect(back.heading).toBe('IN');
    expect(back.holes.map((c) => c.label)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18]);
    expect(back.total).toBe(16);
  });

  it('colours every hole by its result against par, whichever table is shown', () => {
    // Colour must come from the stroke result, not from the value displayed: in the system36 table
    // hole 1 shows 36, which would colour it dark grey instead of yellow.
    for (const table of ['stroke', 'system36', 'stableford'] as const) {
      const [front, back] = rowGrids(eighteen, table);
      expect(front.holes[0].color).toBe('yellow');
      expect(front.holes[1].color).toBe('lightBlue');
      expect(back.holes[0].color).toBe('darkGreen');
    }
    const [front] = rowGrids(eighteen, 'stroke');
    expect(front.holes[0].value).toBe('-1');
    expect(front.total).toBe(35);
  });

  it('a nine-hole round leaves the back grid with its heading and total only', () => {
    const nine: BoardRow = {
      handicap: 0,
      score_detail: { holes: eighteen.score_detail!.holes!.slice(0, 9), total_out: { stroke: 35, system36: 18, stableford: 17 }, total_in: { stroke: 0, system36: 0, stableford: 0 } },
    };
    // The total stays 0 and does not turn into a blank, because only null or undefined is replaced
    // by ''.
    const [, back] = rowGrids(nine, 'system36');
    expect(back).toEqual({ heading: 'IN', holes: [], total: 0 });
  });

  // Here the totals are missing altogether, so they do become ''. Two grids still come back, which
  // lets callers take both without a check.
  it('a row without hole detail shows empty grids', () => {
    const [front, back] = rowGrids({ handicap: 0, score_detail: null }, 'stroke');
    expect(front).toEqual({ heading: 'OUT', holes: [], total: '' });
    expect(back.holes).toEqual([]);
  });
});

describe('group selector', () => {
  it.each([
    ['all', ''],
    ['g-7f3a', 'g-7f3a'],
  ])('tab %s sends %j', (tab, selector) => {
    expect(groupSelectorOf(tab)).toBe(selector);
  });
});

describe('rows changed between two boards', () => {
  // Net equals gross and there is no hole detail, so two lines differ only in the figures given
  // here. `thru` defaults to 9; a case passes 10 for one more hole played.
  const line = (player_id: number, position: number, total_gross: number, thru = 9) => ({ player_id, player_name: `P${player_id}`, position, total_gross, total_net: total_gross, thru, handicap: 0 });
  // In the third case player 1 has the same score but slips from place 1 to 2, and that alone
  // marks the row.
  it.each([
    ['nothing before: nothing marked', [], [line(1, 1, 40)], []],
    ['the same board', [line(1, 1, 40), line(2, 2, 44)], [line(1, 1, 40), line(2, 2, 44)], []],
    ['a new score and the places it moved', [line(1, 1, 40), line(2, 2, 44)], [line(2, 1, 39, 10), line(1, 2, 40)], ['id:1', 'id:2']],
    ['one more hole at the same total', [line(1, 1, 40), line(2, 2, 44)], [line(1, 1, 40, 10), line(2, 2, 44)], ['id:1']],
    ['a player new on the board', [line(1, 1, 40)], [line(1, 1, 40), line(3, 2, 41)], ['id:3']],
  ])('%s', (_name, before, after, changed) => {
    // The set follows the order of the new board, so the keys are sorted before they are compared.
    expect([...changedRows(before, after)].sort()).toEqual(changed);
  });

  it('knows a row by its name when the back end sent no id', () => {
    // The prefix keeps an id and a name with the same text apart. When both are present the id
    // wins.
    expect(rowKey({ handicap: 0, player_name: 'Ann' })).toBe('name:Ann');
    expect(rowKey({ handicap: 0, player_id: 7, player_name: 'Ann' })).toBe('id:7');
  });
});
