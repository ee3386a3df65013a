/**
 * What the competition detail shows for a loaded competition: its view, its buttons and the
 * podium of an ended one.
 */

/** The parts of a competition detail that decide the view. */
export interface DetailState {
  competition_code?: string | null;
  is_join: unknown;
  host_name?: string | null;
}

/** A competition that answers no public ID has ended. */
export function isCompetitionEnd(detail: Pick<DetailState, 'competition_code'>): boolean {
  return detail.competition_code === undefined || detail.competition_code === null;
}

/** The host is shown their controls by name; the back end decides by identity whether they count. */
export function isHostByName(fullName: string | null | undefined, hostName: string | null | undefined): boolean {
  return !!fullName && fullName === hostName;
}

export type DetailAction = 'join' | 'start' | 'resume' | 'leaderboard' | 'leave' | 'end';

export interface ActionState {
  isJoined: boolean;
  isEnded: boolean;
  isHost: boolean;
  isActiveRoundSameCompetition: boolean;
}

/** The buttons under the detail, in page order. */
export function detailActions(state: ActionState): DetailAction[] {
  const { isJoined, isEnded, isHost, isActiveRoundSameCompetition } = state;
  const actions: DetailAction[] = [];
  if (!isEnded && !isJoined) actions.push('join');
  if (!isEnded && isJoined) actions.push(isActiveRoundSameCompetition ? 'resume' : 'start');
  if (isJoined) actions.push('leaderboard');
  if (!isEnded && isJoined) actions.push('leave');
  if (!isEnded && isHost) actions.push('end');
  return actions;
}

/** `is_join` arrives as 1 or 0; anything else is not a membership. */
export function isJoined(detail: Pick<DetailState, 'is_join'>): boolean {
  return Number(detail.is_join) === 1;
}

/** The round in progress is this competition's when its competition name is this one's. */
export function isSameCompetition(roundCompetitionName: string | false | null | undefined, competitionName: string | null | undefined): boolean {
  return !!roundCompetitionName && roundCompetitionName === competitionName;
}

export function registrationHeading(registered: number, totalPlayer: unknown): string {
  return `registration & invites (${registered}/${String(totalPlayer ?? '')})`;
}

export function playerNumber(totalPlayer: unknown): string {
  return `${String(totalPlayer ?? '')} ${Number(totalPlayer) === 1 ? 'player' : 'players'}`;
}

export type Place = 1 | 2 | 3;

export interface PodiumPlace<T> {
  place: Place;
  /** Column from the left: second, first, third. */
  column: 1 | 2 | 3;
  winner: T;
}

const PODIUM_COLUMN: Record<Place, 1 | 2 | 3> = { 1: 2, 2: 1, 3: 3 };

/**
 * The first three winners in finishing order, each with its column: second, first, third from
 * left to right. A place shows only when the list has it and keeps its own column, so a lone
 * winner stands in the middle; screen readers still meet the winner first.
 */
export function podiumPlaces<T>(winners: readonly T[] | null | undefined): PodiumPlace<T>[] {
  return (winners ?? []).slice(0, 3).map((winner, i) => {
    const place = (i + 1) as Place;
    return { place, column: PODIUM_COLUMN[place], winner };
  });
}
