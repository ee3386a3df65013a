/*
 * Checks the reading of password-change answers case by case, from each accepted form of 1 to
 * answers that must stay unsaid.
 */
import { changePasswordOutcome } from './change-password.rules';

describe('changePasswordOutcome', () => {
  // The rows with 0 and 2 show that being a number, or truthy, is not enough to confirm.
  it.each([
    [1, { kind: 'changed' }],
    [true, { kind: 'changed' }],
    ['1', { kind: 'changed' }],
    [{ old_pass: 'The old password is wrong' }, { kind: 'oldPassRefused', message: 'The old password is wrong' }],
    [{ new_pass: 'Minimal 8 characters' }, { kind: 'nothing' }],
    [{ id: 4, email: 'a@b.c' }, { kind: 'nothing' }],
    [{}, { kind: 'nothing' }],
    [undefined, { kind: 'nothing' }],
    [0, { kind: 'nothing' }],
    [2, { kind: 'nothing' }],
  ])('answer %j means %j', (answer, outcome) => {
    expect(changePasswordOutcome(answer)).toEqual(outcome);
  });
});
