/** Where the round in progress on this device is kept, as text. */
export const ACTIVE_ROUND_KEY = 'activeRoundId';
