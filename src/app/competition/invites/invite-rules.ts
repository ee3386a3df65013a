import { noHandicapFormatId } from '../../../../contract/competitions';

/**
 * The checks of the invitation and handicap dialogs: e-mail lists, the competition's maximum
 * handicap, the friends ticked for an invitation.
 */

/** A local part, "@", and a domain with at least one dot; no blanks, commas or brackets anywhere. */
const EMAIL_FORM = /^[^\s@,;<>()[\]"]+@[^\s@,;<>()[\]"]+\.[^\s@,;<>()[\]".]+$/;

export const INVALID_EMAILS_PREFIX = 'This email address is invalid: ';

export interface EmailList {
  emails: string[];
  /** The pieces that are not an address, as typed (trimmed). */
  invalid: string[];
}

function sameAddress(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/**
 * The addresses of a comma-separated text: each piece trimmed, empty pieces and repeats dropped
 * (the first spelling kept), malformed ones set apart so the dialog can refuse them by name.
 */
export function parseEmailList(text: string): EmailList {
  const emails: string[] = [];
  const invalid: string[] = [];
  for (const piece of text.split(',').map((p) => p.trim())) {
    if (piece === '') continue;
    const into = EMAIL_FORM.test(piece) ? emails : invalid;
    if (!into.some((other) => sameAddress(other, piece))) into.push(piece);
  }
  return { emails, invalid };
}

/** Addresses not yet in the list, in order: inviting one address twice sends two mails. */
export function newAddresses(existing: readonly string[], added: readonly string[]): string[] {
  return added.filter((address) => !existing.some((other) => sameAddress(other, address)));
}

export function maxHandicapNotice(maxHandicap: unknown): string {
  return `The handicap value cannot higher than ${String(maxHandicap)}`;
}

/**
 * Whether a typed handicap lies above the competition's maximum. Without a known maximum no
 * bound applies; a text that is no number is left to the back end, which refuses it.
 */
export function isAboveMaxHandicap(typed: unknown, maxHandicap: number | null | undefined): boolean {
  if (maxHandicap === null || maxHandicap === undefined) return false;
  return Number(typed) > Number(maxHandicap);
}

/** The maximum from its answer, or none when the answer holds no number. */
export function readMaxHandicap(answer: { max_handicap?: unknown } | null | undefined): number | null {
  const value = answer?.max_handicap;
  if (value === null || value === undefined || value === '') return null;
  const read = Number(value);
  return Number.isFinite(read) ? read : null;
}

/** Every format but the one without handicaps asks players for theirs. */
export function needsHandicap(formatId: unknown): boolean {
  return Number(formatId) !== noHandicapFormatId;
}

/** The ticked friends after a tick or an untick, in the order ticked. */
export function tickFriend<T extends { id: unknown }>(ticked: readonly T[], friend: T, checked: boolean): T[] {
  const rest = ticked.filter((other) => String(other.id) !== String(friend.id));
  if (!checked) return rest;
  return rest.length < ticked.length ? [...ticked] : [...ticked, friend];
}
