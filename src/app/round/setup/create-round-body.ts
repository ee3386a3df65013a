import { CreateRoundBody, Id, RoundCompetitionComponent } from '../../../../contract/rounds';

/** A friend chosen as a playing partner; the round screens read only these two members. */
export interface PartnerFriend {
  id: Id;
  name: string;
}

/** What the setup form holds when it is submitted. */
export interface SetupRoundValue {
  gcId: Id;
  tee: Id;
  startingHole: number | string;
}

/** The partners of an individual round: chosen friends first, then the typed names. */
export function individualRoundBody(value: SetupRoundValue, friendsFromList: readonly PartnerFriend[], typedNames: readonly string[]): CreateRoundBody {
  return {
    gc_id: value.gcId,
    tee: value.tee,
    start_hole: Number(value.startingHole),
    competition_id: null,
    friends: [...friendsFromList.map((friend) => friend.name), ...typedNames],
  };
}

/** The partners of a competition round are the competition's, sent back as the back end gave them. */
export function competitionRoundBody(value: SetupRoundValue, competitionId: Id, roundCompetition: RoundCompetitionComponent): CreateRoundBody {
  return {
    gc_id: value.gcId,
    tee: value.tee,
    start_hole: Number(value.startingHole),
    competition_id: competitionId,
    player_ids: [...roundCompetition.player_ids],
  };
}

/** The typed partner names as the add-player dialog shows them again. */
export function joinTypedNames(names: readonly string[]): string {
  return names.join(',');
}

/**
 * The partner names in a typed text: split at every comma and kept as typed, blanks included.
 * A piece with nothing but blanks (a doubled or trailing comma) names nobody, so it would only
 * make a nameless player: it is left out.
 */
export function splitTypedNames(text: string): string[] {
  return text.split(',').filter((name) => name.trim() !== '');
}

/** The starting-hole choices of a course: 1 to its number of holes. */
export function startingHoleChoices(totalHoles: number): number[] {
  const count = Number.isInteger(totalHoles) && totalHoles > 0 ? totalHoles : 0;
  return Array.from({ length: count }, (_, i) => i + 1);
}

/** Takes one entry out of a list by its position, leaving equal entries elsewhere alone. */
export function withoutIndex<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, i) => i !== index);
}
