/*
 * Saves contact messages and reads them back ordered by id, with the caller supplying the creation
 * time.
 */
import type { Database } from '../plugins/database.ts';

export interface ContactMessage {
  email: string;
  fullname: string;
  mobile: string;
  message: string;
}

export function contactRepository(db: Database) {
  const insert = db.prepare(
    'INSERT INTO contact_messages (email, fullname, mobile, message, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
  );
  const all = db.prepare('SELECT email, fullname, mobile, message FROM contact_messages ORDER BY id');

  return {
    async add(message: ContactMessage, now: number): Promise<number> {
      // RETURNING id makes the insert yield a row, hence get; Number would turn a missing row into
      // NaN.
      return Number((await insert.get(message.email, message.fullname, message.mobile, message.message, now))?.['id']);
    },
    all: async () => (await all.all()) as unknown as ContactMessage[],
  };
}
