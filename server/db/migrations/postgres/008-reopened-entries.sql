-- PostgreSQL form of ../008-reopened-entries.sql: the same tables and checks. Whole numbers are BIGINT, as wide as
-- SQLite's; texts compare and sort byte by byte ("C"), as SQLite's do; memo points are JSONB,
-- which keeps a number a number and a text a text, as SQLite's ANY does.

-- The entries of an ended round as they stood when its golfer reopened it: a discard of the
-- reopened round writes them back, an end-and-save keeps the edits and drops them. Rows exist
-- only between the first edit of a reopening and its end.
CREATE TABLE reopened_entries (
  score_id BIGINT PRIMARY KEY REFERENCES hole_scores (id) ON DELETE CASCADE,
  round_id BIGINT NOT NULL REFERENCES rounds (id) ON DELETE CASCADE,
  score BIGINT,
  putt BIGINT,
  point_1 JSONB,
  point_2 JSONB,
  fairway BIGINT,
  tee_club_id BIGINT,
  gb BIGINT,
  ob BIGINT,
  penalty BIGINT,
  updated_at BIGINT
);
CREATE INDEX reopened_entries_round ON reopened_entries (round_id);
