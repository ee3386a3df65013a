import type { Database } from '../plugins/database.ts';

/** One entry of the golfer's own card, with the par of its tee. */
export interface OwnEntryRow {
  round_id: number;
  par: number;
  score: number | null;
  putt: number | null;
  fairway: number | null;
}

export interface KeptCountsRow {
  round_id: number;
  counts: string | null;
  complete: number | null;
}

export interface HistoryRow {
  round_id: number;
  gc_name: string;
  gc_location: string;
  date: number;
  competition_id: number | null;
}

export interface HistoryFilter {
  /** Rounds started at or after this time; null for any time. */
  since: number | null;
  /** true: competition rounds only, false: rounds played on their own only, null: both. */
  competition: boolean | null;
  courseId: number | null;
}

export interface CourseOption {
  id: number;
  name: string;
}

// The past rounds are the golfer's own rounds ended with their scores kept; a discarded round or
// the round in progress is no part of the history or of the statistics.
const pastRounds = `r.user_id = :user AND r.status = 'ended'`;
const filtered = `${pastRounds}
  AND (CAST(:since AS BIGINT) IS NULL OR r.created_at >= :since)
  AND (CAST(:competition AS BIGINT) IS NULL OR CASE WHEN r.competition_id IS NULL THEN 0 ELSE 1 END = :competition)
  AND (CAST(:course AS BIGINT) IS NULL OR r.course_id = :course)`;

export function historyRepository(db: Database) {
  // The golfer's own card (the player who is the round's golfer), never a partner's.
  const ownEntriesOf = `
    SELECT r.id AS round_id, th.par, s.score, s.putt, s.fairway
    FROM rounds r
    JOIN round_players p ON p.round_id = r.id AND p.user_id = r.user_id
    JOIN hole_scores s ON s.player_id = p.id
    JOIN tee_holes th ON th.tee_id = p.tee_id AND th.hole_id = s.hole_id`;
  const ownEntries = db.prepare(`${ownEntriesOf} WHERE ${pastRounds}`);
  const ownCard = db.prepare(`${ownEntriesOf} WHERE r.id = ?`);
  // Every past round with its kept counts; counts is null for a round not counted yet.
  const kept = db.prepare(`
    SELECT r.id AS round_id, k.counts, k.complete
    FROM rounds r LEFT JOIN round_statistics k ON k.round_id = r.id
    WHERE ${pastRounds}`);
  const putKept = db.prepare(`
    INSERT INTO round_statistics (round_id, counts, complete) VALUES (?, ?, ?)
    ON CONFLICT (round_id) DO UPDATE SET counts = excluded.counts, complete = excluded.complete`);
  const dropKept = db.prepare('DELETE FROM round_statistics WHERE round_id = ?');
  const uncounted = db.prepare(`
    SELECT r.id FROM rounds r WHERE r.status = 'ended'
    AND NOT EXISTS (SELECT 1 FROM round_statistics k WHERE k.round_id = r.id) ORDER BY r.id LIMIT ?`);
  const rows = db.prepare(`
    SELECT r.id AS round_id, c.name AS gc_name, c.location AS gc_location, r.created_at AS date, r.competition_id
    FROM rounds r JOIN golf_courses c ON c.id = r.course_id
    WHERE ${filtered}
    ORDER BY r.created_at DESC, r.id DESC
    LIMIT :limit OFFSET :offset`);
  const count = db.prepare(`SELECT COUNT(*) AS n FROM rounds r WHERE ${filtered}`);
  const courses = db.prepare(`
    SELECT DISTINCT c.id, c.name FROM rounds r JOIN golf_courses c ON c.id = r.course_id
    WHERE ${pastRounds} ORDER BY c.name, c.id`);

  const filterParams = (userId: number, filter: HistoryFilter) => ({
    user: userId,
    since: filter.since,
    competition: filter.competition === null ? null : Number(filter.competition),
    course: filter.courseId,
  });

  return {
    /** Every entry of the golfer's own card of their past rounds, grouped by round. */
    async ownEntriesByRound(userId: number): Promise<OwnEntryRow[][]> {
      const byRound = new Map<number, OwnEntryRow[]>();
      for (const found of (await ownEntries.all({ user: userId })) as unknown as OwnEntryRow[]) {
        // Plain objects: the driver's rows have no prototype and are slow to read many times over.
        const row: OwnEntryRow = { round_id: found.round_id, par: found.par, score: found.score, putt: found.putt, fairway: found.fairway };
        const entries = byRound.get(row.round_id);
        if (entries) entries.push(row);
        else byRound.set(row.round_id, [row]);
      }
      return [...byRound.values()];
    },
    /** The round's golfer's own card, with the par of their tee. */
    ownCard: async (roundId: number) => (await ownCard.all(roundId)) as unknown as OwnEntryRow[],
    /** The golfer's past rounds with their kept counts (JSON, null while not counted). */
    keptCounts: async (userId: number) => (await kept.all({ user: userId })) as unknown as KeptCountsRow[],
    async putCounts(roundId: number, counts: string, complete: boolean): Promise<void> {
      await putKept.run(roundId, counts, complete ? 1 : 0);
    },
    async dropCounts(roundId: number): Promise<boolean> {
      return (await dropKept.run(roundId)).changes > 0;
    },
    /** Ended rounds whose counts were never kept (ended before they were). */
    uncounted: async (limit: number) => ((await uncounted.all(limit)) as { id: number }[]).map((row) => row.id),
    /** One page of the past rounds that pass the filter, newest first, and how many pass it. */
    async page(userId: number, filter: HistoryFilter, limit: number, offset: number): Promise<{ rows: HistoryRow[]; total: number }> {
      const params = filterParams(userId, filter);
      return {
        rows: (await rows.all({ ...params, limit, offset })) as unknown as HistoryRow[],
        total: Number((await count.get(params))?.['n'] ?? 0),
      };
    },
    /** The courses of the golfer's past rounds, by name. */
    courses: async (userId: number) => (await courses.all({ user: userId })) as unknown as CourseOption[],
  };
}
