import { Injectable, inject } from '@angular/core';
import { KeptReads } from '../../core/storage/kept-reads';
import { RoundService } from '../../services/round.service';
import { GolfCourseItem } from '../../../../contract/courses';
import { KEPT_COURSES, KEPT_COURSES_MAX, KeptCourse, keptCourse, withKeptCourse } from './kept-courses';
import { Id, SetupRoundComponent } from '../../../../contract/rounds';

/** The courses of the golfer's past rounds, as the history filters name them. */
interface PlayedCourses {
  golf_course?: { id: Id; name: string }[] | null;
}

/**
 * The recent courses kept on the phone with their tees and holes, so that a round can be set up
 * without a network: those opened in round setup, and those of the golfer's past rounds.
 */
@Injectable({ providedIn: 'root' })
export class KeptCourses {
  private readonly kept = inject(KeptReads);
  private readonly roundService = inject(RoundService);

  all(): KeptCourse[] {
    return this.kept.get<KeptCourse[]>(KEPT_COURSES) ?? [];
  }

  find(gcId: Id): KeptCourse | undefined {
    return keptCourse(this.all(), gcId);
  }

  keep(course: GolfCourseItem, component: SetupRoundComponent): void {
    this.kept.keep(KEPT_COURSES, withKeptCourse(this.all(), { course, component }));
  }

  /** Reads and keeps the courses of past rounds not kept yet; a failed read keeps nothing. */
  keepPlayed(): void {
    this.roundService.getRoundHistoryComponent<PlayedCourses>().subscribe((played) => {
      const missing = (played?.golf_course ?? []).filter((course) => !this.find(course.id)).slice(0, KEPT_COURSES_MAX);
      for (const course of missing) {
        this.roundService.getSetupRoundComponent(course.id).subscribe((component) => {
          // Behind the ones opened since: a course opened in setup is the likelier next round.
          if (component && !this.find(course.id)) this.kept.keep(KEPT_COURSES, [...this.all(), { course: { gc_id: Number(course.id), gc_name: course.name }, component }].slice(0, KEPT_COURSES_MAX));
        });
      }
    });
  }
}
