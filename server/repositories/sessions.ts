/*
 * Keeps login sessions in the database under a hash of their token, and resolves such a hash to
 * the golfer it belongs to. The caller supplies both the hash and the clock, so creating, looking
 * up and purging must share one hash function and one time unit.
 */
import type { Database } from '../plugins/database.ts';

/** The golfer a request acts for. */
export interface Golfer {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
}

export function sessionsRepository(db: Database) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, login_type, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  // A session is live only while `expires_at` is greater than `now`: one that expires at 1000 is
  // found at 999 but not at 1000, the moment from which `removeExpired` deletes it.
  const golferByHash = db.prepare(`
    SELECT u.id, u.email, u.first_name, u.last_name
    FROM sessions s JOIN users u ON u.id = s.user_id
    WHERE s.token_hash = ? AND s.expires_at > ?`);
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const removeOthers = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?');
  const removeExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');

  return {
    async create(tokenHash: string, userId: number, loginType: string, now: number, expiresAt: number): Promise<void> {
      await insert.run(tokenHash, userId, loginType, now, expiresAt);
    },
    async golferFor(tokenHash: string, now: number): Promise<Golfer | undefined> {
      return (await golferByHash.get(tokenHash, now)) as Golfer | undefined;
    },
    async end(tokenHash: string): Promise<void> {
      await remove.run(tokenHash);
    },
    /** Ends every other session of the golfer, as after a password change. */
    async endOthers(userId: number, keepTokenHash: string): Promise<void> {
      await removeOthers.run(userId, keepTokenHash);
    },
    async endExpired(now: number): Promise<void> {
      await removeExpired.run(now);
    },
  };
}
