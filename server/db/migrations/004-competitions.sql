-- Competitions: the host's settings, the handicap groups, the players (golfers with an account
-- or added by name), invitations by e-mail, and who has opened a competition by its public ID.

CREATE TABLE competitions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- The public ID golfers share and type: letters and digits, never only digits, so it can
  -- never be taken for an id. Matched without regard to case.
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password TEXT NOT NULL,
  host_id INTEGER NOT NULL REFERENCES users (id),
  course_id INTEGER NOT NULL REFERENCES golf_courses (id),
  name TEXT NOT NULL,
  start_date INTEGER NOT NULL,
  end_date INTEGER NOT NULL CHECK (end_date > start_date),
  total_player INTEGER NOT NULL CHECK (total_player BETWEEN 1 AND 200),
  men_tee_id INTEGER NOT NULL REFERENCES tees (id),
  women_tee_id INTEGER NOT NULL REFERENCES tees (id),
  game_format_id INTEGER NOT NULL REFERENCES game_formats (id),
  info TEXT NOT NULL,
  is_friends_allow INTEGER NOT NULL CHECK (is_friends_allow IN (0, 1)),
  status TEXT NOT NULL CHECK (status IN ('open', 'finished')),
  created_at INTEGER NOT NULL,
  ended_at INTEGER
) STRICT;
CREATE INDEX competitions_host ON competitions (host_id, status);

CREATE TABLE competition_groups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  competition_id INTEGER NOT NULL REFERENCES competitions (id) ON DELETE CASCADE,
  -- What the leaderboard and winner queries name a group by; not guessable from the id.
  secure_id TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  start_handicap REAL NOT NULL,
  end_handicap REAL NOT NULL CHECK (end_handicap >= start_handicap),
  UNIQUE (competition_id, position)
) STRICT;

CREATE TABLE competition_players (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  competition_id INTEGER NOT NULL REFERENCES competitions (id) ON DELETE CASCADE,
  -- Null for a player added by name, who has no account.
  user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  gender_id INTEGER REFERENCES genders (id),
  handicap REAL NOT NULL DEFAULT 0 CHECK (handicap >= 0),
  group_id INTEGER REFERENCES competition_groups (id),
  status TEXT NOT NULL CHECK (status IN ('invited', 'joined', 'left', 'rejected')),
  -- Who invited or added the player; null when the golfer joined by themselves.
  added_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  joined_at INTEGER
) STRICT;
-- One row per golfer and competition, whatever happens to it, so a repeated join never doubles.
CREATE UNIQUE INDEX competition_players_golfer ON competition_players (competition_id, user_id) WHERE user_id IS NOT NULL;
CREATE INDEX competition_players_user ON competition_players (user_id, status);
CREATE INDEX competition_players_competition ON competition_players (competition_id, status);

-- Invitations to addresses without an account yet; a golfer who signs up with one sees it.
CREATE TABLE competition_email_invites (
  competition_id INTEGER NOT NULL REFERENCES competitions (id) ON DELETE CASCADE,
  email TEXT NOT NULL COLLATE NOCASE,
  status TEXT NOT NULL CHECK (status IN ('invited', 'rejected')),
  invited_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (competition_id, email)
) STRICT;
CREATE INDEX competition_email_invites_email ON competition_email_invites (email);

-- Golfers who opened a competition by its public ID: knowing the ID is what lets a golfer
-- who was not invited read the competition by its id and join it.
CREATE TABLE competition_access (
  competition_id INTEGER NOT NULL REFERENCES competitions (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (competition_id, user_id)
) STRICT;

-- A competition round's player is one of the competition's players.
ALTER TABLE round_players ADD COLUMN competition_player_id INTEGER REFERENCES competition_players (id) ON DELETE SET NULL;
CREATE INDEX round_players_competition_player ON round_players (competition_player_id);
CREATE INDEX rounds_competition ON rounds (competition_id, status);
