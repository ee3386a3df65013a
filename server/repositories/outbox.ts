/*
 * Queues mail as table rows and lists what was stored for one recipient, ordered by id.
 */
import type { Database } from '../plugins/database.ts';

export interface Mail {
  recipient: string;
  subject: string;
  body: string;
}

/** Mail waiting for a mailer; nothing here sends it. */
export function outboxRepository(db: Database) {
  const insert = db.prepare('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)');
  // The result carries just the three fields of Mail; created_at is stored by add but not read
  // back here.
  const forRecipient = db.prepare('SELECT recipient, subject, body FROM outbox WHERE recipient = ? ORDER BY id');

  return {
    async add(mail: Mail, now: number): Promise<void> {
      await insert.run(mail.recipient, mail.subject, mail.body, now);
    },
    to: async (recipient: string) => (await forRecipient.all(recipient)) as unknown as Mail[],
  };
}
