import type { FastifyInstance } from 'fastify';
import { golferOf } from '../plugins/auth.ts';
import { CachedAnswers } from '../plugins/cached-answers.ts';
import { ok } from '../plugins/envelope.ts';
import { roundsRepository } from '../repositories/rounds.ts';
import { ownRound, roundStats } from '../records/round-records.ts';
import { idParams, noQuery, type IdParams } from '../records/shared-schemas.ts';

export default async function statsRoutes(app: FastifyInstance): Promise<void> {
  const rounds = roundsRepository(app.db);
  const heavyRead = { schema: { querystring: noQuery }, preHandler: app.limited('heavyRead') };

  // The analytics tab: the golfer's own card over every round ended with its scores kept.
  app.get('/stats', heavyRead, async (request, reply) =>
    CachedAnswers.send(request, reply, await app.statistics.statistic(golferOf(request).id)),
  );

  // The play tab's three figures, over the rounds ended with their scores kept.
  app.get('/stats/round', heavyRead, async (request, reply) =>
    CachedAnswers.send(request, reply, await app.statistics.summary(golferOf(request).id)),
  );

  app.get<{ Params: IdParams }>(
    '/stats/round/:id',
    { schema: { querystring: noQuery, params: idParams } },
    async (request) => {
      const round = await ownRound(rounds, request.params.id, golferOf(request).id);
      return ok(roundStats(round, await rounds.players(round.id), await rounds.entries(round.id)));
    },
  );
}
