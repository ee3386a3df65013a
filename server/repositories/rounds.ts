import { typedValue, type Database } from '../plugins/database.ts';
import type { Scoring } from '../rules/hole-points.ts';
import type { HoleEntry } from '../rules/scorecard.ts';
import type { MemoPoint } from '../../contract/rounds.ts';

export type RoundStatus = 'playing' | 'ended' | 'discarded';

export interface RoundRow {
  id: number;
  user_id: number;
  gc_id: number;
  gc_name: string;
  location: string;
  tee_id: number;
  tee_name: string;
  start_hole: number;
  competition_id: number | null;
  competition_name: string | null;
  game_format_id: number | null;
  scoring: Scoring | null;
  status: RoundStatus;
  created: number;
  ended_at: number | null;
}

export interface PlayerRow {
  player_id: number;
  player_name: string;
  user_id: number | null;
  tee_id: number;
  tee_name: string;
  handicap: number;
}

/** One entry with the hole's figures for its player's tee and the chosen tee club, as a flat row. */
export interface EntryRow extends Omit<HoleEntry, 'tee_club'> {
  player_id: number;
  score_id: number;
  hole_id: number;
  club_id: number | null;
  club_name: string | null;
}

export interface NewRound {
  userId: number;
  courseId: number;
  teeId: number;
  startHole: number;
  competitionId: number | null;
  gameFormatId: number | null;
  /** The key the phone made for a round it set up without a network; null for one made online. */
  clientKey?: string | null;
  /** 'ended' for a round played on the phone while another was in progress: it goes to the history. */
  status?: 'playing' | 'ended';
}

export interface NewPlayer {
  name: string;
  userId: number | null;
  teeId: number;
  handicap: number;
}

/** What a save writes into one entry; memo points are left alone when a save does not carry them. */
export interface EntryChange {
  score: number | null;
  putt: number | null;
  fairway: number | null;
  teeClubId: number | null;
  gb: number;
  ob: number;
  penalty: number;
  /** Absent: the entry keeps its memo point. */
  point_1?: MemoPoint;
  point_2?: MemoPoint;
}

export interface EntryKey {
  score_id: number;
  player_id: number;
  hole_id: number;
}

export interface StatisticSummary {
  total_round: number;
  avg_score: number | null;
  avg_putt: number | null;
}

