/*
 * Draws scorecard lines into a detached table body and reads back the resulting rows. Cards pass
 * through `scorecardLines` first, so the tests cover the order of values as well as the drawing.
 * Later draws on the same `ScorecardRows` check what is kept, changed or removed when the card or
 * the points column changes.
 */
import { ScorecardHole, ScorecardPlayer } from '../../../../contract/rounds';
import { nineSum, scorecardHole } from '../round.fixtures';
import { scorecardLines } from './score-card-rules';
import { ScorecardRows } from './scorecard-rows';

const hole = scorecardHole;
const sum = nineSum;

function card(holes: ScorecardHole[]): ScorecardPlayer {
  return { player_name: 'Tess', is_current_player: true, tee_name: 'Blue', score: holes, half_sum: sum, second_sum: { ...sum, score: 41 }, total: {} as ScorecardPlayer['total'] };
}

function drawn() {
  const group = document.createElement('tbody');
  const rows = new ScorecardRows(group);
  // Raw text without separators, so values sharing a cell run together: "4017" is 40 strokes and
  // 17 putts.
  const texts = () => [...group.rows].map((row) => [...row.cells].map((cell) => cell.textContent));
  return { group, rows, texts };
}

describe('ScorecardRows', () => {
  it('draws each cell of a hole row and a sum row under its heading, with or without points', () => {
    const holes = [hole(1, { score: 5, putt: 1, point_1: '2', point_2: 'wind', tee_club: null, gb: 1, ob: 2, penalty: 3 })];
    for (const [withPoints, expected] of [
      [false, [['1', '301', '4', '51', '2wind', '', '', '', '1', '2', '3'], ['', '3100', '36', '4017', '3', '', '57%', '63%', '1', '2', '3']]],
      [true, [['1', '301', '4', '51', '2wind', '2', '', '', '', '1', '2', '3'], ['', '3100', '36', '4017', '3', '16', '', '57%', '63%', '1', '2', '3']]],
    ] as const) {
      const { rows, texts } = drawn();
      // A single hole is followed by two sum lines; the slice keeps the hole and the front sum.
      rows.draw(scorecardLines(card(holes), true).slice(0, 2), withPoints);
      expect(texts()).toEqual(expected);
    }
  });

  it('shows another card in the rows it drew: texts, score colours and marks change in place', () => {
    const { group, rows, texts } = drawn();
    rows.draw(scorecardLines(card([hole(1, { score: 3 }), hole(2)]), true), false);
    // Had the second draw made new rows, the ones noted here would still hold the first card's
    // texts and the comparison would fail.
    const before = [...group.rows];
    rows.draw(scorecardLines(card([hole(1, { score: 6, fairway: null, par_on: 0 }), hole(2, { score: 4, tee_club: { club_id: 2, club_name: '3 Wood' } })]), true), false);
    expect([...group.rows]).toEqual(before);
    expect(texts().map((cells) => cells[3])).toEqual(['62', '42', '4017', '4117']);
    expect(texts()[1][5]).toBe('3 Wood');
    expect(group.rows[0].querySelector('b')?.className).toBe('score-cell score-doubleBogey');
    const marks = [...group.rows[0].querySelectorAll('.mark')];
    expect(marks.map((mark) => [mark.className, mark.getAttribute('role'), mark.getAttribute('aria-label')])).toEqual([
      ['mark', null, null],
      ['mark icon_scoreboard_par_off', 'img', 'par-off'],
    ]);
  });

  it('follows the card\'s length: a nine-hole card after eighteen holes keeps no row of the back nine', () => {
    const { group, rows } = drawn();
    const eighteen = Array.from({ length: 18 }, (_, i) => hole(i + 1));
    rows.draw(scorecardLines(card(eighteen), true), false);
    expect(group.rows).toHaveLength(20);
    // Row 10 changes from hole 10 to the back sum, so it is replaced, and the nine rows after it
    // are removed: 20 become 11.
    rows.draw(scorecardLines(card(eighteen.slice(0, 9)), true), false);
    expect([...group.rows].map((row) => row.className)).toEqual([...Array(9).fill('hole-row'), 'sum-row', 'sum-row']);
    rows.draw(scorecardLines(card(eighteen), true), true);
    expect(group.rows).toHaveLength(20);
    // Row 10 is hole 10 again, now with twelve cells instead of eleven. Turning the points on
    // makes all rows anew.
    expect(group.rows[10].cells).toHaveLength(12);
  });
});
