import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';

/**
 * Opens a `<dialog>` as a modal one as soon as it is drawn. The browser then puts it in the top
 * layer, above the tab bar that the page itself cannot cover, keeps every tap and key from what
 * lies behind it and moves focus into it. Escape does not close it: like a tap beside it, it
 * would throw away a choice or typed points, so only the dialog's own controls leave it.
 */
@Directive({
  selector: 'dialog[appModalFrame]',
  host: { '(cancel)': '$event.preventDefault()' },
})
export class ModalFrameDirective implements AfterViewInit {
  private readonly dialog = inject<ElementRef<HTMLDialogElement>>(ElementRef);

  ngAfterViewInit(): void {
    this.dialog.nativeElement.showModal();
  }
}
