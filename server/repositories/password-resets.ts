/*
 * Stores password reset codes by their hash, each with a user and an expiry time. Creating one
 * first clears out expired rows, and a lookup applies the expiry itself, so it does not depend on
 * that cleanup.
 */
import type { Database } from '../plugins/database.ts';

export function passwordResetsRepository(db: Database) {
  const insert = db.prepare('INSERT INTO password_resets (code_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
  // A code with expires_at 1000 still works at 999 and fails at 1000, the moment removeExpired may
  // delete it.
  const live = db.prepare('SELECT user_id FROM password_resets WHERE code_hash = ? AND expires_at > ?');
  const removeExpired = db.prepare('DELETE FROM password_resets WHERE expires_at <= ?');

  return {
    async create(codeHash: string, userId: number, now: number, expiresAt: number): Promise<void> {
      await removeExpired.run(now);
      await insert.run(codeHash, userId, now, expiresAt);
    },
    /** The golfer a reset code belongs to, while it is still valid. */
    async userFor(codeHash: string, now: number): Promise<number | undefined> {
      const row = (await live.get(codeHash, now)) as { user_id: number } | undefined;
      return row?.user_id;
    },
  };
}
