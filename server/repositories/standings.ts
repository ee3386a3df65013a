import type { Database } from '../plugins/database.ts';
import type { CardHole } from '../rules/leaderboard.ts';

/** A kept board line: what orders it, and its JSON fields after `player_id` and `position`. */
export interface StandingRow {
  competition_player_id: number;
  player_name: string;
  thru: number;
  rank_key: string;
  line: string;
}

export interface NewStanding {
  playerId: number;
  competitionId: number;
  groupId: number | null;
  playerName: string;
  thru: number;
  rankKey: readonly number[];
  line: string;
}

export function standingsRepository(db: Database) {
  const upsert = db.prepare(`
    INSERT INTO competition_standings (competition_player_id, competition_id, group_id, player_name, thru, rank_key, line)
    VALUES (:player, :competition, :group, :name, :thru, :rankKey, :line)
    ON CONFLICT (competition_player_id) DO UPDATE SET
      group_id = excluded.group_id, player_name = excluded.player_name, thru = excluded.thru,
      rank_key = excluded.rank_key, line = excluded.line`);
  const remove = db.prepare('DELETE FROM competition_standings WHERE competition_player_id = ?');
  const removeAll = db.prepare('DELETE FROM competition_standings WHERE competition_id = ?');
  const ofBoard = db.prepare(`
    SELECT competition_player_id, player_name, thru, rank_key, line FROM competition_standings
    WHERE competition_id = :competition AND (CAST(:group AS BIGINT) IS NULL OR group_id = :group)`);
  // The latest round of the player that was not discarded, hole by hole on the player's tee.
  const liveCard = db.prepare(`
    SELECT h.hole_number, th.par, th.stroke_index, s.score
    FROM round_players rp
    JOIN hole_scores s ON s.player_id = rp.id
    JOIN holes h ON h.id = s.hole_id
    JOIN tee_holes th ON th.tee_id = rp.tee_id AND th.hole_id = s.hole_id
    WHERE rp.id = (
      SELECT MAX(x.id) FROM round_players x JOIN rounds r ON r.id = x.round_id
      WHERE x.competition_player_id = ? AND r.status <> 'discarded')
    ORDER BY h.hole_number`);
  const finalCard = db.prepare(`
    SELECT hole_number, par, stroke_index, score FROM competition_final_cards
    WHERE competition_player_id = ? ORDER BY hole_number`);
  const playersOfRound = db.prepare(`
    SELECT DISTINCT rp.competition_player_id AS player_id, r.competition_id
    FROM round_players rp JOIN rounds r ON r.id = rp.round_id
    WHERE rp.round_id = ? AND rp.competition_player_id IS NOT NULL`);
  const allPlayers = db.prepare('SELECT id FROM competition_players WHERE competition_id = ?');
  const unbuilt = db.prepare(`
    SELECT c.id FROM competitions c
    WHERE NOT EXISTS (SELECT 1 FROM read_versions v WHERE v.name = 'board:' || c.id) ORDER BY c.id LIMIT ?`);

  return {
    async put(standing: NewStanding): Promise<void> {
      await upsert.run({
        player: standing.playerId,
        competition: standing.competitionId,
        group: standing.groupId,
        name: standing.playerName,
        thru: standing.thru,
        rankKey: JSON.stringify(standing.rankKey),
        line: standing.line,
      });
    },
    async remove(playerId: number): Promise<void> {
      await remove.run(playerId);
    },
    async removeAll(competitionId: number): Promise<void> {
      await removeAll.run(competitionId);
    },
    /** The kept lines of a competition, of one group or (null) all. */
    board: async (competitionId: number, groupId: number | null) =>
      (await ofBoard.all({ competition: competitionId, group: groupId })) as unknown as StandingRow[],
    /** The player's card as the board counts it: as it stands, or as it stood when the competition ended. */
    card: async (playerId: number, finished: boolean) =>
      (await (finished ? finalCard.all(playerId) : liveCard.all(playerId))) as unknown as CardHole[],
    /** The competition players a round's players are, with their competition. */
    playersOfRound: async (roundId: number) => (await playersOfRound.all(roundId)) as unknown as { player_id: number; competition_id: number }[],
    playerIds: async (competitionId: number) => ((await allPlayers.all(competitionId)) as { id: number }[]).map((row) => row.id),
    /** Competitions whose standings were never written (made before they were kept). */
    unbuilt: async (limit: number) => ((await unbuilt.all(limit)) as { id: number }[]).map((row) => row.id),
  };
}

export type StandingsRepository = ReturnType<typeof standingsRepository>;
