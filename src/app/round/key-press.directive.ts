import { DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';

/**
 * Hands the `data-key` of a tapped key inside the host to `appKeyPress`. A template listener would
 * mark the whole page and every view above it for a check on each press; this one leaves that to
 * the signals the press changes, so only the views that show them are drawn again.
 */
@Directive({ selector: '[appKeyPress]' })
export class KeyPressDirective {
  readonly appKeyPress = input.required<(key: string) => void>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const onClick = (event: Event): void => {
      const key = event.target instanceof Element ? event.target.closest('[data-key]') : null;
      const value = key && host.contains(key) ? key.getAttribute('data-key') : null;
      if (value !== null) this.appKeyPress()(value);
    };
    host.addEventListener('click', onClick);
    inject(DestroyRef).onDestroy(() => host.removeEventListener('click', onClick));
  }
}
