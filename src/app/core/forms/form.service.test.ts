/*
 * Checks the line FormService.validateForm writes for each field, using real Angular form groups
 * and a service built without an injector. Most cases fill a sign-up form and let its validators
 * produce the errors; the nested group sets errors by hand to reach kinds that form never raises.
 * The service writes into the record it is given, so cases start from a record of their own.
 */
import { AbstractControl, FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';
import { FormService } from './form.service';

/**
 * A control has no parent while it is being constructed, so this passes then and compares only
 * once the control sits in a group and is validated again.
 */
const matches = (other: string) => (control: AbstractControl): ValidationErrors | null =>
  control.parent && control.value !== control.parent.get(other)?.value ? { match: true } : null;

/** A registration-like form: the rules in the order the screens give them. */
function signUpForm(values: Partial<Record<'email' | 'pass' | 'confirmPass' | 'mobile', string>> = {}) {
  const form = new FormGroup({
    email: new FormControl(values.email ?? '', [Validators.required, Validators.email]),
    pass: new FormControl(values.pass ?? '', [Validators.required, Validators.minLength(8)]),
    confirmPass: new FormControl(values.confirmPass ?? '', [Validators.required, Validators.minLength(8), matches('pass')]),
    mobile: new FormControl(values.mobile ?? '', [Validators.required, Validators.minLength(10)]),
  });
  form.updateValueAndValidity();
  // Reruns each control's own validators now that siblings can be reached; without it a differing
  // `confirmPass` would still count as valid. Controls stay pristine and untouched.
  for (const control of Object.values(form.controls)) control.updateValueAndValidity();
  return form;
}

/**
 * A function rather than a constant, since validateForm changes the record and lines would leak
 * between cases.
 */
const emptyRecord = () => ({ email: '', pass: '', confirmPass: '', mobile: '' });

describe('FormService.validateForm', () => {
  const service = new FormService();

  // Validators report in list order and the first kind with a message wins: 'fair' against
  // 'fairway-2030' fails both length and match, yet shows the length line. Angular's minLength
  // ignores an empty value, which leaves `required` first there.
  it.each([
    ['an empty password', { pass: '' }, 'pass', 'This field is required'],
    ['a short password', { pass: 'short' }, 'pass', 'Minimal 8 characters'],
    ['an address without an at sign', { email: 'golfer.example.test' }, 'email', 'This email address is invalid'],
    ['a 9-digit mobile number', { mobile: '081234567' }, 'mobile', 'Mobile number invalid'],
    ['a long enough confirmation that differs', { pass: 'fairway-2030', confirmPass: 'fairway-2031' }, 'confirmPass', 'Not match with password'],
    ['a short confirmation that also differs', { pass: 'fairway-2030', confirmPass: 'fair' }, 'confirmPass', 'Minimal 8 characters'],
    ['an empty confirmation', { pass: 'fairway-2030', confirmPass: '' }, 'confirmPass', 'This field is required'],
  ])('%s shows %3$s: %4$s', (_case, values, field, message) => {
    const record = service.validateForm(signUpForm(values), emptyRecord(), false);
    expect(record[field as keyof typeof record]).toBe(message);
  });

  it('gives the same record back, updated in place, and empties the lines of valid fields', () => {
    const record = { email: 'stale line', pass: 'stale line', confirmPass: '', mobile: '' };
    const form = signUpForm({ email: 'ines@example.test', pass: 'fairway-2030', confirmPass: 'fairway-2030', mobile: '0812345678' });
    expect(service.validateForm(form, record, false)).toBe(record);
    expect(record).toEqual(emptyRecord());
  });

  // Dirty alone or touched alone is enough; both passwords are invalid too but stay blank.
  it('while typing, shows lines only for the fields the golfer changed or left', () => {
    const form = signUpForm({ email: 'nope' });
    form.controls.email.markAsDirty();
    form.controls.mobile.markAsTouched();
    const record = service.validateForm(form, emptyRecord(), true);
    expect(record).toEqual({ email: 'This email address is invalid', pass: '', confirmPass: '', mobile: 'This field is required' });
  });

  it('after a refused submit, shows every invalid field', () => {
    const record = service.validateForm(signUpForm(), emptyRecord(), false);
    expect(Object.values(record)).toEqual(Array(4).fill('This field is required'));
  });

  // The line is emptied before the field is looked up, but an empty name is skipped before that.
  // Only names in the record are visited, so the form's own invalid fields add nothing.
  it('keeps an empty line for a name without a field, and skips an empty name', () => {
    const record = service.validateForm(signUpForm(), { nickname: 'old', '': 'left alone' }, false);
    expect(record).toEqual({ nickname: '', '': 'left alone' });
  });

  describe('messages by error kind', () => {
    // The control has no validators, and building the group does not revalidate it, so the errors
    // set here survive.
    const withErrors = (errors: ValidationErrors, name = 'budget') => {
      const control = new FormControl('x');
      control.setErrors(errors);
      return { form: new FormGroup({ [name]: control }), control };
    };

    // Key order in the errors object decides: `maxlength` has no message, so `pattern` wins over
    // the later `required`. `constructor` guards against reading an inherited property as a
    // message.
    it.each<[ValidationErrors, string]>([
      [{ empty: true }, 'This field is required'],
      [{ higher: true }, 'Budget range is invalid'],
      [{ pattern: { requiredPattern: '^[a-z]+$' } }, 'Use alphabet character only'],
      [{ invalid_characters: ['<', '>', '&'] }, 'These characters are not allowed: <, >, &'],
      [{ maxlength: { requiredLength: 3 } }, ''],
      [{ constructor: true }, ''],
      [{ maxlength: true, pattern: true, required: true }, 'Use alphabet character only'],
      [{ higher: true, required: true }, 'Budget range is invalid'],
    ])('%j gives %j', (errors, message) => {
      const { form } = withErrors(errors);
      expect(service.validateForm(form, { budget: '' }, false).budget).toBe(message);
    });

    // Here validation changes the form itself: looking up this error kind clears the control's
    // errors, so validity is read after the call.
    it('clears the errors of an empty optional phone number, so the field becomes valid', () => {
      const { form, control } = withErrors({ phoneEmptyError: true }, 'phone');
      expect(service.validateForm(form, { phone: '' }, false).phone).toBe('');
      expect(control.valid).toBe(true);
    });
  });
});
