/** The numbers the interface carries for kinds and states, on both sides of the wire. */

/** The sign-up lists' gender ids; a player added to a competition by name carries one too. */
export const Gender = { female: 1, male: 2 } as const;

/** `round_type` of the history and statistics records. */
export const RoundType = { individual: 1, competition: 2 } as const;

/** How the back end numbers a competition's state; the client knows `finish`. */
export const CompetitionStatus = { upcoming: 1, ongoing: 2, finish: 3 } as const;

/** What a golfer asks of their place in a competition. */
export const PlayerStatus = {
  join: 1,
  leave: 2,
  reject: 4,
} as const;
export type PlayerStatus = (typeof PlayerStatus)[keyof typeof PlayerStatus];

/**
 * Friendship as the client counts it. In a search answer: 0 none, 1 friends, 2 a request
 * waiting (either way). Sent by the client: 2 ask, 1 accept, -1 reject, withdraw or remove.
 */
export const FriendStatus = { none: 0, friends: 1, pending: 2, end: -1 } as const;
export type FriendStatus = (typeof FriendStatus)[keyof typeof FriendStatus];
