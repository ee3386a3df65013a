import { ChangeDetectionStrategy, Component, Signal, input } from '@angular/core';

/**
 * The three busy dots of the header while a checkpoint save is on its way. The flag flips on every
 * save, so its change must cost nothing beyond this box: it reads the flag itself (the signal, not
 * its value, is handed down), so the page is not checked again; its element always stays and is
 * only made visible or hidden (hidden, it is out of the accessibility tree), so no node comes or
 * goes per save; and its box is contained, so only it is restyled and repainted.
 */
@Component({
  selector: 'app-save-indicator',
  host: { class: 'save-indicator' },
  // The dots carry their class only while shown, so that a test or a tool asking for the busy dots
  // finds none while nothing is on its way.
  template: `<span class="dots" role="status" aria-label="saving" [class.busy-dots]="busy()()"><i></i><i></i><i></i></span>`,
  styles: `
    :host {
      display: block;
      width: 34px;
      height: 44px;
      contain: strict;
    }

    .dots {
      visibility: hidden;
      display: flex;
      gap: 4px;
      align-items: center;
      justify-content: center;
      height: 100%;
    }

    i {
      width: 6px;
      height: 6px;
      border-radius: 50%;
      background: var(--highlight);
    }

    .busy-dots { visibility: visible; }

    // Only while shown: hidden dots would keep the animation (and its frames) running for nothing.
    .busy-dots i { animation: dot 900ms infinite ease-in-out; }
    .busy-dots i:nth-child(2) { animation-delay: 150ms; }
    .busy-dots i:nth-child(3) { animation-delay: 300ms; }

    @keyframes dot {
      0%, 80%, 100% { opacity: 0.25; transform: translateY(0); }
      40% { opacity: 1; transform: translateY(-3px); }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SaveIndicator {
  readonly busy = input.required<Signal<boolean>>();
}
