-- Golf courses with their holes and tees, the club catalogue with each golfer's bag,
-- and the game formats a competition can be played in.

CREATE TABLE golf_courses (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  location TEXT NOT NULL,
  -- File name under the course-picture directory of the object store.
  image TEXT
) STRICT;

CREATE TABLE holes (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES golf_courses (id) ON DELETE CASCADE,
  hole_number INTEGER NOT NULL CHECK (hole_number BETWEEN 1 AND 18),
  UNIQUE (course_id, hole_number)
) STRICT;

-- A tee is meant for men or for women; the gender ids are those of the genders table.
CREATE TABLE tees (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES golf_courses (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  gender_id INTEGER NOT NULL REFERENCES genders (id),
  course_rating REAL NOT NULL,
  slope_rating INTEGER NOT NULL CHECK (slope_rating BETWEEN 55 AND 155),
  UNIQUE (course_id, name)
) STRICT;
CREATE INDEX tees_course ON tees (course_id);

-- Par, length and stroke index depend on the tee: women's tees often differ on all three.
CREATE TABLE tee_holes (
  tee_id INTEGER NOT NULL REFERENCES tees (id) ON DELETE CASCADE,
  hole_id INTEGER NOT NULL REFERENCES holes (id) ON DELETE CASCADE,
  par INTEGER NOT NULL CHECK (par BETWEEN 3 AND 6),
  length INTEGER NOT NULL CHECK (length > 0),
  stroke_index INTEGER NOT NULL CHECK (stroke_index BETWEEN 1 AND 18),
  PRIMARY KEY (tee_id, hole_id)
) STRICT;

CREATE TABLE club_groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  sort_order INTEGER NOT NULL
) STRICT;

CREATE TABLE clubs (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES club_groups (id),
  name TEXT NOT NULL UNIQUE,
  sort_order INTEGER NOT NULL
) STRICT;

-- The clubs in a golfer's bag.
CREATE TABLE golfer_clubs (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  club_id INTEGER NOT NULL REFERENCES clubs (id),
  PRIMARY KEY (user_id, club_id)
) STRICT;

-- scoring says how points and positions are counted, so no rule has to read a format's name.
CREATE TABLE game_formats (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  scoring TEXT NOT NULL CHECK (scoring IN ('stroke_net', 'stroke_gross', 'stableford', 'system36')),
  needs_handicap INTEGER NOT NULL CHECK (needs_handicap IN (0, 1)),
  sort_order INTEGER NOT NULL
) STRICT;
