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
 * again at once, without the golfer touching it, by the confirmation rule alone: equal clears
 * every error of the confirmation, different leaves exactly one, "match". Its other rules run
 * again only when the confirmation itself changes.
 */
export function recheckConfirmation(form: FormGroup, passwordName: string, confirmationName: string): Subscription {
  const confirmation = form.get(confirmationName);
  const password = form.get(passwordName);
  if (!confirmation || !password) return Subscription.EMPTY;
  return password.valueChanges.subscribe((value) => confirmation.setErrors(value === confirmation.value ? null : { match: true }));
}
