import { dictionary } from '@zxcvbn-ts/language-common';

/*
 * The passwords people pick most, from `@zxcvbn-ts/language-common` (its "passwords-common" list,
 * about 49,000 entries drawn from leaked password sets, in lower case). Those shorter than the
 * eight characters a password needs are refused by their length already.
 */
const common = new Set(dictionary['passwords-common']);

export const commonPasswordMessage = 'This password is too common, please choose another one';

/** Whether a password is one of the most common, in any letter case. */
export function isCommonPassword(password: string): boolean {
  return common.has(password.toLowerCase());
}
