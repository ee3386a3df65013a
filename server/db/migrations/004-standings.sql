-- The cards of a competition as they stood when the host ended it: the board and the winners of
-- an ended competition read these, so a round edited afterwards cannot change the result.
CREATE TABLE competition_final_cards (
  competition_player_id INTEGER NOT NULL REFERENCES competition_players (id) ON DELETE CASCADE,
  hole_number INTEGER NOT NULL,
  par INTEGER NOT NULL,
  stroke_index INTEGER NOT NULL,
  score INTEGER,
  PRIMARY KEY (competition_player_id, hole_number)
) STRICT;
