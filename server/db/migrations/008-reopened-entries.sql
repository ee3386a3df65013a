-- The entries of an ended round as they stood when its golfer reopened it: a discard of the
-- reopened round writes them back, an end-and-save keeps the edits and drops them. Rows exist
-- only between the first edit of a reopening and its end.
CREATE TABLE reopened_entries (
  score_id INTEGER PRIMARY KEY REFERENCES hole_scores (id) ON DELETE CASCADE,
  round_id INTEGER NOT NULL REFERENCES rounds (id) ON DELETE CASCADE,
  score INTEGER,
  putt INTEGER,
  point_1 ANY,
  point_2 ANY,
  fairway INTEGER,
  tee_club_id INTEGER,
  gb INTEGER,
  ob INTEGER,
  penalty INTEGER,
  updated_at INTEGER
) STRICT;
CREATE INDEX reopened_entries_round ON reopened_entries (round_id);
