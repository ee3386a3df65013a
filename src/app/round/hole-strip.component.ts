import { ChangeDetectionStrategy, Component, Signal, effect, input, output, signal, untracked } from '@angular/core';
import { afterPaint } from '../core/util/after-paint';
import { HoleScore } from './round.records';

/** True when `after` is `before` with one hole's entry replaced, as a keypad press leaves it. */
export function isOneHoleEdit(before: readonly HoleScore[], after: readonly HoleScore[]): boolean {
  if (before.length !== after.length || before === after) return false;
  let changed = 0;
  for (let i = 0; i < after.length; i++) {
    if (before[i] === after[i]) continue;
    if (before[i].hole_id !== after[i].hole_id || ++changed > 1) return false;
  }
  return changed === 1;
}

/**
 * The shown player's holes, one slide each. Like the score fields it reads its signals itself, so
 * a press does not redraw the page. The strip scrolls in a layer of its own, which makes any
 * repaint in it dear: the score line a press changes is drawn once the frame that shows the typed
 * value in the score fields is done, and any other change (another player, a fresh read) at once.
 * Every slide always holds its score line's two elements, so that line changes text and gains no
 * elements to style.
 */
@Component({
  selector: 'app-hole-strip',
  host: { class: 'holes', role: 'listbox', 'aria-label': 'holes' },
  template: `
    @let current = active()();
    @for (entry of shown(); track trackHole(entry, i); let i = $index) {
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
        @let played = hasStrokes(entry);
        <span class="hole-score"><b>{{ played ? entry.score : '' }}</b><small>{{ played ? entry.putt : '' }}</small></span>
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

  protected readonly shown = signal<readonly HoleScore[]>([]);

  constructor() {
    effect((onCleanup) => {
      const holes = this.holes()();
      if (!isOneHoleEdit(untracked(this.shown), holes)) {
        this.shown.set(holes);
        return;
      }
      let due = true;
      afterPaint(() => due && this.shown.set(holes));
      onCleanup(() => (due = false));
    });
  }

  protected hasStrokes(entry: HoleScore): boolean {
    return entry.score !== null && entry.putt !== null;
  }

  protected trackHole(entry: HoleScore, index: number): string {
    return `${String(entry.score_id)}#${index}`;
  }
}
