/*
 * Draws the tab buttons and reports a tap through `choose`, but keeps no selection of its own: a
 * tab lights up once the parent passes the emitted value back in `selected`. Tabs are known by
 * text, either `ALL_TAB` or a group's id, and that same text is what the parent receives. While
 * `groups` is null the first tab stands alone.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { GroupHandicap } from '../../../../contract/competitions';
import { ALL_TAB } from './leaderboard-rules';

/** The row of handicap-group tabs over a leaderboard or a podium: "all", then one per group. */
@Component({
  selector: 'app-group-tabs',
  template: `
    <div class="tabs" role="tablist" [attr.aria-label]="label()">
      <button type="button" role="tab" class="tab" [class.selected]="selected() === all" [attr.aria-selected]="selected() === all" (click)="choose.emit(all)">
        all
      </button>
      @for (group of groups() ?? []; track group.secure_id) {
        @let tab = tabOf(group);
        <button type="button" role="tab" class="tab" [class.selected]="selected() === tab" [attr.aria-selected]="selected() === tab" (click)="choose.emit(tab)">
          {{ group.name }}
        </button>
      }
    </div>
  `,
  styles: `
    .tabs {
      display: flex;
      gap: 8px;
      overflow-x: auto;
      padding: 4px 16px 8px;
      scrollbar-width: none;
    }
    .tab {
      flex: none;
      min-width: 56px;
      min-height: 44px;
      padding: 0 18px;
      border: 1.5px solid var(--ion-color-primary);
      border-radius: 22px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-color-primary-shade);
      font-size: 14px;
      font-weight: 600;
    }
    .tab.selected {
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupTabsComponent {
  readonly groups = input<readonly GroupHandicap[] | null>(null);
  readonly selected = input<string>(ALL_TAB);
  readonly label = input('handicap groups');
  readonly choose = output<string>();

  protected readonly all = ALL_TAB;

  /**
   * Turns the id into text because the template compares it with `selected` by `===`; an id that
   * arrived as a number would otherwise never match, and its tab would stay unlit.
   */
  protected tabOf(group: GroupHandicap): string {
    return String(group.secure_id);
  }
}
