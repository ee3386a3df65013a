import { Directive, OnDestroy } from '@angular/core';

/**
 * For a box drawn over the page and removed when it is done: the focus goes back to where it was
 * when the box appeared (the button that opened it), so keyboard and screen-reader users carry on
 * from there instead of from the top of the page.
 */
@Directive({ selector: '[appReturnFocus]' })
export class ReturnFocusDirective implements OnDestroy {
  private readonly previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  ngOnDestroy(): void {
    if (this.previous?.isConnected) this.previous.focus();
  }
}
