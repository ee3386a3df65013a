/*
 * Answers the course search and supplies the tees and holes a round is set up from. A search runs
 * two statements on one pattern, a page of rows and a count of all matches, so the total does not
 * depend on limit or offset. The tee queries lead from a course to its tees and from a tee to its
 * holes, and hole figures come from tee_holes because par, length and stroke index belong to the
 * tee.
 */
import type { Database } from '../plugins/database.ts';
import { likePattern } from './like-pattern.ts';

/** A golf course as the course search lists it. */
export interface CourseItem {
  gc_id: number;
  gc_name: string;
  gc_location: string;
  gc_image: string | null;
  total_hole: number;
}

/** A tee with its whole length, as the round setup offers it. */
export interface TeeItem {
  tee_id: number;
  tee_name: string;
  tee_length: number;
  gender_id: number;
}

/** One hole as played from one tee. */
export interface TeeHole {
  hole_id: number;
  hole_number: number;
  par: number;
  length: number;
  stroke_index: number;
}


export function coursesRepository(db: Database) {
  const search = db.prepare(`
    SELECT c.id AS gc_id, c.name AS gc_name, c.location AS gc_location, c.image AS gc_image,
           (SELECT COUNT(*) FROM holes h WHERE h.course_id = c.id) AS total_hole
    FROM golf_courses c
    WHERE lower(c.name) LIKE :pattern ESCAPE '\\' OR lower(c.location) LIKE :pattern ESCAPE '\\'
    ORDER BY lower(c.name), c.id
    LIMIT :limit OFFSET :offset`);
  // The WHERE clause must stay the same as in the page query above, or the total would no longer
  // fit the rows.
  const searchCount = db.prepare(`
    SELECT COUNT(*) AS total FROM golf_courses c
    WHERE lower(c.name) LIKE :pattern ESCAPE '\\' OR lower(c.location) LIKE :pattern ESCAPE '\\'`);
  const byId = db.prepare(`
    SELECT c.id AS gc_id, c.name AS gc_name, c.location AS gc_location, c.image AS gc_image,
           (SELECT COUNT(*) FROM holes h WHERE h.course_id = c.id) AS total_hole
    FROM golf_courses c WHERE c.id = ?`);
  // The LEFT JOIN keeps a tee that has no holes yet, and COALESCE gives it length 0 instead of
  // null.
  const tees = db.prepare(`
    SELECT t.id AS tee_id, t.name AS tee_name, COALESCE(SUM(th.length), 0) AS tee_length, t.gender_id
    FROM tees t LEFT JOIN tee_holes th ON th.tee_id = t.id
    WHERE t.course_id = ?
    GROUP BY t.id
    ORDER BY tee_length DESC, t.id`);
  const teeOfCourse = db.prepare('SELECT id FROM tees WHERE id = ? AND course_id = ?');
  const teeHoles = db.prepare(`
    SELECT h.id AS hole_id, h.hole_number, th.par, th.length, th.stroke_index
    FROM tee_holes th JOIN holes h ON h.id = th.hole_id
    WHERE th.tee_id = ?
    ORDER BY h.hole_number`);

  return {
    async search(keyword: string, limit: number, offset: number): Promise<{ rows: CourseItem[]; total: number }> {
      // Trimmed first, so " Pine_1 " becomes %pine\_1%; a blank keyword becomes %%, which matches
      // any name.
      const pattern = likePattern(keyword.trim());
      const rows = (await search.all({ pattern, limit, offset })) as unknown as CourseItem[];
      const { total } = (await searchCount.get({ pattern })) as { total: number };
      return { rows, total };
    },
    find: async (courseId: number) => (await byId.get(courseId)) as CourseItem | undefined,
    /** The course's tees, longest first. */
    tees: async (courseId: number) => (await tees.all(courseId)) as unknown as TeeItem[],
    // A tee that exists but belongs to another course finds no row and gives false.
    isTeeOf: async (teeId: number, courseId: number) => (await teeOfCourse.get(teeId, courseId)) !== undefined,
    /** The holes as played from a tee, in hole order. */
    teeHoles: async (teeId: number) => (await teeHoles.all(teeId)) as unknown as TeeHole[],
  };
}
