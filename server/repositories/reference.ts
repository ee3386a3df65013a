/*
 * Reads the gender and country lists and checks whether a given id exists in them.
 */
import type { Database } from '../plugins/database.ts';

/** One entry of the option lists the account forms offer. */
export interface Option {
  id: number;
  name: string;
}

export function referenceRepository(db: Database) {
  const genders = db.prepare('SELECT id, name FROM genders ORDER BY id');
  // Sorted by name for display, while genders keep their id order.
  const countries = db.prepare('SELECT id, name FROM countries ORDER BY name');
  // Selects a constant because just the presence of a row matters: hasGender and hasCountry
  // compare the result with undefined.
  const genderExists = db.prepare('SELECT 1 AS found FROM genders WHERE id = ?');
  const countryExists = db.prepare('SELECT 1 AS found FROM countries WHERE id = ?');

  return {
    genders: async () => (await genders.all()) as unknown as Option[],
    countries: async () => (await countries.all()) as unknown as Option[],
    hasGender: async (id: number) => (await genderExists.get(id)) !== undefined,
    hasCountry: async (id: number) => (await countryExists.get(id)) !== undefined,
  };
}
