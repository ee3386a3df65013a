-- PostgreSQL form of ../004-standings.sql: the same tables and checks. Whole numbers are BIGINT, as wide as
-- SQLite's; texts compare and sort byte by byte ("C"), as SQLite's do; memo points are JSONB,
-- which keeps a number a number and a text a text, as SQLite's ANY does.

-- The cards of a competition as they stood when the host ended it: the board and the winners of
-- an ended competition read these, so a round edited afterwards cannot change the result.
CREATE TABLE competition_final_cards (
  competition_player_id BIGINT NOT NULL REFERENCES competition_players (id) ON DELETE CASCADE,
  hole_number BIGINT NOT NULL,
  par BIGINT NOT NULL,
  stroke_index BIGINT NOT NULL,
  score BIGINT,
  PRIMARY KEY (competition_player_id, hole_number)
);
