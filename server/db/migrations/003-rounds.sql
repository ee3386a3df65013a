-- Rounds of golf: the golfer who keeps the card, the players on it, and one entry per player
-- and hole, created with the round so that every save updates an existing entry.

-- AUTOINCREMENT: a deleted round's id is never handed out again, so an id a device still holds
-- can never come to name somebody's next round (the same for players and entries).
CREATE TABLE rounds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- The golfer who created the round; only they read or change it.
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES golf_courses (id),
  tee_id INTEGER NOT NULL REFERENCES tees (id),
  start_hole INTEGER NOT NULL CHECK (start_hole BETWEEN 1 AND 18),
  -- Set for a competition round; the competitions come with a migration of their own.
  competition_id INTEGER,
  -- How points are counted; null for a round played on its own, which counts strokes only.
  game_format_id INTEGER REFERENCES game_formats (id),
  status TEXT NOT NULL CHECK (status IN ('playing', 'ended', 'discarded')),
  created_at INTEGER NOT NULL,
  ended_at INTEGER
) STRICT;
CREATE INDEX rounds_user ON rounds (user_id, status, created_at);
-- One round in progress per golfer, so "the round in progress" always names one round.
CREATE UNIQUE INDEX rounds_one_in_progress ON rounds (user_id) WHERE status = 'playing';

CREATE TABLE round_players (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  round_id INTEGER NOT NULL REFERENCES rounds (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  -- The golfer behind the player when there is one (the round's own golfer, competition players).
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  -- Players of one round may play different tees (men's and women's tees of a competition).
  tee_id INTEGER NOT NULL REFERENCES tees (id),
  handicap REAL NOT NULL DEFAULT 0,
  UNIQUE (round_id, position)
) STRICT;
CREATE INDEX round_players_round ON round_players (round_id);

CREATE TABLE hole_scores (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  player_id INTEGER NOT NULL REFERENCES round_players (id) ON DELETE CASCADE,
  hole_id INTEGER NOT NULL REFERENCES holes (id),
  score INTEGER CHECK (score >= 0),
  putt INTEGER CHECK (putt >= 0),
  -- Memo points are kept as the golfer typed them: text, a number, or nothing.
  point_1 ANY,
  point_2 ANY,
  fairway INTEGER CHECK (fairway BETWEEN 0 AND 5),
  tee_club_id INTEGER REFERENCES clubs (id),
  gb INTEGER CHECK (gb >= 0),
  ob INTEGER CHECK (ob >= 0),
  penalty INTEGER CHECK (penalty >= 0),
  updated_at INTEGER,
  UNIQUE (player_id, hole_id)
) STRICT;
