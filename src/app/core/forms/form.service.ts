import { Injectable } from '@angular/core';
import { AbstractControl, FormGroup } from '@angular/forms';

/** One message line per field name, in the order of the form's fields. */
export type ErrorRecord = Record<string, string>;

/** Messages chosen by error kind alone. */
export const validationMessages: Readonly<Record<string, string>> = {
  required: 'This field is required',
  email: 'This email address is invalid',
};

const INVALID_CHARACTERS_PREFIX = 'These characters are not allowed: ';

/** Fields whose minimum length is a password's; every other minimum length is a phone number's. */
const PASSWORD_FIELDS = new Set(['pass', 'confirmPass', 'newPass', 'oldPass']);

/**
 * Turns a form's validation state into the line shown under each field, with the same words
 * and precedence for every form of the app.
 */
@Injectable({ providedIn: 'root' })
export class FormService {
  /**
   * Updates the record in place and gives it back. With `onlyChanged`, a field shows its line
   * only once the golfer has changed or left it; without, every invalid field shows one (used
   * after a refused submit). The first error kind of a field that has a message wins.
   */
  validateForm(form: FormGroup, errors: ErrorRecord, onlyChanged: boolean): ErrorRecord {
    for (const field of Object.keys(errors)) {
      if (!field) continue;
      errors[field] = '';
      const control = form.get(field);
      if (!control || control.valid) continue;
      if (onlyChanged && !control.dirty && !control.touched) continue;
      errors[field] = this.messageFor(field, control);
    }
    return errors;
  }

  private messageFor(field: string, control: AbstractControl): string {
    let message = '';
    for (const [kind, value] of Object.entries(control.errors ?? {})) {
      const candidate = this.messageOfKind(field, kind, value, control);
      if (!message && candidate) message = candidate;
    }
    return message;
  }

  private messageOfKind(field: string, kind: string, value: unknown, control: AbstractControl): string | undefined {
    switch (kind) {
      case 'minlength':
        return PASSWORD_FIELDS.has(field) ? 'Minimal 8 characters' : 'Mobile number invalid';
      case 'match':
        return 'Not match with password';
      case 'empty':
        return 'This field is required';
      case 'higher':
        return 'Budget range is invalid';
      case 'pattern':
        return 'Use alphabet character only';
      case 'phoneEmptyError':
        // An empty optional phone number is acceptable after all: the field becomes valid.
        control.setErrors(null);
        return undefined;
      case 'invalid_characters':
        return INVALID_CHARACTERS_PREFIX + (Array.isArray(value) ? value.join(', ') : String(value));
      default:
        return Object.hasOwn(validationMessages, kind) ? validationMessages[kind] : undefined;
    }
  }
}
