import { randomInt } from 'node:crypto';

// Letters and digits that cannot be read as one another: no I, O, 0 or 1.
const LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const DIGITS = '23456789';

function pick(alphabet: string, count: number): string {
  let text = '';
  for (let i = 0; i < count; i += 1) text += alphabet[randomInt(alphabet.length)];
  return text;
}

/**
 * A competition's public ID: four letters, four digits, four letters ("KXPT4829MWRA"), about
 * 4.5 × 10^14 of them, so guessing one stays hopeless at the guessing limits (the arithmetic is
 * in server/README.md). It always starts with a letter, so it can never be taken for a numeric
 * id, and holds digits, so no word of the address (such as "active") can be one. IDs issued
 * with the earlier eight characters ("KXPT4829") stay valid: they are matched as stored.
 */
export function newCompetitionCode(): string {
  return pick(LETTERS, 4) + pick(DIGITS, 4) + pick(LETTERS, 4);
}

/** The password shared with the public ID: six letters and digits. */
export function newCompetitionPassword(): string {
  return pick(LETTERS + DIGITS, 6);
}

/** A handicap group's selector in the leaderboard and winner queries. */
export function newGroupSecureId(): string {
  return pick(LETTERS.toLowerCase() + DIGITS, 16);
}

/** Whether a competition key names the numeric id rather than the public ID. */
export function isNumericKey(key: string): boolean {
  return /^[0-9]{1,15}$/.test(key);
}
