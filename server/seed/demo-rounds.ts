import type { Database } from '../plugins/database.ts';
import { roundsRepository } from '../repositories/rounds.ts';
import { TeeShot } from '../rules/hole-results.ts';
import { demoGolfers } from './golfers.ts';

const DAY_SECONDS = 24 * 60 * 60;

/** The past rounds every demo golfer has: which course, how many days ago, and with whom. */
const pastRounds = [
  { course: 'Pine Ridge Golf Club', daysAgo: 3, partner: 'Andi' },
  { course: 'Cedar Hills Nine', daysAgo: 12, partner: 'Rina' },
  { course: 'Lakeside Links', daysAgo: 27, partner: 'Andi' },
  { course: 'Pine Ridge Golf Club', daysAgo: 64, partner: 'Dewi' },
];

/** A small fixed-seed generator, so every first start gets the same demo figures. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Picks the value whose cumulative weight first passes a draw from 0 to 1. */
function pick<T>(draw: number, weighted: readonly (readonly [T, number])[]): T {
  let sum = 0;
  for (const [value, weight] of weighted) {
    sum += weight;
    if (draw < sum) return value;
  }
  return weighted[weighted.length - 1]![0];
}

const overPar = [[-1, 0.08], [0, 0.36], [1, 0.34], [2, 0.15], [3, 0.07]] as const;
const puttCounts = [[1, 0.25], [2, 0.6], [3, 0.15]] as const;
const teeShots = [[TeeShot.hit, 0.45], [TeeShot.left, 0.18], [TeeShot.right, 0.18], [TeeShot.over, 0.09], [TeeShot.short, 0.1]] as const;

/**
 * Gives each demo golfer a few ended rounds with every hole scored, tee shots and tee clubs, so
 * the analytics tab and the history have figures on a first start. The partner's card is filled
 * too, as a scorer would.
 */
export async function seedDemoRounds(db: Database, now: number): Promise<void> {
  const rounds = roundsRepository(db);
  const userId = db.prepare('SELECT id, gender_id FROM users WHERE email = ?');
  const course = db.prepare('SELECT id FROM golf_courses WHERE name = ?');
  const teeFor = db.prepare('SELECT id FROM tees WHERE course_id = ? AND gender_id = ? ORDER BY id LIMIT 1');
  const club = db.prepare('SELECT id FROM clubs WHERE name = ?');
  const clubId = async (name: string) => Number((await club.get(name))?.['id']);
  const driver = await clubId('Driver');
  const iron = await clubId('7 Iron');

  for (const [golferIndex, demo] of demoGolfers.entries()) {
    const user = await userId.get(demo.email);
    if (!user) continue;
    const random = generator(golferIndex + 1);
    const name = `${demo.firstName} ${demo.lastName}`;
    for (const past of pastRounds) {
      const courseId = Number((await course.get(past.course))?.['id']);
      const teeId = Number((await teeFor.get(courseId, Number(user['gender_id'])))?.['id']);
      const created = now - past.daysAgo * DAY_SECONDS;
      const roundId = await rounds.create(
        { userId: Number(user['id']), courseId, teeId, startHole: 1, competitionId: null, gameFormatId: null },
        [
          { name, userId: Number(user['id']), teeId, handicap: 0 },
          { name: past.partner, userId: null, teeId, handicap: 0 },
        ],
        created,
      );
      for (const entry of await rounds.entries(roundId)) {
        const score = Math.max(1, entry.par + pick(random(), overPar));
        const putt = Math.min(score - 1, pick(random(), puttCounts));
        await rounds.updateEntry(
          entry.score_id,
          {
            score,
            putt,
            fairway: pick(random(), teeShots),
            teeClubId: entry.par === 3 ? iron : driver,
            gb: random() < 0.12 ? 1 : 0,
            ob: random() < 0.05 ? 1 : 0,
            penalty: 0,
          },
          created,
        );
      }
      await rounds.setStatus(roundId, 'ended', created + 4 * 60 * 60);
    }
  }
}
