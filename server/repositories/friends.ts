import type { Database } from '../plugins/database.ts';
import { likePattern } from './like-pattern.ts';
import type { PersonRow } from './users.ts';

export interface Friendship {
  requested_by: number;
  status: 'pending' | 'accepted';
}

export interface PersonWithStatus extends PersonRow {
  /** How the caller stands with this person: 'none', 'pending' (either way) or 'accepted'. */
  relation: 'none' | 'pending' | 'accepted';
}

/** Pairs are stored lowest id first, so (a, b) and (b, a) are the same row. */
function pair(a: number, b: number): [number, number] {
  return a < b ? [a, b] : [b, a];
}

const person = `
  SELECT u.id, u.first_name || ' ' || u.last_name AS name, c.name AS country, u.profile_pic AS image
  FROM users u LEFT JOIN countries c ON c.id = u.country_id`;

/** The other golfer of each of the caller's friendships, as "other_id". */
const others = `
  SELECT CASE WHEN f.user_low = :me THEN f.user_high ELSE f.user_low END AS other_id, f.status, f.requested_by
  FROM friendships f WHERE :me IN (f.user_low, f.user_high)`;

export function friendsRepository(db: Database) {
  const find = db.prepare('SELECT requested_by, status FROM friendships WHERE user_low = ? AND user_high = ?');
  const insert = db.prepare(`
    INSERT INTO friendships (user_low, user_high, requested_by, status, created_at, updated_at)
    VALUES (?, ?, ?, 'pending', ?, ?)`);
  const accept = db.prepare(
    "UPDATE friendships SET status = 'accepted', updated_at = ? WHERE user_low = ? AND user_high = ?",
  );
  const remove = db.prepare('DELETE FROM friendships WHERE user_low = ? AND user_high = ?');

  const friendsPage = db.prepare(`
    WITH o AS (${others})
    SELECT p.* FROM (${person}) p JOIN o ON o.other_id = p.id
    WHERE o.status = 'accepted' ORDER BY lower(p.name), p.id LIMIT :limit OFFSET :offset`);
  const friendsCount = db.prepare(`WITH o AS (${others}) SELECT COUNT(*) AS n FROM o WHERE o.status = 'accepted'`);

  const requestsPage = db.prepare(`
    WITH o AS (${others})
    SELECT p.* FROM (${person}) p JOIN o ON o.other_id = p.id
    WHERE o.status = 'pending' AND o.requested_by <> :me ORDER BY lower(p.name), p.id LIMIT :limit OFFSET :offset`);
  const requestsCount = db.prepare(
    `WITH o AS (${others}) SELECT COUNT(*) AS n FROM o WHERE o.status = 'pending' AND o.requested_by <> :me`,
  );

  // A name matches on any part of it (% and _ in the keyword are escaped, not wildcards); an
  // e-mail address only when the keyword is the whole address, so addresses cannot be spelled
  // out a letter at a time. Without a keyword only the caller's own friends and requests show.
  const matching = `
    FROM (${person}) p JOIN users u ON u.id = p.id LEFT JOIN (${others}) o ON o.other_id = p.id
    WHERE p.id <> :me AND CASE WHEN CAST(:pattern AS TEXT) IS NULL THEN o.other_id IS NOT NULL
      ELSE lower(p.name) LIKE :pattern ESCAPE '\\' OR u.email = :exact END`;
  const searchPage = db.prepare(`
    SELECT p.*, COALESCE(o.status, 'none') AS relation ${matching}
    ORDER BY lower(p.name), p.id LIMIT :limit OFFSET :offset`);
  const searchCount = db.prepare(`SELECT COUNT(*) AS n ${matching}`);

  const count = (row: unknown) => (row as { n: number }).n;

  return {
    async between(a: number, b: number): Promise<Friendship | undefined> {
      return (await find.get(...pair(a, b))) as Friendship | undefined;
    },
    async request(from: number, to: number, now: number): Promise<void> {
      await insert.run(...pair(from, to), from, now, now);
    },
    async accept(a: number, b: number, now: number): Promise<void> {
      await accept.run(now, ...pair(a, b));
    },
    async end(a: number, b: number): Promise<void> {
      await remove.run(...pair(a, b));
    },
    async friends(me: number, limit: number, offset: number) {
      return {
        rows: (await friendsPage.all({ me, limit, offset })) as unknown as PersonRow[],
        total: count(await friendsCount.get({ me })),
      };
    },
    async incomingRequests(me: number, limit: number, offset: number) {
      return {
        rows: (await requestsPage.all({ me, limit, offset })) as unknown as PersonRow[],
        total: count(await requestsCount.get({ me })),
      };
    },
    async search(me: number, keyword: string, limit: number, offset: number) {
      const trimmed = keyword.trim();
      const pattern = trimmed ? likePattern(trimmed) : null;
      return {
        rows: (await searchPage.all({ me, pattern, exact: trimmed, limit, offset })) as unknown as PersonWithStatus[],
        total: count(await searchCount.get({ me, pattern, exact: trimmed })),
      };
    },
  };
}
