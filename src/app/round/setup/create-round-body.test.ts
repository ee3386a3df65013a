/*
 * Checks the pure functions behind round setup: the two request bodies, the typed-name text in
 * both directions, removal by position and the starting-hole choices. They need no TestBed, as the
 * results depend on the arguments alone.
 */
import {
  PartnerFriend,
  competitionRoundBody,
  individualRoundBody,
  joinTypedNames,
  splitTypedNames,
  startingHoleChoices,
  withoutIndex,
} from './create-round-body';
import { teeLabel } from '../../ui/tee-label';

const friends: PartnerFriend[] = [
  { id: 8, name: 'Lina Hart' },
  { id: 3, name: 'Omar Vale' },
];

describe('create-round bodies', () => {
  it('names the chosen friends first, then the typed partners, for an individual round', () => {
    // The starting hole comes as the text '10' and must leave as the number 10.
    const body = individualRoundBody({ gcId: 4, tee: 12, startingHole: '10' }, friends, ['Ann', 'Bob']);
    expect(body).toEqual({ gc_id: 4, tee: 12, start_hole: 10, competition_id: null, friends: ['Lina Hart', 'Omar Vale', 'Ann', 'Bob'] });
    // `toEqual` treats a key holding `undefined` as absent, so only the `in` check proves that the
    // key is not there at all.
    expect('player_ids' in body).toBe(false);
  });

  it('sends an empty partner list when the golfer plays alone', () => {
    expect(individualRoundBody({ gcId: 4, tee: 12, startingHole: 1 }, [], []).friends).toEqual([]);
  });

  it('sends the competition and its players, and no names, for a competition round', () => {
    const body = competitionRoundBody({ gcId: 4, tee: 2, startingHole: 1 }, 77, { tee_id: 2, player_ids: [501, 502], players: ['A', 'B'] });
    expect(body).toEqual({ gc_id: 4, tee: 2, start_hole: 1, competition_id: 77, player_ids: [501, 502] });
    expect('friends' in body).toBe(false);
  });
});

describe('typed partner names', () => {
  // 'Ann,,Bob,' splits into 'Ann', '', 'Bob' and '', and the two blank pieces are dropped. The
  // blank in ' Bob' stays, because trimming is used only to test a piece, not to change it.
  it.each([
    ['Ann,Bob', ['Ann', 'Bob']],
    ['Ann, Bob', ['Ann', ' Bob']],
    ['Ann', ['Ann']],
    ['Ann,,Bob,', ['Ann', 'Bob']],
    [' , ', []],
  ])('%j gives %j', (text, names) => {
    expect(splitTypedNames(text)).toEqual(names);
  });

  it('shows the names again as the dialog takes them', () => {
    const names = ['Ann', ' Bob'];
    expect(joinTypedNames(names)).toBe('Ann, Bob');
    // Joining adds no blank of its own, so names without commas survive the round trip exactly.
    expect(splitTypedNames(joinTypedNames(names))).toEqual(names);
  });

  it('removes only the name at the tapped place, even when another has the same text', () => {
    expect(withoutIndex(['Ann', 'Bob', 'Ann'], 2)).toEqual(['Ann', 'Bob']);
    expect(withoutIndex(['Ann', 'Bob', 'Ann'], 0)).toEqual(['Bob', 'Ann']);
  });
});

describe('setup choices', () => {
  it.each([
    [18, 18],
    [9, 9],
    [0, 0],
    [-3, 0],
  ])('a course of %i holes offers %i starting holes', (total, count) => {
    const choices = startingHoleChoices(total);
    expect(choices).toHaveLength(count);
    // With a count of 0 there is no first or last choice to compare.
    if (count > 0) expect([choices[0], choices[count - 1]]).toEqual([1, count]);
  });

  it('writes a tee as its name with its length in yards', () => {
    expect(teeLabel({ tee_id: 1, tee_name: 'Blue', tee_length: 6420 })).toBe('Blue(6420 yards)');
  });
});
