/*
 * Writes the genders and countries that other rows refer to by id, and turns a country name into
 * its id. Both the insert and the lookup number countries by list position, starting from 1, so
 * they must stay in step.
 */
import type { Database } from '../plugins/database.ts';
import { Gender } from '../../contract/codes.ts';

const genders = [
  { id: Gender.female, name: 'Female' },
  { id: Gender.male, name: 'Male' },
];

const countries = [
  'Australia', 'Brunei', 'Cambodia', 'Canada', 'China', 'France', 'Germany', 'Hong Kong', 'India',
  'Indonesia', 'Ireland', 'Japan', 'Laos', 'Malaysia', 'Myanmar', 'Netherlands', 'New Zealand',
  'Philippines', 'Singapore', 'South Africa', 'South Korea', 'Spain', 'Sweden', 'Taiwan', 'Thailand',
  'United Kingdom', 'United States', 'Vietnam',
];

/** Country ids are fixed by this list's order, so seeded golfers can name them. */
export function countryId(name: string): number {
  // Indonesia is at index 9, so its id is 10. A name inserted earlier in the list would shift
  // every later id.
  const index = countries.indexOf(name);
  if (index < 0) throw new Error(`unknown country ${name}`);
  return index + 1;
}

export async function seedReference(db: Database): Promise<void> {
  const gender = db.prepare('INSERT INTO genders (id, name) VALUES (?, ?)');
  for (const row of genders) await gender.run(row.id, row.name);
  const country = db.prepare('INSERT INTO countries (id, name) VALUES (?, ?)');
  for (const [index, name] of countries.entries()) await country.run(index + 1, name);
}
