import type { Database } from '../plugins/database.ts';

export function passwordResetsRepository(db: Database) {
  const insert = db.prepare('INSERT INTO password_resets (code_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
  const live = db.prepare('SELECT user_id FROM password_resets WHERE code_hash = ? AND expires_at > ?');
  const removeExpired = db.prepare('DELETE FROM password_resets WHERE expires_at <= ?');

  return {
    create(codeHash: string, userId: number, now: number, expiresAt: number): void {
      removeExpired.run(now);
      insert.run(codeHash, userId, now, expiresAt);
    },
    /** The golfer a reset code belongs to, while it is still valid. */
    userFor(codeHash: string, now: number): number | undefined {
      const row = live.get(codeHash, now) as { user_id: number } | undefined;
      return row?.user_id;
    },
  };
}
