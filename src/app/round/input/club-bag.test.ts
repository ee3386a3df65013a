/*
 * Checks the pure bag functions in the order the dialog uses them: the catalogue is placed into
 * groups, the golfer's bag is marked on those groups, and taps then toggle single clubs. Each step
 * takes the previous step's result as its input, so the toggle cases begin from a bag built by the
 * first two functions. Positions passed to the toggle count from 0 in the placed groups, not in
 * the raw catalogue.
 */
import { BAG_LIMIT, BagEdit, markBagClubs, placeClubGroups, toggleClub } from './club-bag';
import { Club, ClubGroup } from '../../../../contract/rounds';

const club = (id: number, name = `club ${id}`): Club => ({ club_id: id, club_name: name, club_status: 0 });

/**
 * The order differs from the display order on purpose of the tests: once placed, Fairway Wood is
 * group 0, Irons group 1 and Putter group 2, while Driver has no place.
 */
const catalogue: ClubGroup[] = [
  { club_type: 'Putter', club: [club(50, 'Putter')] },
  { club_type: 'Driver', club: [club(1, 'Driver')] },
  { club_type: 'Irons', club: [club(30, '5 Iron'), club(31, '6 Iron'), club(32, '7 Iron')] },
  { club_type: 'Fairway Wood', club: [club(10, '3 Wood'), club(11, '5 Wood')] },
];

describe('placeClubGroups', () => {
  it('keeps the five known types in their fixed order and drops the others', () => {
    expect(placeClubGroups(catalogue).map((g) => g.club_type)).toEqual(['Fairway Wood', 'Irons', 'Putter']);
  });

  it('copies the clubs, so a switch never writes into the answer', () => {
    const placed = placeClubGroups(catalogue);
    placed[0].club[0].club_status = 1;
    // Placed group 0 was built from catalogue entry 3, so this is the same club seen at its
    // source.
    expect(catalogue[3].club[0].club_status).toBe(0);
  });
});

describe('markBagClubs', () => {
  it('switches on and counts the bag clubs of the shown groups, in catalogue order', () => {
    const edit = markBagClubs(placeClubGroups(catalogue), [club(31), club(10), club(1)]);
    // The bag lists 31 before 10, but marking walks the groups, so 10 comes first; 1 is missing
    // because the Driver group was not placed.
    expect(edit.useClub).toEqual([10, 31]);
    expect(edit.groups[1].club.map((c) => c.club_status)).toEqual([0, 1, 0]);
    expect(edit.notUseClub).toEqual([]);
  });

  it('matches ids given as text against ids given as numbers', () => {
    const edit = markBagClubs(placeClubGroups(catalogue), [{ club_id: '50', club_name: 'Putter' }]);
    // The stored id is the catalogue's number 50, not the bag's text '50'.
    expect(edit.useClub).toEqual([50]);
  });

  it('counts nothing for an empty bag', () => {
    expect(markBagClubs(placeClubGroups(catalogue), []).useClub).toEqual([]);
  });
});

describe('toggleClub', () => {
  const start = (): BagEdit => markBagClubs(placeClubGroups(catalogue), [club(31)]);

  // Narrows the outcome to its edit, so a refused tap fails the test with its kind instead of a
  // missing property.
  function changed(edit: BagEdit, group: number, index: number): BagEdit {
    const outcome = toggleClub(edit, group, index);
    if (outcome.kind !== 'changed') throw new Error(`expected a change, got ${outcome.kind}`);
    return outcome.edit;
  }

  it('takes a bag club out and records it as not used', () => {
    const edit = changed(start(), 1, 1);
    expect(edit.useClub).toEqual([]);
    expect(edit.notUseClub).toEqual([31]);
    expect(edit.groups[1].club[1].club_status).toBe(0);
  });

  it('puts a club in at the end of the bag', () => {
    const edit = changed(start(), 0, 1);
    expect(edit.useClub).toEqual([31, 11]);
    expect(edit.groups[0].club[1].club_status).toBe(1);
  });

  it('sends a club taken out and put back as used only', () => {
    const edit = changed(changed(start(), 1, 1), 1, 1);
    expect(edit.useClub).toEqual([31]);
    expect(edit.notUseClub).toEqual([]);
  });

  it('lists a club taken out twice in one edit once', () => {
    let edit = changed(start(), 1, 1);
    edit = changed(edit, 1, 1);
    edit = changed(edit, 1, 1);
    // The list goes from [31] to [] when the club returns, then to [31] again.
    expect(edit.notUseClub).toEqual([31]);
  });

  it('refuses a fifteenth club and leaves the bag as it was', () => {
    // Fifteen clubs with ids 100 to 114; the first 14 fill the bag, leaving index 14 as the one to
    // refuse.
    const groups: ClubGroup[] = [{ club_type: 'Irons', club: Array.from({ length: BAG_LIMIT + 1 }, (_, i) => club(100 + i)) }];
    const full = markBagClubs(groups, groups[0].club.slice(0, BAG_LIMIT));
    expect(full.useClub).toHaveLength(BAG_LIMIT);
    expect(toggleClub(full, 0, BAG_LIMIT)).toEqual({ kind: 'bagFull' });
    // A full bag can still give a club up.
    expect(changed(full, 0, 0).useClub).toHaveLength(BAG_LIMIT - 1);
  });

  it('ignores a tap outside the shown clubs', () => {
    expect(toggleClub(start(), 7, 0)).toEqual({ kind: 'unknownClub' });
  });
});
