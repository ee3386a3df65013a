/*
 * Draws boards into a detached div and reads back cell texts, marks and hole details. A BoardRows
 * remembers what it drew, so a second draw() on one instance tests the update in place, while
 * another drawnGroup() tests a first drawing. The line that new rows are cloned from is shared by
 * all instances of a document, which the first case relies on.
 */
import { BoardRows, RowView } from './board-rows';
import { NineGrid } from './leaderboard-rules';

/**
 * Key and position follow the index, not the name, so another name at the same index means another
 * player in that place.
 */
const row = (index: number, name: string, extra: Partial<RowView> = {}): RowView => ({
  index,
  key: `p${index}`,
  moved: false,
  open: false,
  position: index + 1,
  name,
  gross: 80,
  handicap: 18,
  net: 62,
  thru: 18,
  ...extra,
});

const grids: NineGrid[] = [
  { heading: 'OUT', holes: [{ label: 1, value: 4, color: 'lightBlue' }], total: 4 },
  { heading: 'IN', holes: [{ label: 10, value: 6, color: 'darkGreen' }], total: null },
];

function drawnGroup() {
  const group = document.createElement('div');
  const board = new BoardRows(group, () => grids);
  // An open row's detail has the role "row" but not the class, so it is not counted as a line
  // here.
  const cells = () => [...group.querySelectorAll('.row')].map((line) => [...line.children].map((cell) => cell.textContent));
  return { group, board, cells };
}

describe('BoardRows', () => {
  it('writes each cell as text, a missing value as nothing, even after a row that had it', () => {
    const { group, board, cells } = drawnGroup();
    board.draw([row(0, 'Bob'), row(1, '<b>Ann</b>', { handicap: null, thru: undefined })]);
    // A second run of the same board, drawn from the same line.
    const { board: next, cells: nextCells } = drawnGroup();
    // Ann left blanks in the shared line's handicap and thru. All six texts are written before
    // cloning, so Cid shows 18 in both.
    next.draw([row(2, 'Cid', { gross: 90 })]);
    expect(cells()).toEqual([
      ['1', 'Bob', '80', '18', '62', '18'],
      ['2', '<b>Ann</b>', '80', '', '62', ''],
    ]);
    expect(nextCells()).toEqual([['3', 'Cid', '90', '18', '62', '18']]);
    // The name is written as a text node's data, which is not parsed as markup.
    expect(group.querySelector('b')).toBeNull();
    expect(group.querySelector('.row-toggle')?.getAttribute('aria-expanded')).toBe('false');
  });

  it('changes a later board in place: the lines stay, their texts, marks and open state follow', () => {
    const { group, board, cells } = drawnGroup();
    board.draw([row(0, 'Ann'), row(1, 'Bob')]);
    // Taken before the second draw and read after it: the moved mark and open state must turn up
    // on these earlier elements.
    const lines = [...group.querySelectorAll('.row')];
    board.draw([row(0, 'Bob', { moved: true, open: true }), row(1, 'Ann', { gross: 79 })]);
    expect([...group.querySelectorAll('.row')]).toEqual(lines);
    expect(cells()).toEqual([
      ['1', 'Bob', '80', '18', '62', '18'],
      ['2', 'Ann', '79', '18', '62', '18'],
    ]);
    expect(lines.map((line) => line.classList.contains('moved'))).toEqual([true, false]);
    // The open row's holes come right after its line.
    const detail = lines[0].nextElementSibling as HTMLElement;
    expect(detail.matches('.detail[role="row"]')).toBe(true);
    // A grid holds its hole labels, heading, values and total, so 1, OUT, 4 and 4 join as
    // "1OUT44". The IN total is null and adds nothing. One hole plus the last column makes 2
    // cells.
    expect([...detail.querySelectorAll('.grid')].map((grid) => [grid.getAttribute('data-nine'), (grid as HTMLElement).style.getPropertyValue('--cells'), grid.textContent])).toEqual([
      ['OUT', '2', '1OUT44'],
      ['IN', '2', '10IN6'],
    ]);
    expect(detail.querySelector('.value')?.className).toBe('value c-lightBlue');
    expect(lines[0].querySelector('.row-toggle')?.getAttribute('aria-expanded')).toBe('true');
  });

  it('removes the lines past a shorter board, with their details', () => {
    const { group, board, cells } = drawnGroup();
    board.draw([row(0, 'Ann'), row(1, 'Bob', { open: true }), row(2, 'Cid')]);
    expect(group.querySelectorAll('.detail')).toHaveLength(1);
    // Bob's detail is a sibling of his line, not inside it, so it has to be removed separately;
    // the single child left proves that it was.
    board.draw([row(0, 'Ann')]);
    expect(cells()).toEqual([['1', 'Ann', '80', '18', '62', '18']]);
    expect(group.children).toHaveLength(1);
    // The dropped places were forgotten too, so Dan gets a new line instead of filling Bob's
    // removed one.
    board.draw([row(0, 'Ann'), row(1, 'Dan')]);
    expect(cells().map((line) => line[1])).toEqual(['Ann', 'Dan']);
  });
});
