// The boards and statistics counted afresh from every card, as they were counted on every read
// before they were kept: the kept figures must always equal these.
import type { Database } from '../plugins/database.ts';
import { competitionsRepository, type CompetitionRow, type GroupRow } from '../repositories/competitions.ts';
import { coursesRepository, type TeeHole } from '../repositories/courses.ts';
import { historyRepository } from '../repositories/history.ts';
import { rankCompetitors, winnersOf, type Competitor, type CompetitorResult } from '../rules/leaderboard.ts';
import { userStatistic } from '../rules/round-analytic.ts';
import { leaderboardPlayer, teeFor, winnerEntry } from '../records/competition-records.ts';

/**
 * The board of the joined players (of one group, or all): each player's card is their latest
 * round of the competition that was not discarded (as it stood at the end, once ended), or their
 * tee's holes unplayed before they start.
 */
export async function recountBoard(db: Database, competition: CompetitionRow, group: GroupRow | null): Promise<CompetitorResult[]> {
  const competitions = competitionsRepository(db);
  const teeHoles = coursesRepository(db).teeHoles;
  const players = (await competitions.joinedPlayers(competition.id)).filter((player) => group === null || player.group_id === group.id);
  const cards = new Map<number, Competitor['holes'][number][]>();
  for (const entry of await competitions.boardEntries(competition.id, competition.status === 'finished')) {
    const card = cards.get(entry.competition_player_id) ?? [];
    card.push(entry);
    cards.set(entry.competition_player_id, card);
  }
  const unplayed = new Map<number, TeeHole[]>();
  const emptyCard = async (teeId: number) => {
    if (!unplayed.has(teeId)) unplayed.set(teeId, await teeHoles(teeId));
    return (unplayed.get(teeId) ?? []).map((hole) => ({ ...hole, score: null }));
  };
  const competitors: Competitor[] = [];
  for (const player of players) {
    competitors.push({
      key: player.id,
      player_name: player.name,
      handicap: player.handicap,
      holes: cards.get(player.id) ?? (await emptyCard(teeFor(competition, player.gender_id))),
    });
  }
  return rankCompetitors(competitors, competition.scoring);
}

/** The leaderboard's and winners' player lists of every board of a competition, recounted. */
export async function recountBoards(db: Database, competitionId: number) {
  const competitions = competitionsRepository(db);
  const competition = await competitions.find(competitionId);
  if (!competition) throw new Error(`no competition ${competitionId}`);
  const boards = [];
  for (const group of [null, ...(await competitions.groups(competitionId))]) {
    const board = await recountBoard(db, competition, group);
    boards.push({ group: group?.secure_id ?? '', players: board.map(leaderboardPlayer), winners: winnersOf(board).map(winnerEntry) });
  }
  return boards;
}

/** A golfer's statistics from every hole of every past round. */
export async function recountStatistic(db: Database, golferId: number) {
  return userStatistic(await historyRepository(db).ownEntriesByRound(golferId));
}
