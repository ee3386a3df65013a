// The records the round screens read, built from repository rows and the golf rules.
import type { EntryKey, EntryRow, PlayerRow, RoundRow, roundsRepository } from '../repositories/rounds.ts';
import { roundAnalytic, type RoundAnalytic } from '../rules/round-analytic.ts';
import { buildScorecard, type Scorecard } from '../rules/scorecard.ts';
import { fail } from '../plugins/envelope.ts';
import type * as wire from '../../contract/rounds.ts';
import { MEMO_MAX_LENGTH, PUTT_NOTICE } from '../../contract/rounds.ts';
import { RoundType } from '../../contract/codes.ts';

/** The round, when it exists and the caller created it; refused otherwise. */
export async function ownRound(rounds: ReturnType<typeof roundsRepository>, roundId: number, golferId: number): Promise<RoundRow> {
  const round = await rounds.find(roundId);
  // Someone else's round answers as a missing one does, so ids cannot be probed for existence.
  if (!round || round.user_id !== golferId) throw fail.notFound('Round not found');
  return round;
}

function holeScore(entry: EntryRow) {
  return {
    score_id: entry.score_id,
    hole_id: entry.hole_id,
    hole_number: entry.hole_number,
    par: entry.par,
    length: entry.length,
    stroke_index: entry.stroke_index,
    score: entry.score,
    putt: entry.putt,
    point_1: entry.point_1,
    point_2: entry.point_2,
    fairway: entry.fairway,
    tee_club: { club_id: entry.club_id, club_name: entry.club_name },
    gb: entry.gb,
    ob: entry.ob,
    penalty: entry.penalty,
  };
}

/** The holes in the order they are played: from the starting hole round to the one before it. */
export function inPlayOrder<T extends { hole_number: number }>(holes: readonly T[], startHole: number): T[] {
  const sorted = [...holes].sort((a, b) => a.hole_number - b.hole_number);
  const first = sorted.findIndex((hole) => hole.hole_number >= startHole);
  return first <= 0 ? sorted : [...sorted.slice(first), ...sorted.slice(0, first)];
}

function entriesOf(entries: readonly EntryRow[], playerId: number): EntryRow[] {
  return entries.filter((entry) => entry.player_id === playerId);
}

/** What every read of a round starts with: which round, where, and whether it is still open. */
export function roundHeader(round: RoundRow) {
  return {
    id: round.id,
    competition_id: round.competition_id,
    // An individual round has none; a competition round is matched to its competition by it.
    competition_name: round.competition_name,
    gc_id: round.gc_id,
    gc_name: round.gc_name,
    location: round.location,
    tee_id: round.tee_id,
    tee_name: round.tee_name,
    start_hole: round.start_hole,
    created: round.created,
    round_status: round.status,
  };
}

/** The round with its players and one entry per hole, in playing order from the starting hole. */
export function roundDetail(round: RoundRow, players: readonly PlayerRow[], entries: readonly EntryRow[]) {
  return {
    ...roundHeader(round),
    players: players.map((player) => ({
      player_id: player.player_id,
      player_name: player.player_name,
      tee_name: player.tee_name,
      handicap: player.handicap,
      score: inPlayOrder(entriesOf(entries, player.player_id), round.start_hole).map(holeScore),
    })),
  };
}

export type ScorecardPlayer = Scorecard & { player_name: string; is_current_player: boolean; tee_name: string };

/** One scorecard per player, holes in hole order so that the first nine rows are the front nine. */
export function scoreboard(
  round: RoundRow,
  players: readonly PlayerRow[],
  entries: readonly EntryRow[],
  golferId: number,
): ScorecardPlayer[] {
  return players.map((player) => ({
    player_name: player.player_name,
    is_current_player: player.user_id === golferId,
    tee_name: player.tee_name,
    ...buildScorecard(
      entriesOf(entries, player.player_id).map((entry) => ({
        ...entry,
        tee_club: { club_id: entry.club_id, club_name: entry.club_name },
      })),
      player.handicap,
      round.scoring,
    ),
  }));
}

/** The analysis of the golfer's own card of a round. */
export function roundStats(round: RoundRow, players: readonly PlayerRow[], entries: readonly EntryRow[]) {
  const own = players.find((player) => player.user_id === round.user_id) ?? players[0];
  const analytic: RoundAnalytic | null = own ? roundAnalytic(entriesOf(entries, own.player_id)) : null;
  return {
    round_id: round.id,
    gc_name: round.gc_name,
    gc_location: round.location,
    date: round.created,
    round_type: round.competition_id === null ? RoundType.individual : RoundType.competition,
    round_status: round.status,
    ...(analytic ? { analytic } : {}),
  };
}

/** One hole's entry as a save sends it, its keys whole numbers once the schema has checked them. */
export type HoleScoreSave = wire.HoleScoreSave & { score_id?: number; hole_id: number; tee_club: number | null };

export type PlayerScoreSave = wire.PlayerScoreSave & { player_id: number; score: HoleScoreSave[] };

export interface PlannedWrite {
  scoreId: number;
  entry: HoleScoreSave;
}

/** A memo point as a save may carry it; absent means "leave it as it is". */
function isMemoPoint(point: unknown): boolean {
  if (point === undefined || point === null) return true;
  if (typeof point === 'number') return Number.isFinite(point);
  return typeof point === 'string' && point.length <= MEMO_MAX_LENGTH;
}

/**
 * Finds the stored entry behind every sent one, or refuses the whole save. An entry is named by
 * its `score_id`, or, as the play home sends it, by its `hole_id` within the player; either way it
 * must belong to the named player of this round, and a `score_id` must agree with its `hole_id`.
 */
export function planSave(keys: readonly EntryKey[], data: readonly PlayerScoreSave[]): PlannedWrite[] {
  const byScoreId = new Map(keys.map((key) => [key.score_id, key]));
  const byHole = new Map(keys.map((key) => [`${key.player_id}:${key.hole_id}`, key]));
  const players = new Set(keys.map((key) => key.player_id));
  const writes: PlannedWrite[] = [];
  for (const player of data) {
    if (!players.has(player.player_id)) {
      throw fail.badInput(`Player ${player.player_id} is not in this round`, { data: 'Unknown player' });
    }
    for (const entry of player.score) {
      const key =
        entry.score_id === undefined ? byHole.get(`${player.player_id}:${entry.hole_id}`) : byScoreId.get(entry.score_id);
      if (!key || key.player_id !== player.player_id || key.hole_id !== entry.hole_id) {
        throw fail.badInput(`Hole ${entry.hole_id} is not a hole of player ${player.player_id} in this round`, {
          data: 'Unknown hole',
        });
      }
      for (const point of [entry.point_1, entry.point_2]) {
        if (!isMemoPoint(point)) {
          throw fail.badInput(`A memo point is a number or a text of at most ${MEMO_MAX_LENGTH} characters`, { data: 'Invalid memo point' });
        }
      }
      if (entry.score !== null && entry.putt !== null && entry.score > 0 && entry.putt > entry.score) {
        throw fail.badInput(PUTT_NOTICE, { data: PUTT_NOTICE });
      }
      writes.push({ scoreId: key.score_id, entry });
    }
  }
  return writes;
}
