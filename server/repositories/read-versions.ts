import type { Database } from '../plugins/database.ts';

/**
 * The version of everything behind a cached answer. A writer raises it in its own transaction; a
 * reader compares it with the version its cached answer was made from.
 */
export function readVersionsRepository(db: Database) {
  const get = db.prepare('SELECT version FROM read_versions WHERE name = ?');
  const bump = db.prepare(`
    INSERT INTO read_versions (name, version) VALUES (?, 1)
    ON CONFLICT (name) DO UPDATE SET version = read_versions.version + 1`);
  return {
    /** The version, or 0 when nothing was ever written under the name. */
    of: async (name: string) => Number(((await get.get(name)) as { version: number } | undefined)?.version ?? 0),
    async bump(name: string): Promise<void> {
      await bump.run(name);
    },
  };
}

export type ReadVersionsRepository = ReturnType<typeof readVersionsRepository>;
