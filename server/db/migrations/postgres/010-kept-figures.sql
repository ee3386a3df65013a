-- PostgreSQL form of ../010-kept-figures.sql: the same tables and checks. Whole numbers are BIGINT, as wide as
-- SQLite's; texts compare and sort byte by byte ("C"), as SQLite's do.

-- Figures kept up to date by the writes behind them, so that a read serialises rows instead of
-- recounting every card.

-- One row per joined player of a competition: their board line without its position, and what
-- orders the board (the card's standing, then the countback). Written in the transaction of every
-- change to the player's card or participation.
CREATE TABLE competition_standings (
  competition_player_id BIGINT PRIMARY KEY REFERENCES competition_players (id) ON DELETE CASCADE,
  competition_id BIGINT NOT NULL REFERENCES competitions (id) ON DELETE CASCADE,
  group_id BIGINT,
  player_name TEXT COLLATE "C" NOT NULL,
  thru BIGINT NOT NULL,
  rank_key TEXT COLLATE "C" NOT NULL,
  line TEXT COLLATE "C" NOT NULL
);
CREATE INDEX competition_standings_competition ON competition_standings (competition_id, group_id);

-- The counts of the round's golfer's own card, for the statistics; written when a round ends or
-- an ended round changes. A round ended before this table existed has no row until counted.
CREATE TABLE round_statistics (
  round_id BIGINT PRIMARY KEY REFERENCES rounds (id) ON DELETE CASCADE,
  counts TEXT COLLATE "C" NOT NULL,
  complete BIGINT NOT NULL
);

-- A number every change behind a cached answer raises ('board:<competition id>',
-- 'statistics:<golfer id>'). A competition without its row has no standings yet.
CREATE TABLE read_versions (
  name TEXT COLLATE "C" PRIMARY KEY,
  version BIGINT NOT NULL
);
