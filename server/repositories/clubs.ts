/*
 * Reads the club catalogue and a golfer's bag, and puts clubs in or takes them out. The statements
 * are prepared once per repository, and the bag is the set of `golfer_clubs` rows that the
 * catalogue's marks are also derived from.
 */
import type { Database } from '../plugins/database.ts';

export interface BagClub {
  club_id: number;
  club_name: string;
}

export interface CatalogueClub extends BagClub {
  /** 1 when the club is in the golfer's bag. */
  club_status: 0 | 1;
}

export interface ClubGroup {
  club_type: string;
  club: CatalogueClub[];
}

export function clubsRepository(db: Database) {
  // The user is matched in the join, not in a WHERE, so clubs outside the bag stay in the result
  // with status 0. Sorting by group first keeps a group's rows together, which the grouping below
  // relies on.
  const catalogue = db.prepare(`
    SELECT g.name AS club_type, c.id AS club_id, c.name AS club_name,
           CASE WHEN b.club_id IS NULL THEN 0 ELSE 1 END AS club_status
    FROM clubs c
    JOIN club_groups g ON g.id = c.group_id
    LEFT JOIN golfer_clubs b ON b.club_id = c.id AND b.user_id = ?
    ORDER BY g.sort_order, g.id, c.sort_order, c.id`);
  const bag = db.prepare(`
    SELECT c.id AS club_id, c.name AS club_name
    FROM golfer_clubs b
    JOIN clubs c ON c.id = b.club_id
    JOIN club_groups g ON g.id = c.group_id
    WHERE b.user_id = ?
    ORDER BY g.sort_order, g.id, c.sort_order, c.id`);
  const exists = db.prepare('SELECT 1 AS found FROM clubs WHERE id = ?');
  // Adding a club that is already there changes nothing and raises no error.
  const add = db.prepare('INSERT INTO golfer_clubs (user_id, club_id) VALUES (?, ?) ON CONFLICT DO NOTHING');
  const remove = db.prepare('DELETE FROM golfer_clubs WHERE user_id = ? AND club_id = ?');

  return {
    /** Every club in its group, groups and clubs in catalogue order, marked when in the bag. */
    async catalogue(userId: number): Promise<ClubGroup[]> {
      const groups: ClubGroup[] = [];
      for (const row of (await catalogue.all(userId)) as unknown as (CatalogueClub & { club_type: string })[]) {
        // Comparing with the last group is enough because the rows arrive sorted: Wood, Wood, Iron
        // opens two groups, the first with two clubs.
        let group = groups.at(-1);
        if (group?.club_type !== row.club_type) {
          group = { club_type: row.club_type, club: [] };
          groups.push(group);
        }
        group.club.push({ club_id: row.club_id, club_name: row.club_name, club_status: row.club_status });
      }
      return groups;
    },
    bag: async (userId: number) => (await bag.all(userId)) as unknown as BagClub[],
    exists: async (clubId: number) => (await exists.get(clubId)) !== undefined,
    async add(userId: number, clubId: number): Promise<void> {
      await add.run(userId, clubId);
    },
    async remove(userId: number, clubId: number): Promise<void> {
      await remove.run(userId, clubId);
    },
  };
}
