import { Club, ClubGroup, Id } from '../../../../contract/rounds';

/** A golfer may carry at most this many clubs. */
export const BAG_LIMIT = 14;

/** The groups of the club catalogue that the bag dialog shows, in the order it shows them. */
export const CLUB_GROUP_ORDER = ['Fairway Wood', 'Utility', 'Irons', 'Wedge', 'Putter'] as const;

/** The bag being edited: the shown groups with their switches, and the ids to send. */
export interface BagEdit {
  groups: ClubGroup[];
  /** Ids in the bag, in the order they were added; its length is the count in the title. */
  useClub: Id[];
  /** Ids taken out during this edit. */
  notUseClub: Id[];
}

export const EMPTY_BAG_EDIT: BagEdit = { groups: [], useClub: [], notUseClub: [] };

/**
 * The catalogue's groups of the known types, each at its type's place; groups of other types are
 * left out, and so is a place whose type the catalogue lacks. The clubs are copied, so switching
 * one never changes the answer it came from.
 */
export function placeClubGroups(catalogue: readonly ClubGroup[]): ClubGroup[] {
  const placed: (ClubGroup | undefined)[] = CLUB_GROUP_ORDER.map(() => undefined);
  for (const group of catalogue) {
    const position = (CLUB_GROUP_ORDER as readonly string[]).indexOf(group.club_type);
    if (position >= 0) placed[position] = { club_type: group.club_type, club: (group.club ?? []).map((club) => ({ ...club })) };
  }
  return placed.filter((group): group is ClubGroup => group !== undefined);
}

function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/**
 * Switches on every shown club that is in the bag and counts it. Bag clubs that no shown group
 * holds are neither counted nor sent, and a club the catalogue lists twice is counted once.
 */
export function markBagClubs(groups: readonly ClubGroup[], bag: readonly Club[]): BagEdit {
  const useClub: Id[] = [];
  const marked = groups.map((group) => ({
    ...group,
    club: group.club.map((club) => {
      if (!bag.some((own) => sameId(own.club_id, club.club_id))) return club;
      if (club.club_id !== null && !useClub.some((id) => sameId(id, club.club_id))) useClub.push(club.club_id);
      return { ...club, club_status: 1 };
    }),
  }));
  return { groups: marked, useClub, notUseClub: [] };
}

export type ToggleOutcome = { kind: 'changed'; edit: BagEdit } | { kind: 'bagFull' } | { kind: 'unknownClub' };

/**
 * A tap on the switch of the club at `groupIndex`/`clubIndex` (both from 0): a club in the bag
 * comes out, one not in the bag goes in while the bag has room. A full bag changes nothing.
 */
export function toggleClub(edit: BagEdit, groupIndex: number, clubIndex: number): ToggleOutcome {
  const club = edit.groups[groupIndex]?.club[clubIndex];
  if (!club || club.club_id === null || club.club_id === undefined) return { kind: 'unknownClub' };
  const id = club.club_id;
  const inBag = club.club_status === 1;
  if (!inBag && edit.useClub.length >= BAG_LIMIT) return { kind: 'bagFull' };

  const groups = edit.groups.map((group, g) =>
    g !== groupIndex ? group : { ...group, club: group.club.map((c, i) => (i !== clubIndex ? c : { ...c, club_status: inBag ? 0 : 1 })) },
  );
  const without = (ids: Id[]) => ids.filter((other) => !sameId(other, id));
  const has = (ids: Id[]) => ids.some((other) => sameId(other, id));
  return inBag
    ? { kind: 'changed', edit: { groups, useClub: without(edit.useClub), notUseClub: has(edit.notUseClub) ? edit.notUseClub : [...edit.notUseClub, id] } }
    : { kind: 'changed', edit: { groups, useClub: has(edit.useClub) ? edit.useClub : [...edit.useClub, id], notUseClub: without(edit.notUseClub) } };
}
