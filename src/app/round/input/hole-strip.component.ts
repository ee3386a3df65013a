import { ChangeDetectionStrategy, Component, Signal, WritableSignal, effect, input, output, signal, untracked } from '@angular/core';
import { afterPaint } from '../../core/util/after-paint';
import { HoleSlide } from './hole-slide.component';
import { HoleScore } from '../../../../contract/rounds';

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

interface Slide {
  key: string;
  entry: WritableSignal<HoleScore>;
}

/**
 * The shown player's holes, one slide each. Like the score fields it reads its signals itself, so
 * a press does not redraw the page, and each slide reads its own entry, so a press redraws only the
 * slide of its hole: the strip's own list changes only with another player or a fresh read. The
 * strip scrolls in a layer of its own, which makes any repaint in it dear: the score line a press
 * changes is drawn once the frame that shows the typed value in the score fields is done, and any
 * other change at once. Every slide always holds its score line's two elements, so that line
 * changes text and gains no elements to style.
 */
@Component({
  selector: 'app-hole-strip',
  host: { class: 'holes', role: 'listbox', 'aria-label': 'holes' },
  template: `
    @for (slide of slides(); track slide.key; let i = $index) {
      <button appHoleSlide [entry]="slide.entry" [index]="i" [active]="active()" (click)="choose.emit(i)"></button>
    }
  `,
  styleUrl: './hole-strip.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HoleSlide],
})
export class HoleStrip {
  readonly holes = input.required<Signal<readonly HoleScore[]>>();
  readonly active = input.required<Signal<number>>();
  readonly choose = output<number>();

  protected readonly slides = signal<readonly Slide[]>([]);
  /** The holes the slides were last given, or are about to be. */
  private given: readonly HoleScore[] = [];

  constructor() {
    effect((onCleanup) => {
      const holes = this.holes()();
      const before = this.given;
      this.given = holes;
      if (!isOneHoleEdit(before, holes) || untracked(this.slides).length !== holes.length) {
        this.slides.set(holes.map((entry, index) => ({ key: `${String(entry.score_id)}#${index}`, entry: signal(entry) })));
        return;
      }
      let due = true;
      // Every slide that differs, not only this press's: a press cut short by the next one hands its
      // change on to it.
      afterPaint(() => due && untracked(this.slides).forEach((slide, index) => slide.entry() !== holes[index] && slide.entry.set(holes[index])));
      onCleanup(() => (due = false));
    });
  }
}
