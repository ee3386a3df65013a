/*
 * Defines the registration form, the blank message lines that go with it and the request body made
 * from its value. The types are derived from the form itself, so a control added there must also
 * get a line in emptyRegistrationErrors() before the code compiles.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { matchesField } from './password-match';
import { RegistrationBody } from '../../../contract/users';

/**
 * The length and email validators pass an empty value, leaving it to the required rule. The
 * confirmation finds its sibling by the name 'pass'; if that control were renamed without the
 * string, the rule would find nothing and report no error.
 */
export function createRegistrationForm() {
  return new FormGroup({
    firstName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    lastName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    mobile: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(10)] }),
    pass: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(8)] }),
    confirmPass: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(8), matchesField('pass')] }),
    gender: new FormControl<number | null>(null, { validators: [Validators.required] }),
    country: new FormControl<number | string | null>(null),
  });
}

export type RegistrationForm = ReturnType<typeof createRegistrationForm>;
/**
 * The value type of a group makes its fields optional, since disabled controls are left out of it;
 * hence the fallbacks in registrationBody().
 */
export type RegistrationValue = RegistrationForm['value'];

/** One message line per field, in the order of the form. */
export function emptyRegistrationErrors(): Record<keyof RegistrationForm['controls'], string> {
  return { firstName: '', lastName: '', email: '', mobile: '', pass: '', confirmPass: '', gender: '', country: '' };
}

/** Keys in the order the back end documents; no country chosen (or a cleared one) is sent as 0. */
export function registrationBody(value: RegistrationValue): RegistrationBody {
  // A country may be a number or numeric text: 65 and '65' both go out as 65. Undefined is tested
  // explicitly because Number(undefined) is NaN.
  const country = value.country;
  return {
    email: value.email ?? '',
    pass: value.pass ?? '',
    mobile: value.mobile ?? '',
    first_name: value.firstName ?? '',
    last_name: value.lastName ?? '',
    gender: Number(value.gender),
    country: country === null || country === undefined || country === '' ? 0 : Number(country),
  };
}
