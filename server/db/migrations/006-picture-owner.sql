-- A profile picture belongs to one golfer: a second claim on the same file name is refused even
-- when two arrive at the same moment.
CREATE UNIQUE INDEX users_profile_pic ON users (profile_pic) WHERE profile_pic IS NOT NULL;
