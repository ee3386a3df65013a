import type { FastifyInstance } from 'fastify';
import { golferOf } from '../plugins/auth.ts';
import { ok } from '../plugins/envelope.ts';
import { historyRepository } from '../repositories/history.ts';
import { roundsRepository } from '../repositories/rounds.ts';
import { userStatistic } from '../rules/round-analytic.ts';
import { ownRound, roundStats } from './round-records.ts';
import { idParams, noQuery, type IdParams } from './shared-schemas.ts';

export default async function statsRoutes(app: FastifyInstance): Promise<void> {
  const rounds = roundsRepository(app.db);
  const history = historyRepository(app.db);

  // The analytics tab: the golfer's own card over every round ended with its scores kept.
  app.get('/stats', { schema: { querystring: noQuery } }, async (request) =>
    ok(userStatistic(await history.ownEntriesByRound(golferOf(request).id))),
  );

  // The play tab's three figures, over the rounds ended with their scores kept.
  app.get('/stats/round', { schema: { querystring: noQuery } }, async (request) =>
    ok(await rounds.statisticSummary(golferOf(request).id)),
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
