/*
 * Checks that the demo seed fills a freshly migrated database and stores passwords that verify,
 * each with its own salt.
 */
import { describe, expect, it } from 'vitest';
import { migrate } from '../plugins/database.ts';
import { openTestDatabase } from '../testing/test-app.ts';
import { verifyPassword } from '../security/passwords.ts';
import { demoGolfers } from './golfers.ts';
import { isEmpty, seedDemo } from './index.ts';

describe('the demo seed', () => {
  it('gives every demo golfer the demo password under a salt of its own', async () => {
    const { db, dispose } = await openTestDatabase();
    await migrate(db);
    // Migration alone must leave genders and users without rows, or seedDemo would return early.
    expect(await isEmpty(db)).toBe(true);
    await seedDemo(db, 'demo-password-1');
    const rows = (await db.prepare('SELECT email, password_hash FROM users ORDER BY id').all()) as { email: string; password_hash: string }[];
    expect(rows.map((row) => row.email)).toEqual(demoGolfers.map((golfer) => golfer.email));
    // The salt is the fifth field of the stored hash when split at the dollar signs.
    const salts = rows.map((row) => row.password_hash.split('$')[4]);
    expect(new Set(salts).size).toBe(rows.length);
    for (const row of rows) expect(await verifyPassword('demo-password-1', row.password_hash)).toBe(true);
    await dispose();
  });
});
