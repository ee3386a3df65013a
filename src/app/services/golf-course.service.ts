/*
 * Looks up golf courses with one GET, passing on the caller's query string and reducing the answer
 * to the list of courses.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from '../core/http/api-client';
import { resultOrEmpty } from '../core/http/reduction-rules';
import { suffix } from '../core/http/url-encoding';
import { GolfCourseItem } from '../../../contract/courses';

@Injectable({ providedIn: 'root' })
export class GolfCourseService {
  private readonly api = inject(ApiClient);

  /**
   * Callers must handle undefined, which is what a failed read comes to.
   */
  getGolfCourse(query: string): Observable<GolfCourseItem[] | undefined> {
    return this.api.get('searchgGc', suffix.query(query)).pipe(resultOrEmpty<GolfCourseItem[]>());
  }
}

/** The course pickers read the first hundred courses. */
export const GOLF_COURSE_QUERY = 'page=1&limit=100';
