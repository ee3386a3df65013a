/*
 * Runs the whole demo seed into two separate databases and checks the first in detail, then
 * compares its statistics with the second's. Equal figures show that the generated scores depend
 * on the fixed seeds and not on the run.
 */
import { describe, expect, it } from 'vitest';
import { migrate } from '../plugins/database.ts';
import { openTestDatabase } from '../testing/test-app.ts';
import { historyRepository } from '../repositories/history.ts';
import { userStatistic } from '../rules/round-analytic.ts';
import { demoGolfers } from './golfers.ts';
import { seedDemo } from './index.ts';

/**
 * The tables must exist before seeding, so migration comes first. The caller owns the returned
 * database and has to dispose of it.
 */
async function seeded() {
  const test = await openTestDatabase();
  await migrate(test.db);
  await seedDemo(test.db, 'demo-password-1');
  return test;
}

describe('the demo rounds', () => {
  it('give every demo golfer past rounds with every hole and tee shot filled, the same on every first start', async () => {
    const [firstTest, secondTest] = [await seeded(), await seeded()];
    const [first, second] = [firstTest.db, secondTest.db];
    const ids = ((await first.prepare('SELECT id FROM users ORDER BY id').all()) as { id: number }[]).map((row) => row.id);
    expect(ids).toHaveLength(demoGolfers.length);
    // The rounds played on their own are this seed's (the competition seed adds cards of its own).
    const ownHoles = first.prepare(`
      SELECT r.id AS round_id, s.score, s.putt, s.fairway, s.tee_club_id
      FROM rounds r JOIN round_players p ON p.round_id = r.id AND p.user_id = r.user_id JOIN hole_scores s ON s.player_id = p.id
      WHERE r.user_id = ? AND r.competition_id IS NULL AND r.status = 'ended'`);
    for (const id of ids) {
      const holes = (await ownHoles.all(id)) as { round_id: number; score: number; putt: number; fairway: number; tee_club_id: number | null }[];
      // One round for each entry of pastRounds.
      expect(new Set(holes.map((hole) => hole.round_id)).size).toBe(4);
      for (const hole of holes) {
        expect(hole.score).toBeGreaterThan(0);
        // The seed caps putts at one below the score, so a hole made in 2 has at most 1 putt.
        expect(hole.putt).toBeLessThan(hole.score);
        expect([1, 2, 3, 4, 5]).toContain(hole.fairway);
        expect(hole.tee_club_id).not.toBeNull();
      }
      const figures = userStatistic(await historyRepository(first).ownEntriesByRound(id));
      // A null group would mean the rounds lack the data for that part of the statistics.
      expect(Object.values(figures).every((group) => group !== null)).toBe(true);
      // Golfer ids from the first database are used in the second too, which works because both
      // seeds insert the golfers in the same order.
      expect(userStatistic(await historyRepository(second).ownEntriesByRound(id))).toEqual(figures);
    }
    // Counts the competition cards as well, since both seeds end every round they create.
    expect((await first.prepare("SELECT COUNT(*) AS n FROM rounds WHERE status = 'playing'").get())?.['n']).toBe(0);
    await firstTest.dispose();
    await secondTest.dispose();
  });
});
