import { ChangeDetectionStrategy, Component, Signal, input, output } from '@angular/core';
import { HoleEditor, InputField } from './keypad';

/**
 * The strokes and putts the keypad writes into. It reads the editor itself (the signal, not its
 * value, is handed down), so a press draws these two boxes again and not the page around them.
 */
@Component({
  selector: 'app-score-fields',
  host: { class: 'fields' },
  template: `
    @let shown = editor()();
    <button type="button" class="field" data-field="score" [class.active]="shown.activeInputScore === 'score'" [attr.aria-pressed]="shown.activeInputScore === 'score'" (click)="choose.emit('score')">
      <span class="field-heading">score</span>
      <span class="field-value">{{ shown.activeScore }}</span>
    </button>
    <button type="button" class="field" data-field="putt" [class.active]="shown.activeInputScore === 'putt'" [attr.aria-pressed]="shown.activeInputScore === 'putt'" (click)="choose.emit('putt')">
      <span class="field-heading">putt</span>
      <span class="field-value">{{ shown.activePutt }}</span>
    </button>
  `,
  styleUrl: './score-fields.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScoreFields {
  readonly editor = input.required<Signal<Pick<HoleEditor, 'activeInputScore' | 'activeScore' | 'activePutt'>>>();
  readonly choose = output<InputField>();
}
