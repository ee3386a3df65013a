/*
 * Checks the registration form without its page: which message stands under which field after a
 * submit or a change, and what body is sent. wiredForm() connects the real form, FormService and
 * the confirmation recheck as the page does, and its type() stands in for a golfer at the
 * keyboard. Changes and refreshes are synchronous, so a test can read the lines right after
 * typing.
 */
import { TestBed } from '@angular/core/testing';
import { FormService } from '../core/forms/form.service';
import { recheckConfirmation } from './password-match';
import { createRegistrationForm, emptyRegistrationErrors, registrationBody } from './registration.form';

const filled = {
  firstName: 'Ana',
  lastName: 'Putri',
  email: 'ana@example.com',
  mobile: '0812345678',
  pass: 'secret-12',
  confirmPass: 'secret-12',
  gender: 1,
  country: null,
};

/** The form as the registration screen wires it: lines refreshed on every change. */
function wiredForm() {
  const form = createRegistrationForm();
  const formService = TestBed.inject(FormService);
  let errors = emptyRegistrationErrors();
  // Works on a copy and stores a new object, like the page's own validate(), so the next refresh
  // starts from the lines of the last one.
  const validate = (onlyChanged: boolean) => (errors = { ...formService.validateForm(form, { ...errors }, onlyChanged) } as typeof errors);
  recheckConfirmation(form, 'pass', 'confirmPass');
  form.valueChanges.subscribe(() => validate(true));
  // setValue alone leaves a control pristine, unlike typing into an input. The control is marked
  // dirty first because setValue triggers the refresh at once, and the refresh must already find
  // it dirty.
  const type = (name: keyof typeof errors, value: unknown) => {
    const control = form.get(name) as import("@angular/forms").AbstractControl<unknown>;
    control.markAsDirty();
    control.setValue(value);
  };
  // The lines are handed out through a function because errors is reassigned at each refresh; a
  // plain property would keep the first, empty set.
  return { form, lines: () => errors, validate, type };
}

describe('registration form messages', () => {
  it('shows "This field is required" under every required field after an empty submit, none under country', () => {
    const { form, lines, validate } = wiredForm();
    // Marking as touched emits no value change, so the lines stay empty until validate(false) is
    // called.
    form.markAllAsTouched();
    validate(false);
    expect(lines()).toEqual({
      firstName: 'This field is required',
      lastName: 'This field is required',
      email: 'This field is required',
      mobile: 'This field is required',
      pass: 'This field is required',
      confirmPass: 'This field is required',
      gender: 'This field is required',
      country: '',
    });
  });

  it.each([
    ['mobile', '081234567', 'Mobile number invalid'],
    ['mobile', '0812345678', ''],
    ['pass', 'secret1', 'Minimal 8 characters'],
    ['email', 'ana.example.com', 'This email address is invalid'],
    ['firstName', '', 'This field is required'],
  ] as const)('typing %s = %j shows %j at once', (field, value, message) => {
    const { form, lines, type } = wiredForm();
    form.patchValue(filled);
    // The rows sit on the limits: nine digits miss the minimum of ten and ten pass, while secret1
    // has seven characters where eight are needed.
    type(field, value);
    expect(lines()[field]).toBe(message);
  });

  it('leaves untouched fields without a line while the golfer types elsewhere', () => {
    const { lines, type } = wiredForm();
    // The other required fields are empty and invalid at this point, but pristine and untouched,
    // so they get no line.
    type('firstName', 'Ana');
    expect(lines()).toEqual(emptyRegistrationErrors());
  });

  it('rechecks the confirmation when the password changes, without touching the confirmation', () => {
    const { form, lines, type } = wiredForm();
    form.patchValue(filled);
    // Typing the confirmation once makes it dirty; patchValue had left it pristine.
    type('confirmPass', 'secret-12');
    expect(lines().confirmPass).toBe('');

    type('pass', 'secret-123');
    expect(form.controls.confirmPass.errors).toEqual({ match: true });
    expect(lines().confirmPass).toBe('Not match with password');

    type('pass', 'secret-12');
    expect(form.controls.confirmPass.errors).toBeNull();
    expect(lines().confirmPass).toBe('');
  });

  // After a change of the password only the confirmation rule speaks, whatever else the confirmation lacks.
  it.each([
    ['equal to a short confirmation', 'short', 'short', null, ''],
    ['different from an empty confirmation', '', 'secret-12', { match: true }, 'Not match with password'],
    ['different from a short confirmation', 'short', 'secret-12', { match: true }, 'Not match with password'],
  ] as const)('a password changed to be %s leaves only the confirmation rule\'s verdict', (_, confirmation, password, errors, line) => {
    const { form, lines, type } = wiredForm();
    form.patchValue(filled);
    type('confirmPass', confirmation);
    // In the first row the confirmation loses its length error although it has five characters,
    // because the new password equals it. In the other two rows the password is set to the value
    // it already has; setValue still emits, so the recheck runs and leaves just the match error.
    type('pass', password);
    expect(form.controls.confirmPass.errors).toEqual(errors);
    expect(lines().confirmPass).toBe(line);
  });

  it('prefers "Minimal 8 characters" for a confirmation that is both short and different', () => {
    const { form, lines, type } = wiredForm();
    form.patchValue(filled);
    // The confirmation's own validators run here, so it holds a length error and a match error
    // together, and its single line has to choose one.
    type('confirmPass', 'short');
    expect(lines().confirmPass).toBe('Minimal 8 characters');
  });
});

describe('registrationBody', () => {
  it.each([
    [null, 0],
    ['', 0],
    [65, 65],
  ])('sends country %j as %i, keys in the documented order', (country, sent) => {
    const body = registrationBody({ ...filled, country });
    expect(body).toEqual({ email: 'ana@example.com', pass: 'secret-12', mobile: '0812345678', first_name: 'Ana', last_name: 'Putri', gender: 1, country: sent });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(body)).toEqual(['email', 'pass', 'mobile', 'first_name', 'last_name', 'gender', 'country']);
  });
});
