import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { TERMS_CONDITIONS } from './terms-conditions.text';

/**
 * The terms and conditions as they read on the settings page and in the registration dialog:
 * contents with jump links, then the sections. The heading is looked up inside this block only,
 * so a second copy elsewhere in the document can never be the one scrolled to.
 */
@Component({
  selector: 'app-terms-conditions-content',
  templateUrl: './terms-conditions.content.html',
  styleUrl: './terms-conditions.content.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsConditionsContent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly terms = TERMS_CONDITIONS;

  focusOn(anchor: string): void {
    const heading = this.host.nativeElement.querySelector<HTMLElement>(`[id="${CSS.escape(anchor)}"]`);
    heading?.scrollIntoView({ behavior: 'smooth', block: 'start' });
    // Focus follows the jump, so the next Tab and a screen reader carry on from the heading.
    heading?.focus({ preventScroll: true });
  }
}
