import { inTransaction, nowSeconds, type Database } from '../plugins/database.ts';
import { hashPassword } from '../security/passwords.ts';
import { seedCourses } from './courses.ts';
import { seedDemoRounds } from './demo-rounds.ts';
import { seedGolfers } from './golfers.ts';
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
  const passwordHash = await hashPassword(demoPassword);
  inTransaction(db, () => {
    seedCatalogue(db);
    seedGolfers(db, passwordHash, nowSeconds());
    seedDemoRounds(db, nowSeconds());
  });
}
