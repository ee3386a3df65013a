// The standings of every competition, kept in the transaction of each change behind them: a card's
// save, end, reopening or discard, a round deleted or replacing a card, a join, a leave, a player
// the host adds, the end. A board read then orders the kept lines and serialises them; its bytes
// are cached under the board's version and the competition's status, which follows the clock.
import { inTransaction, type Database } from '../plugins/database.ts';
import { ok } from '../plugins/envelope.ts';
import type { CachedAnswer, CachedAnswers } from '../plugins/cached-answers.ts';
import type { BoardChanges } from '../live/board-changes.ts';
import { competitionsRepository, type CompetitionRow, type GroupRow, type PlayerRow } from '../repositories/competitions.ts';
import { coursesRepository } from '../repositories/courses.ts';
import { readVersionsRepository } from '../repositories/read-versions.ts';
import { standingsRepository, type NewStanding } from '../repositories/standings.ts';
import { countCompetitor, placeRanked, rankKey } from '../rules/leaderboard.ts';
import { leaderboardPlayer, statusOf, teeFor, winnerEntry } from './competition-records.ts';

export const boardVersionName = (competitionId: number) => `board:${competitionId}`;

export function competitionStandings(db: Database, changes: BoardChanges, answers: CachedAnswers) {
  const competitions = competitionsRepository(db);
  const courses = coursesRepository(db);
  const standings = standingsRepository(db);
  const versions = readVersionsRepository(db);

  /** A player's board line: their card, or their tee's holes unplayed before they start. */
  async function standingOf(competition: CompetitionRow, player: PlayerRow): Promise<NewStanding> {
    const card = await standings.card(player.id, competition.status === 'finished');
    const holes = card.length > 0 ? card : (await courses.teeHoles(teeFor(competition, player.gender_id))).map((hole) => ({ ...hole, score: null }));
    const { result, standing } = countCompetitor({ key: player.id, player_name: player.name, handicap: player.handicap, holes }, competition.scoring);
    // Everything of the board line but its id and position, which the read puts first.
    const line: Partial<ReturnType<typeof leaderboardPlayer>> = leaderboardPlayer(result);
    delete line.player_id;
    delete line.position;
    return {
      playerId: player.id,
      competitionId: competition.id,
      groupId: player.group_id,
      playerName: player.name,
      thru: result.thru,
      rankKey: rankKey(standing),
      line: JSON.stringify(line).slice(1, -1),
    };
  }

  async function build(competition: CompetitionRow): Promise<void> {
    await standings.removeAll(competition.id);
    for (const player of await competitions.joinedPlayers(competition.id)) await standings.put(await standingOf(competition, player));
  }

  async function changed(competitionId: number): Promise<void> {
    await versions.bump(boardVersionName(competitionId));
    // Published inside the writer's transaction: subscribers only start a timer, and read after it
    // (on PostgreSQL the message leaves with the commit).
    await changes.publish({ competitionId });
  }

  const isBuilt = async (competitionId: number) => (await versions.of(boardVersionName(competitionId))) > 0;

  async function playersChanged(competitionId: number, playerIds: readonly number[]): Promise<void> {
    await inTransaction(db, async () => {
      const competition = await competitions.find(competitionId);
      if (!competition) return;
      if (!(await isBuilt(competitionId))) await build(competition);
      // An ended competition's board is its kept cards: nothing after the end moves it.
      else if (competition.status === 'finished') return;
      else {
        for (const playerId of playerIds) {
          const player = await competitions.player(competitionId, playerId);
          if (player?.status === 'joined') await standings.put(await standingOf(competition, player));
          else await standings.remove(playerId);
        }
      }
      await changed(competitionId);
    });
  }

  async function recount(players: readonly { player_id: number; competition_id: number }[]): Promise<void> {
    const byCompetition = new Map<number, number[]>();
    for (const { player_id, competition_id } of players) byCompetition.set(competition_id, [...(byCompetition.get(competition_id) ?? []), player_id]);
    for (const [competitionId, playerIds] of byCompetition) await playersChanged(competitionId, playerIds);
  }

  /** Writes the lines of a competition that has none yet (made before they were kept); false when built. */
  async function buildIfMissing(competitionId: number): Promise<boolean> {
    if (await isBuilt(competitionId)) return false;
    await inTransaction(db, async () => {
      const competition = await competitions.find(competitionId);
      if (!competition || (await isBuilt(competitionId))) return;
      await build(competition);
      await changed(competitionId);
    });
    return true;
  }

  /** The version of a board as a reader sees it: its writes, and its status at this moment. */
  const versionOf = async (competition: CompetitionRow, now: number) =>
    `${await versions.of(boardVersionName(competition.id))}:${statusOf(competition, now).competition_status_id}`;

  /** The kept lines of a board in its order, with their positions. */
  async function placed(competition: CompetitionRow, group: GroupRow | null) {
    await buildIfMissing(competition.id);
    const kept = (await standings.board(competition.id, group?.id ?? null)).map((row) => ({
      key: row.competition_player_id,
      player_name: row.player_name,
      thru: row.thru,
      rank_key: JSON.parse(row.rank_key) as number[],
      line: row.line,
    }));
    return placeRanked(kept);
  }

  /** The envelope of `result` around its list `name` (its last field): the text before the list's items and after them. */
  function around(result: Record<string, unknown>, name: string): [string, string] {
    const head = JSON.stringify(ok({ ...result, [name]: [] }));
    // The list is the last field of the result: its empty form is the last of its kind in the text.
    const empty = `"${name}":[]`;
    const at = head.lastIndexOf(empty);
    return [`${head.slice(0, at)}"${name}":[`, `]${head.slice(at + empty.length)}`];
  }

  // The bytes of each kept line, made once per text of the line: a board is made again after
  // every change of it, and most of its lines have not changed.
  const lineBytes = new Map<number, { line: string; bytes: Buffer }>();
  function bytesOf(playerId: number, line: string): Buffer {
    const found = lineBytes.get(playerId);
    if (found?.line === line) return found.bytes;
    if (lineBytes.size >= 100_000) lineBytes.clear();
    const bytes = Buffer.from(`${line}}`);
    lineBytes.set(playerId, { line, bytes });
    return bytes;
  }

  return {
    playersChanged,
    recount,
    buildIfMissing,
    versionOf,
    /** The competition players of a round; asked before the round is deleted, recounted after. */
    playersOfRound: (roundId: number) => standings.playersOfRound(roundId),
    /** After a round's entries or state changed: its competition players' lines. */
    async roundChanged(roundId: number): Promise<void> {
      await recount(await standings.playersOfRound(roundId));
    },
    /** The end: the lines stand as they are (the kept cards are the cards they were counted from). */
    async ended(competitionId: number): Promise<void> {
      await inTransaction(db, async () => {
          const competition = await competitions.find(competitionId);
        if (!competition) return;
        if (!(await isBuilt(competitionId))) await build(competition);
        await changed(competitionId);
      });
    },
    unbuilt: (limit: number) => standings.unbuilt(limit),

    /** The leaderboard answer of a competition for one group or (null) all, made once per version. */
    async board(competition: CompetitionRow, group: GroupRow | null, now: number): Promise<CachedAnswer> {
      return answers.get(`board:${competition.id}:${group?.id ?? ''}`, await versionOf(competition, now), async () => {
        const [before, after] = around(
          {
            competition_id: competition.id,
            gc_name: competition.gc_name,
            gc_location: competition.gc_location,
            competition_name: competition.name,
            competition_format: competition.format_name,
            competition_status_id: statusOf(competition, now).competition_status_id,
            group_handicap_secure_id: group?.secure_id ?? '',
          },
          'players',
        );
        const pieces = (await placed(competition, group)).flatMap(({ entry, position }, index) => [
          Buffer.from(`${index > 0 ? ',' : ''}{"player_id":${entry.key},"position":${JSON.stringify(position)},`),
          bytesOf(entry.key, entry.line),
        ]);
        return Buffer.concat([Buffer.from(before), ...pieces, Buffer.from(after)]);
      });
    },

    /** The winners of an ended competition's group (or all): its players with a score, in order. */
    async winners(competition: CompetitionRow, group: GroupRow | null, now: number): Promise<CachedAnswer> {
      return answers.get(`winners:${competition.id}:${group?.id ?? ''}`, await versionOf(competition, now), async () => {
        const [before, after] = around(
          { competition_id: competition.id, competition_status_id: statusOf(competition, now).competition_status_id, group_handicap_secure_id: group?.secure_id ?? '' },
          'players',
        );
        const winners = (await placed(competition, group))
          .filter(({ entry }) => entry.thru > 0)
          .map(({ entry, position }) => {
            const line = JSON.parse(`{${entry.line}}`) as Omit<ReturnType<typeof leaderboardPlayer>, 'player_id' | 'position'>;
            return JSON.stringify(winnerEntry({ ...line, key: entry.key, position }));
          });
        return `${before}${winners.join(',')}${after}`;
      });
    },
  };
}

export type CompetitionStandings = ReturnType<typeof competitionStandings>;
