import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { DEFAULT_PROFILE_PICTURE } from '../core/config/app-constants';
import { pictureAddress } from '../core/util/picture-address';

/** A person in a row of people: the profile picture, and the name over the country. */
@Component({
  selector: 'app-person-summary',
  template: `
    <img class="avatar" [src]="picture()" alt="" />
    <div class="who">
      <strong class="name" [class.accent]="accent()">{{ name() }}</strong>
      <span class="country">{{ country() }}</span>
    </div>
  `,
  styleUrl: './person-summary.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonSummaryComponent {
  readonly name = input.required<string>();
  readonly country = input.required<string>();
  readonly image = input<string | null>(null);
  /** Sets the name in the app's colour, as for someone who asks to be a friend. */
  readonly accent = input(false);

  protected readonly picture = computed(() => pictureAddress('profile', this.image()) ?? DEFAULT_PROFILE_PICTURE);
}
