import { inTransaction, nowSeconds, type Database } from '../plugins/database.ts';
import { hashPassword } from '../security/passwords.ts';
import { seedDemoCompetition } from './competitions.ts';
import { seedCourses } from './courses.ts';
import { seedDemoRounds } from './demo-rounds.ts';
import { demoGolfers, seedGolfers } from './golfers.ts';
import { seedReference } from './reference.ts';

/** Whether the database holds nothing yet, so the demo data may go in. */
export function isEmpty(db: Database): boolean {
  return db.prepare('SELECT (SELECT COUNT(*) FROM genders) + (SELECT COUNT(*) FROM users) AS n').get()?.['n'] === 0;
}

/** The lists, courses, clubs and formats every installation needs. */
export function seedCatalogue(db: Database): void {
  inTransaction(db, () => {
    seedReference(db);
    seedCourses(db);
  });
}

/** Everything a first start gets: the catalogue and the demo golfers with their friendships. */
export async function seedDemo(db: Database, demoPassword: string): Promise<void> {
  // One hash each, so the golfers do not share a salt and one cracked hash does not open all.
  const passwordHashes = await Promise.all(demoGolfers.map(() => hashPassword(demoPassword)));
  inTransaction(db, () => {
    seedCatalogue(db);
    const golferIds = seedGolfers(db, passwordHashes, nowSeconds());
    seedDemoRounds(db, nowSeconds());
    seedDemoCompetition(db, golferIds, nowSeconds());
  });
}
