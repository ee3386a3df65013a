// Each golfer's statistics, from counts kept per past round: a round's counts are written when it
// ends and whenever it changes while ended (a reopened round's edit, end or discard), in the same
// transaction, and the golfer's version goes up with them. A read adds the counts of the golfer's
// rounds and is cached under that version; it never goes through every hole again.
import { inTransaction, type Database } from '../plugins/database.ts';
import { ok } from '../plugins/envelope.ts';
import type { CachedAnswer, CachedAnswers } from '../plugins/cached-answers.ts';
import { historyRepository } from '../repositories/history.ts';
import { readVersionsRepository } from '../repositories/read-versions.ts';
import { roundsRepository } from '../repositories/rounds.ts';
import { addCounts, countRound, emptyCounts, statisticOf, type HoleCounts, type RoundCounts } from '../rules/round-analytic.ts';

const versionName = (golferId: number) => `statistics:${golferId}`;

export function golferStatistics(db: Database, answers: CachedAnswers) {
  const history = historyRepository(db);
  const rounds = roundsRepository(db);
  const versions = readVersionsRepository(db);

  /** Counts the round's own card and keeps it; returns what was kept. */
  async function keep(roundId: number): Promise<RoundCounts> {
    const counted = countRound(await history.ownCard(roundId));
    await history.putCounts(roundId, JSON.stringify(counted.counts), counted.complete);
    return counted;
  }

  /** The counts of every past round of the golfer; a round not counted yet is counted now, once. */
  async function pastRounds(golferId: number): Promise<RoundCounts[]> {
    const rows = await history.keptCounts(golferId);
    const kept = (row: (typeof rows)[number]) => ({ counts: JSON.parse(row.counts as string) as HoleCounts, complete: row.complete === 1 });
    if (rows.every((row) => row.counts !== null)) return rows.map(kept);
    return inTransaction(db, async () => {
      const past: RoundCounts[] = [];
      for (const row of rows) past.push(row.counts === null ? await keep(row.round_id) : kept(row));
      return past;
    });
  }

  const cached = async (kind: string, golferId: number, make: (past: RoundCounts[]) => unknown): Promise<CachedAnswer> =>
    answers.get(`${kind}:${golferId}`, String(await versions.of(versionName(golferId))), async () => JSON.stringify(ok(make(await pastRounds(golferId)))));

  return {
    /** After a save, end or discard of a round, in its transaction: its counts follow its state. */
    async roundChanged(roundId: number): Promise<void> {
      const round = await rounds.find(roundId);
      if (!round) return;
      if (round.status === 'ended') await keep(roundId);
      else if (!(await history.dropCounts(roundId))) return;
      await versions.bump(versionName(round.user_id));
    },

    /** After the golfer's round was deleted (its counts go with it). */
    async roundRemoved(golferId: number): Promise<void> {
      await versions.bump(versionName(golferId));
    },

    /** Counts up to `limit` ended rounds that have no counts yet; how many it counted. */
    async countMissing(limit: number): Promise<number> {
      const missing = await history.uncounted(limit);
      await inTransaction(db, async () => {
        for (const roundId of missing) await keep(roundId);
      });
      return missing.length;
    },

    /** The analytics tab's `UserStatistic`. */
    statistic: (golferId: number) => cached('statistic', golferId, statisticOf),

    /**
     * The play tab's three figures: the rounds with a hole played, the average gross of the
     * complete ones, and putts per hole played.
     */
    summary: (golferId: number) =>
      cached('summary', golferId, (past) => {
        const played = past.filter((round) => round.counts.played > 0);
        const total = played.reduce((sum, round) => addCounts(sum, round.counts), emptyCounts());
        const statistic = statisticOf(played);
        return {
          total_round: played.length,
          avg_score: statistic.average_score,
          avg_putt: total.played > 0 ? total.putts / total.played : null,
        };
      }),
  };
}

export type GolferStatistics = ReturnType<typeof golferStatistics>;
