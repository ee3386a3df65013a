import type { OutgoingHttpHeaders } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { LeaderboardHub } from '../live/leaderboard-hub.ts';
import { CachedAnswers } from '../plugins/cached-answers.ts';
import { golferOf } from '../plugins/auth.ts';
import { nowSeconds } from '../plugins/database.ts';
import { fail } from '../plugins/envelope.ts';
import { competitionsRepository, type CompetitionRow } from '../repositories/competitions.ts';
import { CompetitionStatus } from '../../contract/codes.ts';
import {
  readableCompetition,
  selectedGroup,
  statusOf,
} from '../records/competition-records.ts';

const boardQuery = {
  type: 'object',
  required: ['id'],
  properties: {
    id: { type: 'integer', minimum: 1 },
    group_handicap_secure_id: { type: 'string', maxLength: 40, default: '' },
  },
} as const;
interface BoardQuery {
  id: number;
  group_handicap_secure_id: string;
}

/** When a competition not yet started starts (its board's status changes then), in ms; else null. */
const startsLater = (competition: CompetitionRow, now: number) =>
  statusOf(competition, now).competition_status_id === CompetitionStatus.upcoming ? competition.start_date * 1000 : null;

/** A competition's standings: the leaderboard, its live stream and the winners. */
export default async function competitionBoardRoutes(app: FastifyInstance): Promise<void> {
  const competitions = competitionsRepository(app.db);

  /** The competition and group a board read names, once the caller may see them. */
  async function boardOf(request: FastifyRequest<{ Querystring: BoardQuery }>) {
    const { competition } = await readableCompetition(competitions, request.query.id, golferOf(request).id);
    const group = selectedGroup(await competitions.groups(competition.id), request.query.group_handicap_secure_id.trim());
    return { competition, group };
  }

  const heavyRead = { schema: { querystring: boardQuery }, preHandler: app.limited('heavyRead') };

  app.get<{ Querystring: BoardQuery }>('/competition/leaderboard', heavyRead, async (request, reply) => {
    const { competition, group } = await boardOf(request);
    return CachedAnswers.send(request, reply, await app.standings.board(competition, group, nowSeconds()));
  });

  const hub = new LeaderboardHub(app.boardChanges, async (competitionId, groupId) => {
    const competition = await competitions.find(competitionId);
    if (!competition) return null;
    const group = groupId === null ? null : ((await competitions.groups(competitionId)).find((candidate) => candidate.id === groupId) ?? null);
    const now = nowSeconds();
    return {
      version: await app.standings.versionOf(competition, now),
      bytes: (await app.standings.board(competition, group, now)).bytes,
      ended: competition.status === 'finished',
      changesAt: startsLater(competition, now),
    };
  });
  app.addHook('preClose', async () => hub.close());

  // The board as a stream of Server-Sent Events: the board at once, then again after each change.
  // A refusal is the usual envelope, since nothing of the stream has been sent by then.
  app.get<{ Querystring: BoardQuery }>('/competition/leaderboard/live', heavyRead, async (request, reply) => {
    const { competition, group } = await boardOf(request);
    const now = nowSeconds();
    const version = await app.standings.versionOf(competition, now);
    const bytes = (await app.standings.board(competition, group, now)).bytes;
    reply.hijack();
    reply.raw.writeHead(200, {
      ...(reply.getHeaders() as OutgoingHttpHeaders),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      // Proxies that buffer answers would hold the events back.
      'x-accel-buffering': 'no',
    });
    hub.open(
      { competitionId: competition.id, groupId: group?.id ?? null, version, response: reply.raw },
      { version, bytes, ended: competition.status === 'finished', changesAt: startsLater(competition, now) },
    );
  });

  app.get<{ Querystring: BoardQuery }>('/competition/winner', heavyRead, async (request, reply) => {
    const { competition, group } = await boardOf(request);
    if (competition.status !== 'finished') throw fail.badInput('The winners are known once the host ends the competition');
    return CachedAnswers.send(request, reply, await app.standings.winners(competition, group, nowSeconds()));
  });
}
