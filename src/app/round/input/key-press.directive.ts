import { DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';

/**
 * Hands the `data-key` of a tapped key inside the host to `appKeyPress`. A template listener would
 * mark the whole page and every view above it for a check on each press; this one leaves that to
 * the signals the press changes, so only the views that show them are drawn again.
 *
 * A tap on a key also leaves the focus where it was, as a calculator's keys do: taking it would
 * blur the control that had it (the player select, right after a player change), and that
 * control's redraw would land in the frame that shows the typed value. Keys stay focusable by
 * keyboard, and a key pressed by keyboard or a screen reader arrives as the same click.
 */
@Directive({ selector: '[appKeyPress]' })
export class KeyPressDirective {
  readonly appKeyPress = input.required<(key: string) => void>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const keyOf = (event: Event): Element | null => {
      const key = event.target instanceof Element ? event.target.closest('[data-key]') : null;
      return key && host.contains(key) ? key : null;
    };
    const onClick = (event: Event): void => {
      const value = keyOf(event)?.getAttribute('data-key');
      if (value != null) this.appKeyPress()(value);
    };
    const onMouseDown = (event: Event): void => {
      if (keyOf(event)) event.preventDefault();
    };
    host.addEventListener('click', onClick);
    host.addEventListener('mousedown', onMouseDown);
    inject(DestroyRef).onDestroy(() => {
      host.removeEventListener('click', onClick);
      host.removeEventListener('mousedown', onMouseDown);
    });
  }
}
