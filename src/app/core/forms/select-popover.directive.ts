import { DOCUMENT, Directive, ElementRef, OnInit, inject } from '@angular/core';

type PopoverSelect = HTMLElement & { label?: string; interfaceOptions?: Record<string, unknown> };

/**
 * Gives the popover list of an `ion-select` the roles a screen reader needs. Ionic opens it as an
 * element marked modal but without the dialog role, and puts its radio group inside an element
 * with the list role, which may hold only list items. The popover becomes a dialog named after
 * its field, and the list wrapper a mere container.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- it serves every popover select, with no marker to forget
  selector: 'ion-select[interface="popover"]',
  host: { '(document:ionPopoverWillPresent)': 'mendList($event)' },
})
export class SelectPopoverDirective implements OnInit {
  private readonly select = inject<ElementRef<PopoverSelect>>(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);

  ngOnInit(): void {
    const name = this.select.label || this.select.getAttribute('aria-label') || '';
    this.select.interfaceOptions = { ...this.select.interfaceOptions, htmlAttributes: { role: 'dialog', 'aria-label': name } };
  }

  protected async mendList(event: Event): Promise<void> {
    const content = (event.target as Element | null)?.querySelector('ion-select-popover') as (HTMLElement & { componentOnReady?: () => Promise<unknown> }) | null;
    if (!content || !this.document.contains(content)) return;
    await content.componentOnReady?.();
    content.querySelector('ion-list')?.setAttribute('role', 'presentation');
  }
}
