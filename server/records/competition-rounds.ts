// A competition round: who plays it, on which tees, and with which handicaps. The round itself is
// created by the round routes like any other; this says what goes into it.
import type { Database } from '../plugins/database.ts';
import { fail } from '../plugins/envelope.ts';
import { competitionsRepository, type CompetitionRow, type PlayerRow } from '../repositories/competitions.ts';
import type { NewPlayer } from '../repositories/rounds.ts';
import { openCompetition, teeFor } from './competition-records.ts';

/** A fourball at most: the golfer and three players they added by name. */
export const ROUND_PLAYERS_MAX = 4;

export interface CompetitionRoundPlan {
  competition: CompetitionRow;
  /** The golfer's own tee, the round's tee. */
  teeId: number;
  players: NewPlayer[];
  /** The competition player behind each of `players`, in the same order. */
  playerIds: number[];
}

export function competitionRounds(db: Database) {
  const competitions = competitionsRepository(db);

  /**
   * The golfer, who must have joined and not yet have a round in the competition that counts, and
   * the players they added by name who have none either (when friends may score for players, or
   * for the host).
   */
  async function partyOf(golferId: number, competitionId: number): Promise<{ competition: CompetitionRow; me: PlayerRow; others: PlayerRow[] }> {
    const competition = await openCompetition(competitions, competitionId);
    const me = await competitions.playerOf(competition.id, golferId);
    if (me?.status !== 'joined') throw fail.forbidden('Join the competition before you play it');
    const counted = await competitions.playersWithRound(competition.id);
    if (counted.has(me.id)) throw fail.badInput('You already have a round in this competition');
    const mayScoreOthers = competition.is_friends_allow === 1 || competition.host_id === golferId;
    const others = mayScoreOthers
      ? (await competitions.joinedPlayers(competition.id))
          .filter((player) => player.user_id === null && player.added_by === golferId && !counted.has(player.id))
          .slice(0, ROUND_PLAYERS_MAX - 1)
      : [];
    return { competition, me, others };
  }

  return {
    /** What round setup shows for a competition: the golfer's tee and the players beside them. */
    async component(golferId: number, competitionId: number) {
      const { competition, me, others } = await partyOf(golferId, competitionId);
      return {
        competition_id: competition.id,
        gc_id: competition.gc_id,
        gc_name: competition.gc_name,
        competition_format: competition.format_name,
        tee_id: teeFor(competition, me.gender_id),
        player_ids: [me.id, ...others.map((player) => player.id)],
        // The golfer is listed by the setup screen itself; these are the others.
        players: others.map((player) => player.name),
      };
    },

    /** The round to create from the sent `player_ids` (the golfer first, whatever the order sent). */
    async plan(golferId: number, competitionId: number, playerIds: readonly number[] | undefined): Promise<CompetitionRoundPlan> {
      const { competition, me, others } = await partyOf(golferId, competitionId);
      const chosen = [...new Set(playerIds ?? [me.id, ...others.map((player) => player.id)])];
      if (!chosen.includes(me.id)) throw fail.field('player_ids', 'You must be one of the players of your round');
      const allowed = new Map(others.map((player) => [player.id, player]));
      const party = [me];
      for (const id of chosen) {
        if (id === me.id) continue;
        const player = allowed.get(id);
        if (!player) throw fail.field('player_ids', `Player ${id} cannot play in this round`);
        party.push(player);
      }
      return {
        competition,
        teeId: teeFor(competition, me.gender_id),
        players: party.map((player) => ({
          name: player.name,
          userId: player.user_id,
          teeId: teeFor(competition, player.gender_id),
          handicap: player.handicap,
        })),
        playerIds: party.map((player) => player.id),
      };
    },

    /** Ties the new round's players to the competition players they are. */
    async link(roundId: number, playerIds: readonly number[]): Promise<void> {
      await competitions.linkRoundPlayers(roundId, playerIds);
    },
  };
}
