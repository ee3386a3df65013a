import { ChangeDetectionStrategy, Component, input } from '@angular/core';

export type TabIconName = 'home' | 'analytics' | 'play' | 'booking' | 'profile';

/**
 * The tab bar's icons, drawn inline: they come with the shell's code, so the bar is whole even
 * when no picture can be fetched (no network, and nothing kept yet). The active tab's icon is
 * drawn in the primary green with a light fill.
 */
@Component({
  selector: 'app-tab-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.active]': 'active()', 'aria-hidden': 'true' },
  styles: `
    :host {
      display: block;
      width: 26px;
      height: 26px;
      stroke: #8a948f;
    }
    :host(.active) {
      stroke: #1b7a46;
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
      fill: none;
      stroke-width: 1.8;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
    :host(.active) .filled {
      fill: #d8efe0;
    }
  `,
  template: `
    <svg viewBox="0 0 24 24" focusable="false">
      @switch (name()) {
        @case ('home') {
          <path class="filled" d="M3.5 10.6 12 3.8l8.5 6.8V20a1 1 0 0 1-1 1h-4.6v-6h-5.8v6H4.5a1 1 0 0 1-1-1z" />
        }
        @case ('analytics') {
          <rect class="filled" x="3.5" y="12" width="4" height="8.5" rx="1" />
          <rect class="filled" x="10" y="7" width="4" height="13.5" rx="1" />
          <rect class="filled" x="16.5" y="3.5" width="4" height="17" rx="1" />
        }
        @case ('play') {
          <path class="filled" d="M8 20.5V3.5l9.5 3.6L8 10.8" />
          <ellipse cx="10" cy="20.3" rx="6.5" ry="1.7" stroke-width="1.6" />
        }
        @case ('booking') {
          <rect x="3.5" y="5" width="17" height="15.5" rx="2.2" />
          <path d="M3.5 9.8h17M8 3v4M16 3v4" />
          <path d="m9 15 2 2 4-4" />
        }
        @case ('profile') {
          <circle class="filled" cx="12" cy="8" r="4.2" />
          <path class="filled" d="M4 20.5c.8-4 4-6.3 8-6.3s7.2 2.3 8 6.3" />
        }
      }
    </svg>
  `,
})
export class TabIcon {
  readonly name = input.required<TabIconName>();
  readonly active = input(false);
}
