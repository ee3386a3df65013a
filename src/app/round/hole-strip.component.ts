import { ChangeDetectionStrategy, Component, Signal, input, output } from '@angular/core';
import { HoleScore } from './round.records';

/**
 * The shown player's holes, one slide each. Like the score fields it reads its signals itself, so
 * a press redraws the strip's changed slide and not the page. Every slide always holds its score
 * line's two elements: a first press on a hole changes text, it adds no elements to style.
 */
@Component({
  selector: 'app-hole-strip',
  host: { class: 'holes', role: 'listbox', 'aria-label': 'holes' },
  template: `
    @let current = active()();
    @for (entry of holes()(); track trackHole(entry, i); let i = $index) {
      <button
        type="button"
        class="hole"
        role="option"
        [class.active]="i === current"
        [attr.aria-selected]="i === current"
        [attr.data-hole]="entry.hole_number"
        (click)="choose.emit(i)"
      >
        <span class="hole-par">PAR {{ entry.par }}</span>
        <span class="hole-number">{{ entry.hole_number }}H</span>
        <span class="hole-length">{{ entry.length }} YARDS</span>
        <span class="hole-score"><b>{{ hasStrokes(entry) ? entry.score : '' }}</b><small>{{ hasStrokes(entry) ? entry.putt : '' }}</small></span>
      </button>
    }
  `,
  styleUrl: './hole-strip.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HoleStrip {
  readonly holes = input.required<Signal<readonly HoleScore[]>>();
  readonly active = input.required<Signal<number>>();
  readonly choose = output<number>();

  protected hasStrokes(entry: HoleScore): boolean {
    return entry.score !== null && entry.putt !== null;
  }

  protected trackHole(entry: HoleScore, index: number): string {
    return `${String(entry.score_id)}#${index}`;
  }
}
