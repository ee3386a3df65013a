/** One golf course of the course search. */
export interface GolfCourseItem {
  gc_id: number;
  gc_name: string;
  [key: string]: unknown;
}
