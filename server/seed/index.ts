import { inTransaction, nowSeconds, type Database } from '../plugins/database.ts';
import { hashPassword } from '../security/passwords.ts';
import { seedDemoCompetition } from './competitions.ts';
import { seedCourses } from './courses.ts';
import { seedDemoRounds } from './demo-rounds.ts';
import { demoGolfers, seedGolfers } from './golfers.ts';
import { seedReference } from './reference.ts';

/** Whether the database holds nothing yet, so the demo data may go in. */
export async function isEmpty(db: Database): Promise<boolean> {
  return (await db.prepare('SELECT (SELECT COUNT(*) FROM genders) + (SELECT COUNT(*) FROM users) AS n').get())?.['n'] === 0;
}

/** The lists, courses, clubs and formats every installation needs. */
export async function seedCatalogue(db: Database): Promise<void> {
  await inTransaction(db, async () => {
    await seedReference(db);
    await seedCourses(db);
  });
}

/** Everything a first start gets: the catalogue and the demo golfers with their friendships. */
export async function seedDemo(db: Database, demoPassword: string): Promise<void> {
  // One hash each, so the golfers do not share a salt and one cracked hash does not open all.
  const passwordHashes = await Promise.all(demoGolfers.map(() => hashPassword(demoPassword)));
  await inTransaction(db, async () => {
    // Another server sharing the database may have seeded it while the hashes were made.
    await db.lock('demo seed', 0);
    if (!(await isEmpty(db))) return;
    await seedCatalogue(db);
    const golferIds = await seedGolfers(db, passwordHashes, nowSeconds());
    await seedDemoRounds(db, nowSeconds());
    await seedDemoCompetition(db, golferIds, nowSeconds());
  });
}
