import { GolfCourseItem } from '../../../../contract/courses';
import { Id, SetupRoundComponent } from '../../../../contract/rounds';

/** A course of round setup as last read: the course, its tees and each tee's holes. */
export interface KeptCourse {
  course: GolfCourseItem;
  component: SetupRoundComponent;
}

/** The name the round setup keeps its recent courses under (see KeptReads). */
export const KEPT_COURSES = 'setupCourses';

/** How many recent courses are kept: the few a golfer plays, not the whole catalogue. */
export const KEPT_COURSES_MAX = 10;

/** The kept courses with `entry` first (newest), each course once, at most `max`. */
export function withKeptCourse(list: readonly KeptCourse[], entry: KeptCourse, max = KEPT_COURSES_MAX): KeptCourse[] {
  return [entry, ...list.filter((kept) => String(kept.course.gc_id) !== String(entry.course.gc_id))].slice(0, max);
}

/** The kept course of `gcId`, if any. */
export function keptCourse(list: readonly KeptCourse[], gcId: Id): KeptCourse | undefined {
  return list.find((kept) => String(kept.course.gc_id) === String(gcId));
}
