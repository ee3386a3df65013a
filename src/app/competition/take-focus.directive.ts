import { Directive, ElementRef, OnDestroy, afterNextRender, inject } from '@angular/core';

/**
 * For a box drawn over the page: it takes the focus when it appears, so a screen reader reads its
 * title and the keyboard is inside it, and hands the focus back to where it was when it goes.
 */
@Directive({
  selector: '[appTakeFocus]',
  host: { tabindex: '-1' },
})
export class TakeFocusDirective implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  constructor() {
    afterNextRender(() => this.host.nativeElement.focus());
  }

  ngOnDestroy(): void {
    if (this.previous?.isConnected) this.previous.focus();
  }
}
