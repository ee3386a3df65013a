-- The key a phone makes for a round it sets up without a network (a UUID): its create goes again
-- once the network is back, perhaps after an earlier one whose answer was lost, and a repeated
-- create with the same key answers the round already made. Unique per golfer; rounds made online
-- have none (NULL, which a unique index lets repeat). Plain SQL that SQLite and PostgreSQL both run.
ALTER TABLE rounds ADD COLUMN client_key TEXT;
CREATE UNIQUE INDEX rounds_client_key ON rounds (user_id, client_key);
