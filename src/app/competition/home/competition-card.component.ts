import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { pictureAddress } from '../../core/util/picture-address';
import { UtilService } from '../../core/util/util.service';
import { CompetitionSummary } from '../../../../contract/competitions';
import { competitionSpan } from './competition-span';

/** Drawn on a card whose course has no picture of its own. */
const COURSE_PLACEHOLDER = 'assets/img/competition/course-placeholder.svg';

/**
 * One competition of a list: the course on its picture, then the competition's name, format,
 * span and host. What the card does when tapped, and any buttons under it, belong to the list.
 */
@Component({
  selector: 'app-competition-card',
  template: `
    <div class="course">
      <img class="course-picture" [src]="picture()" alt="" loading="lazy" />
      <p class="course-name">{{ summary().gc_name }}</p>
      <p class="course-location">{{ location() }}</p>
    </div>
    <div class="about">
      <p class="name">{{ summary().competition_name }}</p>
      @if (showFormat()) {
        <p class="format">{{ summary().competition_format }}</p>
      }
      <p class="span">{{ span() }}</p>
      <p class="host">host: {{ summary().host_name }}</p>
      <ng-content />
    </div>
  `,
  styleUrl: './competition-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CompetitionCard {
  readonly summary = input.required<CompetitionSummary>();
  /** The invitation list names the location `location`; the other lists `gc_location`. */
  readonly locationKey = input<'gc_location' | 'location'>('gc_location');
  readonly showFormat = input(false);

  private readonly util = inject(UtilService);

  protected readonly picture = computed(() => pictureAddress('course', this.summary().gc_image) ?? COURSE_PLACEHOLDER);
  protected readonly location = computed(() => this.summary()[this.locationKey()] ?? '');
  protected readonly span = computed(() =>
    competitionSpan((s) => this.util.getDateTimeFromEpoch(s), this.summary().start_date, this.summary().end_date),
  );
}
