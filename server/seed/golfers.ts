/*
 * Defines the demo golfers and inserts them with their friendships and club bags. The ids come
 * back in list order, and the competition seed relies on that to match each id with its golfer and
 * handicap. Countries and clubs must already be seeded, because golfers refer to the first by id
 * and bags look up the second by name.
 */
import type { Database } from '../plugins/database.ts';
import { countryId } from './reference.ts';
import { Gender } from '../../contract/codes.ts';

export interface DemoGolfer {
  email: string;
  firstName: string;
  lastName: string;
  mobile: string;
  genderId: number;
  country: string;
}

/** The first three are friends of each other; the fourth has asked the first. */
export const demoGolfers: DemoGolfer[] = [
  { email: 'budi@example.com', firstName: 'Budi', lastName: 'Santoso', mobile: '081234567801', genderId: Gender.male, country: 'Indonesia' },
  { email: 'sari@example.com', firstName: 'Sari', lastName: 'Wulandari', mobile: '081234567802', genderId: Gender.female, country: 'Indonesia' },
  { email: 'kevin@example.com', firstName: 'Kevin', lastName: 'Tan', mobile: '6591234567', genderId: Gender.male, country: 'Singapore' },
  { email: 'maya@example.com', firstName: 'Maya', lastName: 'Putri', mobile: '60123456789', genderId: Gender.female, country: 'Malaysia' },
];

/**
 * Names must match the club catalogue exactly: the insert selects from clubs by name, so an
 * unmatched name adds no row and raises no error.
 */
const demoBag = ['Driver', '3 Wood', '4 Hybrid', '5 Iron', '6 Iron', '7 Iron', '8 Iron', '9 Iron', 'Pitching Wedge', 'Sand Wedge', 'Putter'];

/** Adds the demo golfers, each with its own hash (in the order of `demoGolfers`). */
export async function seedGolfers(db: Database, passwordHashes: readonly string[], now: number): Promise<number[]> {
  const insertUser = db.prepare(`
    INSERT INTO users (email, password_hash, first_name, last_name, mobile, gender_id, country_id, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`);
  const ids: number[] = [];
  for (const [index, golfer] of demoGolfers.entries()) {
    // Hashes are paired with golfers by position, and a golfer without one is stored with null.
    // countryId throws for a name outside the reference list.
    const row = await insertUser.get(golfer.email, passwordHashes[index] ?? null, golfer.firstName, golfer.lastName, golfer.mobile, golfer.genderId, countryId(golfer.country), now, now);
    ids.push(Number(row?.['id']));
  }

  const insertFriendship = db.prepare(`
    INSERT INTO friendships (user_low, user_high, requested_by, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`);
  // The cast relies on demoGolfers having at least four entries.
  const [first, second, third, fourth] = ids as [number, number, number, number];
  for (const [a, b] of [[first, second], [first, third], [second, third]] as const) {
    // The smaller id goes first, so a pair is stored the same way whoever asked; requested_by
    // keeps the direction.
    await insertFriendship.run(Math.min(a, b), Math.max(a, b), a, 'accepted', now, now);
  }
  // Here the asker is the fourth golfer, so requested_by holds the larger id when ids ascend, and
  // the first has a request to answer.
  await insertFriendship.run(Math.min(first, fourth), Math.max(first, fourth), fourth, 'pending', now, now);

  const addClub = db.prepare('INSERT INTO golfer_clubs (user_id, club_id) SELECT ?, id FROM clubs WHERE name = ?');
  for (const id of ids) for (const club of demoBag) await addClub.run(id, club);
  return ids;
}
