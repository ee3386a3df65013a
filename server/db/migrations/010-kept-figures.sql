-- Figures kept up to date by the writes behind them, so that a read serialises rows instead of
-- recounting every card.

-- One row per joined player of a competition: their board line without its position, and what
-- orders the board (the card's standing, then the countback). Written in the transaction of every
-- change to the player's card or participation.
CREATE TABLE competition_standings (
  competition_player_id INTEGER PRIMARY KEY REFERENCES competition_players (id) ON DELETE CASCADE,
  competition_id INTEGER NOT NULL REFERENCES competitions (id) ON DELETE CASCADE,
  group_id INTEGER,
  player_name TEXT NOT NULL,
  thru INTEGER NOT NULL,
  rank_key TEXT NOT NULL,
  line TEXT NOT NULL
) STRICT;
CREATE INDEX competition_standings_competition ON competition_standings (competition_id, group_id);

-- The counts of the round's golfer's own card, for the statistics; written when a round ends or
-- an ended round changes. A round ended before this table existed has no row until counted.
CREATE TABLE round_statistics (
  round_id INTEGER PRIMARY KEY REFERENCES rounds (id) ON DELETE CASCADE,
  counts TEXT NOT NULL,
  complete INTEGER NOT NULL
) STRICT;

-- A number every change behind a cached answer raises ('board:<competition id>',
-- 'statistics:<golfer id>'). A competition without its row has no standings yet.
CREATE TABLE read_versions (
  name TEXT PRIMARY KEY,
  version INTEGER NOT NULL
) STRICT;
