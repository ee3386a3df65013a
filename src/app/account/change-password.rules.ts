export type ChangePasswordOutcome = { kind: 'changed' } | { kind: 'oldPassRefused'; message: string } | { kind: 'nothing' };

/**
 * What the answer of a password change means for the screen: the back end confirms with 1 (as a
 * number, true or text); a refusal of the old password comes as a detail under `old_pass`, whose
 * text the golfer is shown. Anything else is left unsaid.
 */
export function changePasswordOutcome(result: unknown): ChangePasswordOutcome {
  if (result === 1 || result === true || result === '1') return { kind: 'changed' };
  if (typeof result === 'object' && result !== null && Object.hasOwn(result, 'old_pass')) {
    return { kind: 'oldPassRefused', message: String((result as { old_pass: unknown }).old_pass) };
  }
  return { kind: 'nothing' };
}
