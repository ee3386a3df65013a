-- PostgreSQL form of ../006-picture-owner.sql: the same tables and checks. Whole numbers are BIGINT, as wide as
-- SQLite's; texts compare and sort byte by byte ("C"), as SQLite's do; memo points are JSONB,
-- which keeps a number a number and a text a text, as SQLite's ANY does.

-- A profile picture belongs to one golfer: a second claim on the same file name is refused even
-- when two arrive at the same moment.
CREATE UNIQUE INDEX users_profile_pic ON users (profile_pic) WHERE profile_pic IS NOT NULL;
