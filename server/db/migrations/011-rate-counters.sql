-- Rate-limit counters shared by every server of one database. A server on SQLite is the only
-- one of its database and counts in its own memory, so this SQLite form creates nothing; the
-- PostgreSQL form is postgres/011-rate-counters.sql.
SELECT 1;