export function roundsRepository(db: Database) {
  const roundColumns = `
    r.id, r.user_id, r.course_id AS gc_id, c.name AS gc_name, c.location, r.tee_id, t.name AS tee_name,
    r.start_hole, r.competition_id, cm.name AS competition_name, r.game_format_id, f.scoring, r.status,
    r.created_at AS created, r.ended_at
    FROM rounds r
    JOIN golf_courses c ON c.id = r.course_id
    JOIN tees t ON t.id = r.tee_id
    LEFT JOIN game_formats f ON f.id = r.game_format_id
    LEFT JOIN competitions cm ON cm.id = r.competition_id`;
  const byId = db.prepare(`SELECT ${roundColumns} WHERE r.id = ?`);
  const inProgress = db.prepare(`SELECT ${roundColumns} WHERE r.user_id = ? AND r.status = 'playing'`);
  const byClientKey = db.prepare(`SELECT ${roundColumns} WHERE r.user_id = ? AND r.client_key = ?`);
  const insertRound = db.prepare(`
    INSERT INTO rounds (user_id, course_id, tee_id, start_hole, competition_id, game_format_id, client_key, status, created_at, ended_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`);
  const insertPlayer = db.prepare(`
    INSERT INTO round_players (round_id, position, name, user_id, tee_id, handicap) VALUES (?, ?, ?, ?, ?, ?) RETURNING id`);
  // Every hole of the player's tee gets its entry at once; saves then only ever update.
  const insertEntries = db.prepare(`
    INSERT INTO hole_scores (player_id, hole_id) SELECT ?, hole_id FROM tee_holes WHERE tee_id = ?`);
  const players = db.prepare(`
    SELECT p.id AS player_id, p.name AS player_name, p.user_id, p.tee_id, t.name AS tee_name, p.handicap
    FROM round_players p JOIN tees t ON t.id = p.tee_id
    WHERE p.round_id = ? ORDER BY p.position`);
  const entries = db.prepare(`
    SELECT s.player_id, s.id AS score_id, s.hole_id, h.hole_number, th.par, th.length, th.stroke_index,
           s.score, s.putt, s.point_1, s.point_2, s.fairway, s.tee_club_id AS club_id, k.name AS club_name,
           s.gb, s.ob, s.penalty
    FROM round_players p
    JOIN hole_scores s ON s.player_id = p.id
    JOIN holes h ON h.id = s.hole_id
    JOIN tee_holes th ON th.tee_id = p.tee_id AND th.hole_id = s.hole_id
    LEFT JOIN clubs k ON k.id = s.tee_club_id
    WHERE p.round_id = ?
    ORDER BY p.position, h.hole_number`);
  const entryKeys = db.prepare(`
    SELECT s.id AS score_id, s.player_id, s.hole_id
    FROM hole_scores s JOIN round_players p ON p.id = s.player_id
    WHERE p.round_id = ?`);
  // A memo point is written only when the save carries it (flag 1); the play home's saves do not.
  const updateEntry = db.prepare(`
    UPDATE hole_scores SET score = :score, putt = :putt, fairway = :fairway, tee_club_id = :club,
                           gb = :gb, ob = :ob, penalty = :penalty,
                           point_1 = CASE WHEN :set1 = 1 THEN :point1 ELSE point_1 END,
                           point_2 = CASE WHEN :set2 = 1 THEN :point2 ELSE point_2 END,
                           updated_at = :now
    WHERE id = :id`);
  const clearEntries = db.prepare(`
    UPDATE hole_scores SET score = NULL, putt = NULL, point_1 = NULL, point_2 = NULL, fairway = NULL,
                           tee_club_id = NULL, gb = NULL, ob = NULL, penalty = NULL, updated_at = ?
    WHERE player_id IN (SELECT id FROM round_players WHERE round_id = ?)`);
  // A reopened round's entries as they stood, every column a save or a discard can change.
  const hasReopened = db.prepare('SELECT 1 FROM reopened_entries WHERE round_id = ? LIMIT 1');
  const keepReopened = db.prepare(`
    INSERT INTO reopened_entries (score_id, round_id, score, putt, point_1, point_2, fairway, tee_club_id, gb, ob, penalty, updated_at)
    SELECT s.id, p.round_id, s.score, s.putt, s.point_1, s.point_2, s.fairway, s.tee_club_id, s.gb, s.ob, s.penalty, s.updated_at
    FROM hole_scores s JOIN round_players p ON p.id = s.player_id
    WHERE p.round_id = ?`);
  const restoreReopened = db.prepare(`
    UPDATE hole_scores AS s
    SET score = k.score, putt = k.putt, point_1 = k.point_1, point_2 = k.point_2, fairway = k.fairway,
        tee_club_id = k.tee_club_id, gb = k.gb, ob = k.ob, penalty = k.penalty, updated_at = k.updated_at
    FROM reopened_entries k
    WHERE k.score_id = s.id AND k.round_id = ?`);
  const dropReopened = db.prepare('DELETE FROM reopened_entries WHERE round_id = ?');
  const setStatus = db.prepare('UPDATE rounds SET status = ?, ended_at = ? WHERE id = ?');
  const remove = db.prepare('DELETE FROM rounds WHERE id = ?');
  // The golfer's own card of every round ended with its scores kept; a round without a single
  // played hole has nothing to average and is left out.
  const summary = db.prepare(`
    SELECT COUNT(*) AS total_round, AVG(CAST(gross AS DOUBLE PRECISION)) AS avg_score,
           CAST(SUM(putts) AS DOUBLE PRECISION) / SUM(played) AS avg_putt
    FROM (
      SELECT SUM(s.score) AS gross, SUM(COALESCE(s.putt, 0)) AS putts, COUNT(*) AS played
      FROM rounds r
      JOIN round_players p ON p.round_id = r.id AND p.user_id = r.user_id
      JOIN hole_scores s ON s.player_id = p.id AND s.score > 0
      WHERE r.user_id = ? AND r.status = 'ended'
      GROUP BY r.id
    ) AS per_round`);

  return {
    find: async (roundId: number) => (await byId.get(roundId)) as RoundRow | undefined,
    inProgressFor: async (userId: number) => (await inProgress.get(userId)) as RoundRow | undefined,
    /** The golfer's round made from the phone's key, whatever its state now. */
    byClientKey: async (userId: number, clientKey: string) => (await byClientKey.get(userId, clientKey)) as RoundRow | undefined,
    /** Creates the round, its players in order and an empty entry for every hole; returns its id. */
    async create(round: NewRound, roundPlayers: readonly NewPlayer[], now: number): Promise<number> {
      const inserted = await insertRound.get(
        round.userId,
        round.courseId,
        round.teeId,
        round.startHole,
        round.competitionId,
        round.gameFormatId,
        round.clientKey ?? null,
        round.status ?? 'playing',
        now,
        round.status === 'ended' ? now : null,
      );
      const roundId = Number(inserted?.['id']);
      for (const [position, player] of roundPlayers.entries()) {
        const added = await insertPlayer.get(roundId, position, player.name, player.userId, player.teeId, player.handicap);
        await insertEntries.run(Number(added?.['id']), player.teeId);
      }
      return roundId;
    },
    players: async (roundId: number) => (await players.all(roundId)) as unknown as PlayerRow[],
    /** Every entry of the round, by player position and hole number. */
    entries: async (roundId: number) => (await entries.all(roundId)) as unknown as EntryRow[],
    entryKeys: async (roundId: number) => (await entryKeys.all(roundId)) as unknown as EntryKey[],
    async updateEntry(scoreId: number, change: EntryChange, now: number): Promise<void> {
      await updateEntry.run({
        id: scoreId,
        score: change.score,
        putt: change.putt,
        fairway: change.fairway,
        club: change.teeClubId,
        gb: change.gb,
        ob: change.ob,
        penalty: change.penalty,
        set1: change.point_1 === undefined ? 0 : 1,
        point1: typedValue(db, change.point_1 ?? null),
        set2: change.point_2 === undefined ? 0 : 1,
        point2: typedValue(db, change.point_2 ?? null),
        now,
      });
    },
    async clearEntries(roundId: number, now: number): Promise<void> {
      await clearEntries.run(now, roundId);
    },
    /** Keeps the entries of an ended round as they stand, unless this reopening kept them already. */
    async keepReopened(roundId: number): Promise<void> {
      if (!(await hasReopened.get(roundId))) await keepReopened.run(roundId);
    },
    /** Writes the kept entries back, when there are any, and forgets them. */
    async restoreReopened(roundId: number): Promise<void> {
      await restoreReopened.run(roundId);
      await dropReopened.run(roundId);
    },
    async dropReopened(roundId: number): Promise<void> {
      await dropReopened.run(roundId);
    },
    async setStatus(roundId: number, status: RoundStatus, now: number | null): Promise<void> {
      await setStatus.run(status, now, roundId);
    },
    async remove(roundId: number): Promise<void> {
      await remove.run(roundId);
    },
    statisticSummary: async (userId: number) => (await summary.get(userId)) as unknown as StatisticSummary,
  };
}
