import { Directive } from '@angular/core';
import { onlyNumberAdmits } from './key-rules';

/** Refuses every key but digits, editing and navigation keys on the field it is attached to. */
@Directive({
  selector: '[appOnlyNumber]',
  host: { '(keydown)': 'onKeyDown($event)' },
})
export class OnlyNumberDirective {
  protected onKeyDown(event: KeyboardEvent): void {
    if (!onlyNumberAdmits(event)) event.preventDefault();
  }
}
