// The competition records the screens read, built from repository rows, and the rule of who may
// see a competition.
import { fail } from '../plugins/envelope.ts';
import type { CompetitionRow, CompetitionsRepository, GroupRow, PlayerRow, SummaryRow } from '../repositories/competitions.ts';
import { maxHandicapOf } from '../rules/handicap-groups.ts';
import type { CompetitorResult } from '../rules/leaderboard.ts';
import { Gender, CompetitionStatus } from '../../contract/codes.ts';
import { isNumericKey } from '../security/competition-codes.ts';
import { nowSeconds } from '../plugins/database.ts';

const statusLabel = {
  [CompetitionStatus.upcoming]: 'Upcoming',
  [CompetitionStatus.ongoing]: 'On Going',
  [CompetitionStatus.finish]: 'Finished',
} as const;

/** Finished once the host ends it; before that upcoming until its start date, then going on. */
export function statusOf(competition: { status: string; start_date: number }, now: number) {
  const id =
    competition.status === 'finished'
      ? CompetitionStatus.finish
      : now < competition.start_date
        ? CompetitionStatus.upcoming
        : CompetitionStatus.ongoing;
  return { competition_status_id: id, competition_status: statusLabel[id] };
}

/** How the caller stands with a competition; null when they have no reason to see it. */
export type Role = 'host' | 'player' | 'invitee' | 'code-holder';

export async function roleOf(competitions: CompetitionsRepository, competition: CompetitionRow, golferId: number): Promise<Role | null> {
  if (competition.host_id === golferId) return 'host';
  const player = await competitions.playerOf(competition.id, golferId);
  if (player?.status === 'joined' || player?.status === 'left') return 'player';
  if (player?.status === 'invited') return 'invitee';
  if (!player && (await competitions.emailInviteFor(competition.id, golferId)) === 'invited') return 'invitee';
  return (await competitions.hasCodeAccess(competition.id, golferId)) ? 'code-holder' : null;
}

/**
 * The competition, when it exists and the caller may see it: its host, its players (past ones
 * too), the golfers invited to it, and those who opened it by its public ID.
 */
export async function readableCompetition(
  competitions: CompetitionsRepository,
  competitionId: number,
  golferId: number,
): Promise<{ competition: CompetitionRow; role: Role }> {
  const competition = await competitions.find(competitionId);
  if (!competition) throw fail.notFound('Competition not found');
  const role = await roleOf(competitions, competition, golferId);
  if (!role) throw fail.forbidden('This competition is private: open it with its competition ID');
  return { competition, role };
}

export async function openCompetition(competitions: CompetitionsRepository, competitionId: number): Promise<CompetitionRow> {
  const competition = await competitions.find(competitionId);
  if (!competition) throw fail.notFound('Competition not found');
  if (competition.status === 'finished') throw fail.badInput('This competition has ended');
  return competition;
}

/** One entry of the active, history and invitation lists; every list keeps the public ID. */
export function competitionSummary(row: SummaryRow, now: number) {
  return {
    competition_id: row.id,
    competition_code: row.code,
    competition_name: row.name,
    competition_format: row.format_name,
    gc_name: row.gc_name,
    gc_location: row.gc_location,
    location: row.gc_location,
    gc_image: row.gc_image,
    start_date: row.start_date,
    end_date: row.end_date,
    host_name: row.host_name,
    ...statusOf(row, now),
  };
}

/**
 * The detail. Once the competition has ended it carries no public ID: that is how the screen knows
 * (it can still be read by that ID). The password goes only to the host, players and invitees.
 */
export function competitionDetail(
  competition: CompetitionRow,
  role: Role,
  groups: readonly GroupRow[],
  players: readonly PlayerRow[],
  caller: PlayerRow | undefined,
  now: number,
) {
  const finished = competition.status === 'finished';
  return {
    competition_id: competition.id,
    competition_code: finished ? null : competition.code,
    competition_password: role === 'code-holder' ? '' : competition.password,
    competition_name: competition.name,
    competition_format: competition.format_name,
    competition_format_id: competition.game_format_id,
    start_date: competition.start_date,
    end_date: competition.end_date,
    gc_id: competition.gc_id,
    gc_name: competition.gc_name,
    gc_location: competition.gc_location,
    gc_image: competition.gc_image,
    total_player: competition.total_player,
    info: competition.info,
    is_join: caller?.status === 'joined' ? 1 : 0,
    is_host: role === 'host',
    is_friends_allow: competition.is_friends_allow,
    max_handicap: maxHandicapOf(groups),
    host_name: competition.host_name,
    host_image: competition.host_image ?? '',
    players: players.map((player) => ({ player_name: player.name, player_image: player.image ?? '' })),
    ...statusOf(competition, now),
  };
}

/** The tee a player plays in a competition: the women's tee for women, the men's tee otherwise. */
export function teeFor(competition: Pick<CompetitionRow, 'men_tee_id' | 'women_tee_id'>, genderId: number | null): number {
  return genderId === Gender.female ? competition.women_tee_id : competition.men_tee_id;
}

/** The selected group of a board, or null for all players; refused when it is not this competition's. */
export function selectedGroup(groups: readonly GroupRow[], secureId: string): GroupRow | null {
  if (secureId === '') return null;
  const group = groups.find((candidate) => candidate.secure_id === secureId);
  if (!group) throw fail.notFound('Handicap group not found');
  return group;
}

export function leaderboardPlayer(result: CompetitorResult) {
  return {
    player_id: result.key,
    position: result.position,
    player_name: result.player_name,
    total_gross: result.total_gross,
    handicap: result.handicap,
    total_net: result.total_net,
    thru: result.thru,
    total_system36: result.total_system36,
    total_stableford: result.total_stableford,
    score_detail: result.score_detail,
  };
}

export function winnerEntry(result: CompetitorResult) {
  return {
    player_id: result.key,
    position: result.position,
    player_name: result.player_name,
    handicap: result.handicap,
    total_gross: result.total_gross,
    total_net: result.total_net,
    total_system36: result.total_system36,
    total_stableford: result.total_stableford,
  };
}

/** The competition named by a typed public ID; knowing it lets the golfer see and join it. */
export async function competitionByCode(competitions: CompetitionsRepository, code: string, golferId: number): Promise<CompetitionRow> {
  const typed = code.trim();
  const competition = isNumericKey(typed) ? undefined : await competitions.findByCode(typed);
  if (!competition) throw fail.notFound('Competition ID Not Valid');
  await competitions.grantCodeAccess(competition.id, golferId, nowSeconds());
  return competition;
}
