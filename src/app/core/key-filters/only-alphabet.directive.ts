import { Directive, ElementRef, inject, input } from '@angular/core';
import { NgControl } from '@angular/forms';
import { AlphabetMode, applyAlphabetMode, onlyAlphabetAdmits } from './key-rules';

/**
 * Refuses every key but letters, the space bar, editing and navigation keys, and with
 * `alphabetMode` forces the case of what was typed.
 */
@Directive({
  selector: '[appOnlyAlphabet]',
  host: { '(keydown)': 'onKeyDown($event)', '(input)': 'onInput()' },
})
export class OnlyAlphabetDirective {
  readonly alphabetMode = input<AlphabetMode>(undefined);

  private readonly host = inject<ElementRef<HTMLElement & { value?: string | null }>>(ElementRef);
  private readonly control = inject(NgControl, { optional: true, self: true });

  protected onKeyDown(event: KeyboardEvent): void {
    if (!onlyAlphabetAdmits(event)) event.preventDefault();
  }

  protected onInput(): void {
    const element = this.host.nativeElement;
    const text = String(element.value ?? '');
    const forced = applyAlphabetMode(text, this.alphabetMode());
    if (forced === text) return;
    // Through the form control when there is one, so the model and the field agree.
    if (this.control?.control) this.control.control.setValue(forced);
    else element.value = forced;
  }
}
