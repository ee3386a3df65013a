/*
 * Checks the order, uniqueness and bound of the kept-course list, and the lookup by id, on plain
 * arrays.
 */
import { KeptCourse, keptCourse, withKeptCourse } from './kept-courses';

const kept = (id: number, name = `Course ${id}`): KeptCourse => ({ course: { gc_id: id, gc_name: name }, component: { total_hole: 9, tees: [] } });
const ids = (list: KeptCourse[]) => list.map((entry) => entry.course.gc_id);

describe('the recent courses kept for a setup without signal', () => {
  // The newest entry is first, so the cut falls on the end: 4 put before 1, 2, 3 with a bound of 3
  // gives 4, 1, 2.
  it.each<[string, KeptCourse[], KeptCourse, number, number[]]>([
    ['a first course', [], kept(4), 10, [4]],
    ['a new course goes first', [kept(4), kept(9)], kept(3), 10, [3, 4, 9]],
    ['a course opened again moves first, once, with its newer read', [kept(4), kept(9), kept(3)], kept(9, 'renamed'), 10, [9, 4, 3]],
    ['the oldest goes past the bound', [kept(1), kept(2), kept(3)], kept(4), 3, [4, 1, 2]],
  ])('%s', (_, list, entry, max, expected) => {
    const after = withKeptCourse(list, entry, max);
    expect(ids(after)).toEqual(expected);
    // Identity matters for the course opened again: the newer entry must replace the older one
    // with the same id.
    expect(after[0]).toBe(entry);
  });

  it('finds a kept course by its id, whether the id came as a number or a text', () => {
    const list = [kept(4), kept(9)];
    expect(keptCourse(list, '9')?.course.gc_id).toBe(9);
    expect(keptCourse(list, 7)).toBeUndefined();
  });
});
