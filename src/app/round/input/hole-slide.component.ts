import { ChangeDetectionStrategy, Component, Signal, computed, input } from '@angular/core';
import { HoleScore } from '../../../../contract/rounds';

/**
 * One slide of the hole strip. It reads its own entry and the shown hole itself (signals, not
 * their values, are handed down), so a press, which changes one hole, draws that one slide again
 * and neither the strip nor the other slides.
 */
@Component({
  // The slide is the strip's native button itself (focus, keyboard and option role as before), not
  // an element wrapped around one.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'button[appHoleSlide]',
  host: {
    type: 'button',
    class: 'hole',
    role: 'option',
    '[class.active]': 'isActive()',
    '[attr.aria-selected]': 'isActive()',
    '[attr.data-hole]': 'entry()().hole_number',
  },
  template: `
    @let shown = entry()();
    <span class="hole-par">PAR {{ shown.par }}</span>
    <span class="hole-number">{{ shown.hole_number }}H</span>
    <span class="hole-length">{{ shown.length }} YARDS</span>
    @let played = shown.score !== null && shown.putt !== null;
    <span class="hole-score"><b>{{ played ? shown.score : '' }}</b><small>{{ played ? shown.putt : '' }}</small></span>
  `,
  styleUrl: './hole-slide.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HoleSlide {
  readonly entry = input.required<Signal<HoleScore>>();
  /** This slide's place in the strip, and the place of the shown hole. */
  readonly index = input.required<number>();
  readonly active = input.required<Signal<number>>();

  protected readonly isActive = computed(() => this.active()() === this.index());
}
