/*
 * Reads and writes golfer accounts, in two views: the raw row with its password hash for
 * server-side checks, and the joined profile for the client. Text is trimmed on the way in and
 * passwords arrive already hashed. Timestamps come from the caller, so one moment can be shared
 * with other writes.
 */
import type { Database } from '../plugins/database.ts';

export { isUniqueViolation } from '../plugins/database.ts';

export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  mobile: string;
  gender_id: number | null;
  country_id: number | null;
  profile_pic: string | null;
}

/** The profile as the client reads it: gender and country by name. */
export interface UserProfile {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  mobile: string;
  gender: string | null;
  country: string | null;
  profile_pic: string | null;
}

export interface NewUser {
  email: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  mobile: string;
  genderId: number | null;
  countryId: number | null;
}

/**
 * An update writes all six columns, so a caller must also pass the values that stay the same; null
 * clears gender, country or picture.
 */
export interface ProfileChange {
  firstName: string;
  lastName: string;
  mobile: string;
  genderId: number | null;
  countryId: number | null;
  profilePic: string | null;
}

/** A person as other golfers see them in friend lists and searches. */
export interface PersonRow {
  id: number;
  name: string;
  country: string | null;
  image: string | null;
}

export function usersRepository(db: Database) {
  const byEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  // Left joins keep a golfer without a gender or country in the result, with null names. An inner
  // join would drop the row, and login would then fail for a golfer who signed up with country 0,
  // stored as null.
  const profile = db.prepare(`
    SELECT u.id, u.first_name, u.last_name, u.email, u.mobile,
           g.name AS gender, c.name AS country, u.profile_pic
    FROM users u
    LEFT JOIN genders g ON g.id = u.gender_id
    LEFT JOIN countries c ON c.id = u.country_id
    WHERE u.id = ?`);
  const insert = db.prepare(`
    INSERT INTO users (email, password_hash, first_name, last_name, mobile, gender_id, country_id, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
    RETURNING id`);
  const updateProfile = db.prepare(`
    UPDATE users SET first_name = ?, last_name = ?, mobile = ?, gender_id = ?, country_id = ?, profile_pic = ?, updated_at = ?
    WHERE id = ?`);
  const updatePicture = db.prepare('UPDATE users SET profile_pic = ?, updated_at = ? WHERE id = ?');
  const updatePassword = db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?');
  const byPicture = db.prepare('SELECT id FROM users WHERE profile_pic = ?');

  return {
    // Hands out the whole row, `password_hash` included, so the result is for checks such as login
    // and must not be sent to a client as it is.
    findByEmail: async (email: string) => (await byEmail.get(email.trim())) as UserRow | undefined,
    findById: async (id: number) => (await byId.get(id)) as UserRow | undefined,
    profile: async (id: number) => (await profile.get(id)) as UserProfile | undefined,
    /** Returns the new golfer's id. A taken e-mail surfaces as the engine's unique-constraint error. */
    async create(user: NewUser, now: number): Promise<number> {
      const result = await insert.get(
        user.email.trim().toLowerCase(),
        user.passwordHash,
        user.firstName.trim(),
        user.lastName.trim(),
        user.mobile.trim(),
        user.genderId,
        user.countryId,
        now,
        now,
      );
      return Number(result?.['id']);
    },
    async updateProfile(id: number, change: ProfileChange, now: number): Promise<void> {
      await updateProfile.run(
        change.firstName.trim(),
        change.lastName.trim(),
        change.mobile.trim(),
        change.genderId,
        change.countryId,
        change.profilePic,
        now,
        id,
      );
    },
    async setPicture(id: number, fileName: string | null, now: number): Promise<void> {
      await updatePicture.run(fileName, now, id);
    },
    /** The golfer whose picture this file name is, if any. */
    async pictureOwner(fileName: string): Promise<number | undefined> {
      return ((await byPicture.get(fileName)) as { id: number } | undefined)?.id;
    },
    // Changes the hash alone and leaves sessions open; the password-change route ends the others
    // in the same transaction.
    async setPassword(id: number, passwordHash: string, now: number): Promise<void> {
      await updatePassword.run(passwordHash, now, id);
    },
  };
}
