/*
 * Serves a golfer's past rounds through two read routes: one returns the choices a client can
 * filter by, the other a page of rounds narrowed by them. The ids of the two choice tables also
 * form the enums of the query schema, so an entry added to a table is offered and accepted
 * together. A valid query becomes a `HistoryFilter` and goes to the repository beside the golfer's
 * id, which comes from the request's session and not from a parameter.
 */
import type { FastifyInstance } from 'fastify';
import { golferOf } from '../plugins/auth.ts';
import { nowSeconds } from '../plugins/database.ts';
import { ok, page } from '../plugins/envelope.ts';
import { historyRepository, type HistoryFilter } from '../repositories/history.ts';
import { noQuery, offsetOf, pageQuery, type PageQuery } from '../records/shared-schemas.ts';
import { RoundType } from '../../contract/codes.ts';

const DAY_SECONDS = 24 * 60 * 60;

/** The periods the history offers, each the rounds started within the last so many days. */
export const periods = [
  { id: 1, name: 'Last 7 days', days: 7 },
  { id: 2, name: 'Last 30 days', days: 30 },
  { id: 3, name: 'Last 3 months', days: 91 },
  { id: 4, name: 'Last 12 months', days: 365 },
] as const;

const roundTypes = [
  { id: RoundType.individual, name: 'Individual round' },
  { id: RoundType.competition, name: 'Competition round' },
] as const;

interface HistoryQuery extends PageQuery {
  period?: number;
  type?: number;
  gc_id?: number;
}

const historyQuery = {
  type: 'object',
  properties: {
    ...pageQuery.properties,
    period: { type: 'integer', enum: periods.map((period) => period.id) },
    type: { type: 'integer', enum: roundTypes.map((type) => type.id) },
    gc_id: { type: 'integer', minimum: 1 },
  },
} as const;

/**
 * A parameter left out becomes null instead of a default. With `period` 1 and `now` 1,000,000,
 * `since` is 1,000,000 - 7 * 86,400 = 395,200. `type` has three outcomes: null when absent, true
 * for competition, false for individual, so false must not be treated like null.
 */
function filterOf(query: HistoryQuery, now: number): HistoryFilter {
  const period = periods.find((candidate) => candidate.id === query.period);
  return {
    since: period ? now - period.days * DAY_SECONDS : null,
    competition: query.type === undefined ? null : query.type === RoundType.competition,
    courseId: query.gc_id ?? null,
  };
}

/** The golfer's past rounds: only their own, so nobody else's round can be listed or filtered on. */
export default async function historyRoutes(app: FastifyInstance): Promise<void> {
  const history = historyRepository(app.db);

  app.get('/round/history/component', { schema: { querystring: noQuery } }, async (request) =>
    ok({
      period: periods.map(({ id, name }) => ({ id, name })),
      type: roundTypes,
      golf_course: await history.courses(golferOf(request).id),
    }),
  );

  app.get<{ Querystring: HistoryQuery }>('/round/history', { schema: { querystring: historyQuery }, preHandler: app.limited('heavyRead') }, async (request) => {
    const query = request.query;
    const { rows, total } = await history.page(golferOf(request).id, filterOf(query, nowSeconds()), query.limit, offsetOf(query));
    // The round type is derived, not read: a row without a competition id is an individual round,
    // one with an id a competition round.
    return page(
      rows.map((row) => ({
        round_id: row.round_id,
        gc_name: row.gc_name,
        gc_location: row.gc_location,
        date: row.date,
        round_type: row.competition_id === null ? RoundType.individual : RoundType.competition,
      })),
      total,
      query.limit,
    );
  });
}
