/*
 * Holds the demo catalogue of courses, tees, clubs and game formats as plain data and writes it to
 * the database. Each course is checked before its rows go in; its holes are inserted once, and
 * every tee then gets its own par, length and stroke index for those same holes. Position carries
 * meaning throughout: the per-hole arrays are matched by index, and list order becomes the sort
 * order of clubs and formats. Other seeds find courses, tees and clubs by name, so a rename here
 * must be repeated there.
 */
import type { Database } from '../plugins/database.ts';
import { Gender } from '../../contract/codes.ts';

interface TeeSeed {
  name: string;
  genderId: number;
  courseRating: number;
  slopeRating: number;
  /** Yards per hole, in hole order. */
  lengths: number[];
  /**
   * One number per hole, in hole order. checkCourse sorts them and expects 1, 2, 3 and so on, so a
   * duplicate or a gap stops the seed.
   */
  strokeIndexes: number[];
  /** Holes (by number) whose par differs from the course's for this tee. */
  parChanges?: Record<number, number>;
}

interface CourseSeed {
  name: string;
  location: string;
  /**
   * Par per hole, in hole order. Its length decides how many holes the course has, and the tees'
   * lengths must match it.
   */
  pars: number[];
  tees: TeeSeed[];
}

/** A shorter tee: every hole shortened by the same share, to whole yards. */
function scaled(lengths: number[], share: number): number[] {
  // Rounding is per hole: 402 yards at a share of 0.94 is 377.88, stored as 378. The input array
  // is left unchanged, so several tees can be scaled from one list.
  return lengths.map((yards) => Math.round(yards * share));
}

/**
 * Yards of each course's longest tee, in hole order. The shorter tees are derived from these
 * lists, so a change here moves every tee of that course.
 */
const pineRidgeBlue = [402, 545, 178, 438, 371, 156, 512, 389, 415, 395, 168, 530, 446, 362, 149, 401, 558, 420];
const lakesideBlack = [410, 385, 190, 560, 372, 445, 165, 398, 538, 405, 571, 380, 142, 430, 455, 185, 525, 412];
const cedarWhite = [365, 158, 495, 388, 342, 172, 401, 510, 376];

/**
 * Tee order matters to the demo rounds, which take the tee with the lowest id for the golfer's
 * gender: for men on Pine Ridge that is Blue, while the competition asks for White by name.
 */
export const courses: CourseSeed[] = [
  {
    name: 'Pine Ridge Golf Club',
    location: 'Bogor, West Java',
    pars: [4, 5, 3, 4, 4, 3, 5, 4, 4, 4, 3, 5, 4, 4, 3, 4, 5, 4],
    tees: [
      {
        name: 'Blue',
        genderId: Gender.male,
        courseRating: 73.1,
        slopeRating: 132,
        lengths: pineRidgeBlue,
        strokeIndexes: [7, 3, 15, 1, 11, 17, 5, 13, 9, 8, 16, 4, 2, 12, 18, 10, 6, 14],
      },
      {
        name: 'White',
        genderId: Gender.male,
        courseRating: 71.0,
        slopeRating: 125,
        lengths: scaled(pineRidgeBlue, 0.94),
        strokeIndexes: [7, 3, 15, 1, 11, 17, 5, 13, 9, 8, 16, 4, 2, 12, 18, 10, 6, 14],
      },
      {
        name: 'Red',
        genderId: Gender.female,
        courseRating: 72.4,
        slopeRating: 127,
        lengths: scaled(pineRidgeBlue, 0.82),
        strokeIndexes: [5, 1, 17, 3, 11, 15, 7, 13, 9, 6, 18, 2, 4, 12, 16, 10, 8, 14],
        // The long fourth plays as a par 5 from the front tee.
        parChanges: { 4: 5 },
      },
    ],
  },
  {
    name: 'Lakeside Links',
    location: 'Sentul, West Java',
    pars: [4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 5, 4, 3, 4, 4, 3, 5, 4],
    tees: [
      {
        name: 'Black',
        genderId: Gender.male,
        courseRating: 74.5,
        slopeRating: 138,
        lengths: lakesideBlack,
        strokeIndexes: [9, 5, 17, 1, 13, 3, 15, 11, 7, 10, 2, 14, 18, 6, 4, 16, 8, 12],
      },
      {
        name: 'Blue',
        genderId: Gender.male,
        courseRating: 72.2,
        slopeRating: 129,
        lengths: scaled(lakesideBlack, 0.93),
        strokeIndexes: [9, 5, 17, 1, 13, 3, 15, 11, 7, 10, 2, 14, 18, 6, 4, 16, 8, 12],
      },
      {
        name: 'Red',
        genderId: Gender.female,
        courseRating: 71.8,
        slopeRating: 124,
        lengths: scaled(lakesideBlack, 0.8),
        strokeIndexes: [7, 3, 17, 5, 13, 1, 15, 11, 9, 12, 4, 14, 18, 2, 6, 16, 10, 8],
      },
    ],
  },
  {
    name: 'Cedar Hills Nine',
    location: 'Bandung, West Java',
    pars: [4, 3, 5, 4, 4, 3, 4, 5, 4],
    tees: [
      {
        name: 'White',
        genderId: Gender.male,
        courseRating: 35.2,
        slopeRating: 118,
        lengths: cedarWhite,
        strokeIndexes: [3, 9, 1, 5, 7, 8, 2, 4, 6],
      },
      {
        name: 'Red',
        genderId: Gender.female,
        courseRating: 35.9,
        slopeRating: 120,
        lengths: scaled(cedarWhite, 0.83),
        strokeIndexes: [5, 9, 1, 3, 7, 8, 2, 6, 4],
      },
    ],
  },
];

