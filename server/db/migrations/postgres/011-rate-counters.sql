-- Rate-limit counters shared by every server of one database: one row per limit and key (an
-- address, an account) with its count in the window that ends at ends_at (epoch milliseconds).
-- UNLOGGED: counters are
-- worth keeping across a restart of a server, not across a crash of the database, and skip the
-- write-ahead log.
CREATE UNLOGGED TABLE rate_counters (
  key TEXT COLLATE "C" PRIMARY KEY,
  count BIGINT NOT NULL,
  ends_at BIGINT NOT NULL
);
CREATE INDEX rate_counters_ends ON rate_counters (ends_at);
