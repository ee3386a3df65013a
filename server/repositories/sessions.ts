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
  const golferByHash = db.prepare(`
    SELECT u.id, u.email, u.first_name, u.last_name
    FROM sessions s JOIN users u ON u.id = s.user_id
    WHERE s.token_hash = ? AND s.expires_at > ?`);
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const removeOthers = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?');
  const removeExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');

  return {
    create(tokenHash: string, userId: number, loginType: string, now: number, expiresAt: number): void {
      insert.run(tokenHash, userId, loginType, now, expiresAt);
    },
    golferFor(tokenHash: string, now: number): Golfer | undefined {
      return golferByHash.get(tokenHash, now) as Golfer | undefined;
    },
    end(tokenHash: string): void {
      remove.run(tokenHash);
    },
    /** Ends every other session of the golfer, as after a password change. */
    endOthers(userId: number, keepTokenHash: string): void {
      removeOthers.run(userId, keepTokenHash);
    },
    endExpired(now: number): void {
      removeExpired.run(now);
    },
  };
}