/** The catalogue in the five groups the club screen knows, in the order a bag is usually read. */
export const clubGroups: { name: string; clubs: string[] }[] = [
  { name: 'Fairway Wood', clubs: ['Driver', '3 Wood', '5 Wood', '7 Wood'] },
  { name: 'Utility', clubs: ['2 Hybrid', '3 Hybrid', '4 Hybrid', '5 Hybrid'] },
  { name: 'Irons', clubs: ['3 Iron', '4 Iron', '5 Iron', '6 Iron', '7 Iron', '8 Iron', '9 Iron'] },
  { name: 'Wedge', clubs: ['Pitching Wedge', 'Gap Wedge', 'Sand Wedge', 'Lob Wedge'] },
  { name: 'Putter', clubs: ['Putter'] },
];

/** Id 7 is the format without handicaps; the client knows it by that id. */
export const NO_HANDICAP_FORMAT_ID = 7;

/**
 * Ids are written explicitly because code refers to them: the demo competition uses 2 for
 * Stableford. They need not be consecutive, since the display order comes from the position: id 7
 * is stored with sort order 4.
 */
export const gameFormats = [
  { id: 1, name: 'Stroke Play', scoring: 'stroke_net', needsHandicap: 1 },
  { id: 2, name: 'Stableford', scoring: 'stableford', needsHandicap: 1 },
  { id: 3, name: 'System36', scoring: 'system36', needsHandicap: 1 },
  { id: NO_HANDICAP_FORMAT_ID, name: 'Stroke Play Gross', scoring: 'stroke_gross', needsHandicap: 0 },
] as const;

/**
 * Throws on a mistake in the seed data, naming the course and tee, so that a mismatched list is
 * not stored against the wrong holes.
 */
function checkCourse(course: CourseSeed): void {
  const holes = course.pars.length;
  for (const tee of course.tees) {
    // The copy keeps sort from reordering the seed's own array, which must stay in hole order. The
    // comparator is needed because the default sort compares as text and would put 10 before 2.
    const sorted = [...tee.strokeIndexes].sort((a, b) => a - b);
    // After sorting, position i must hold i + 1. With 1, 2, 2, 4 the third value is 2 where 3 is
    // expected, which reveals both the duplicate and the gap.
    if (tee.lengths.length !== holes || sorted.some((index, i) => index !== i + 1)) {
      throw new Error(`seed course ${course.name}, tee ${tee.name}: lengths or stroke indexes do not fit ${holes} holes`);
    }
  }
}

/**
 * Needs the genders in place first if tees are to refer to them, and is meant to run once on an
 * empty catalogue: it inserts without looking for existing rows, and the formats have fixed ids.
 */
export async function seedCourses(db: Database): Promise<void> {
  const insertCourse = db.prepare('INSERT INTO golf_courses (name, location, image) VALUES (?, ?, NULL) RETURNING id');
  const insertHole = db.prepare('INSERT INTO holes (course_id, hole_number) VALUES (?, ?) RETURNING id');
  const insertTee = db.prepare(
    'INSERT INTO tees (course_id, name, gender_id, course_rating, slope_rating) VALUES (?, ?, ?, ?, ?) RETURNING id',
  );
  const insertTeeHole = db.prepare(
    'INSERT INTO tee_holes (tee_id, hole_id, par, length, stroke_index) VALUES (?, ?, ?, ?, ?)',
  );
  for (const course of courses) {
    checkCourse(course);
    const courseId = Number((await insertCourse.get(course.name, course.location))?.['id']);
    const holeIds: number[] = [];
    // Holes belong to the course, not to a tee. Their ids are collected in hole order, so index 0
    // is hole 1 and lines up with the pars, lengths and stroke indexes below.
    for (const index of course.pars.keys()) holeIds.push(Number((await insertHole.get(courseId, index + 1))?.['id']));
    for (const tee of course.tees) {
      const teeId = Number((await insertTee.get(courseId, tee.name, tee.genderId, tee.courseRating, tee.slopeRating))?.['id']);
      for (const [index, holeId] of holeIds.entries()) {
        // parChanges is keyed by hole number, hence the + 1. On Pine Ridge's Red tee, index 3
        // looks up hole 4 and finds par 5, which wins over the course's par 4; the other holes
        // fall back to the course.
        const par = tee.parChanges?.[index + 1] ?? course.pars[index];
        // Pars and lengths have an entry for every index here, because the holes come from the
        // pars and checkCourse compared the lengths with them.
        await insertTeeHole.run(teeId, holeId, par ?? 4, tee.lengths[index] ?? 0, tee.strokeIndexes[index] ?? 0);
      }
    }
  }

  const insertGroup = db.prepare('INSERT INTO club_groups (name, sort_order) VALUES (?, ?) RETURNING id');
  const insertClub = db.prepare('INSERT INTO clubs (group_id, name, sort_order) VALUES (?, ?, ?)');
  // Sort orders count from 1, and clubs start again at 1 within each group, so a club's order
  // means something only together with its group.
  for (const [groupOrder, group] of clubGroups.entries()) {
    const groupId = Number((await insertGroup.get(group.name, groupOrder + 1))?.['id']);
    for (const [clubOrder, club] of group.clubs.entries()) await insertClub.run(groupId, club, clubOrder + 1);
  }

  const insertFormat = db.prepare(
    'INSERT INTO game_formats (id, name, scoring, needs_handicap, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [order, format] of gameFormats.entries()) {
    await insertFormat.run(format.id, format.name, format.scoring, format.needsHandicap, order + 1);
  }
}
