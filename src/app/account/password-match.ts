import { AbstractControl, FormGroup, ValidationErrors, ValidatorFn } from '@angular/forms';
import { Subscription } from 'rxjs';

/**
 * The confirmation rule: the field must equal its sibling `otherName`. A field that does not yet
 * belong to a form has nothing to compare with and reports no error.
 */
export function matchesField(otherName: string): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const other = control.parent?.get(otherName);
    if (!other) return null;
    return other.value === control.value ? null : { match: true };
  };
}

/**
 * A changed password changes whether its confirmation matches, so the confirmation is checked
 * again at once, without the golfer touching it. All its rules run again, so a confirmation that
 * is too short keeps that error even when the two agree.
 */
export function recheckConfirmation(form: FormGroup, passwordName: string, confirmationName: string): Subscription {
  const confirmation = form.get(confirmationName);
  const password = form.get(passwordName);
  if (!confirmation || !password) return Subscription.EMPTY;
  return password.valueChanges.subscribe(() => confirmation.updateValueAndValidity({ emitEvent: false }));
}
