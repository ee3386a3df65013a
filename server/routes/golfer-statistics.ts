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
  function keep(roundId: number): RoundCounts {
    const counted = countRound(history.ownCard(roundId));
    history.putCounts(roundId, JSON.stringify(counted.counts), counted.complete);
    return counted;
  }

  /** The counts of every past round of the golfer; a round not counted yet is counted now, once. */
  function pastRounds(golferId: number): RoundCounts[] {
    const rows = history.keptCounts(golferId);
    if (rows.every((row) => row.counts !== null)) {
      return rows.map((row) => ({ counts: JSON.parse(row.counts as string) as HoleCounts, complete: row.complete === 1 }));
    }
    return inTransaction(db, () =>
      rows.map((row) => (row.counts === null ? keep(row.round_id) : { counts: JSON.parse(row.counts) as HoleCounts, complete: row.complete === 1 })),
    );
  }

  const cached = (kind: string, golferId: number, make: (past: RoundCounts[]) => unknown): CachedAnswer =>
    answers.get(`${kind}:${golferId}`, String(versions.of(versionName(golferId))), () => JSON.stringify(ok(make(pastRounds(golferId)))));

  return {
    /** After a save, end or discard of a round, in its transaction: its counts follow its state. */
    roundChanged(roundId: number): void {
      const round = rounds.find(roundId);
      if (!round) return;
      if (round.status === 'ended') keep(roundId);
      else if (!history.dropCounts(roundId)) return;
      versions.bump(versionName(round.user_id));
    },

    /** After the golfer's round was deleted (its counts go with it). */
    roundRemoved(golferId: number): void {
      versions.bump(versionName(golferId));
    },

    /** Counts up to `limit` ended rounds that have no counts yet; how many it counted. */
    countMissing(limit: number): number {
      const missing = history.uncounted(limit);
      inTransaction(db, () => missing.forEach(keep));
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
