import type { FastifyInstance } from 'fastify';
import { golferOf } from '../plugins/auth.ts';
import { inTransaction } from '../plugins/database.ts';
import { fail, ok } from '../plugins/envelope.ts';
import { clubsRepository } from '../repositories/clubs.ts';
import { noQuery } from '../records/shared-schemas.ts';

/** The rules of golf allow at most 14 clubs in a bag. */
export const BAG_LIMIT = 14;

interface UsedClubBody {
  use: number[];
  not_use: number[];
}

const clubIds = { type: 'array', maxItems: 100, items: { type: 'integer', minimum: 1 } } as const;

export default async function clubRoutes(app: FastifyInstance): Promise<void> {
  const clubs = clubsRepository(app.db);

  app.get('/club/list', { schema: { querystring: noQuery } }, async (request) => ok(await clubs.catalogue(golferOf(request).id)));

  app.get('/club', { schema: { querystring: noQuery } }, async (request) => ok(await clubs.bag(golferOf(request).id)));

  // The edit names the clubs put in and taken out; a club of the bag that the screen did not show
  // is in neither list and stays where it is.
  app.post<{ Body: UsedClubBody }>(
    '/club',
    {
      schema: {
        querystring: noQuery,
        body: {
          type: 'object',
          required: ['use'],
          properties: { use: clubIds, not_use: { ...clubIds, default: [] } },
        },
      },
    },
    async (request) => {
      const golfer = golferOf(request).id;
      const { use, not_use: notUse } = request.body;
      let unknown: number | undefined;
      for (const clubId of [...use, ...notUse]) if (unknown === undefined && !(await clubs.exists(clubId))) unknown = clubId;
      if (unknown !== undefined) throw fail.field('use', `Club ${unknown} does not exist`);
      const kept = new Set(use);
      const bag = await inTransaction(app.db, async () => {
        await app.db.lock('bag', golfer);
        for (const clubId of notUse) if (!kept.has(clubId)) await clubs.remove(golfer, clubId);
        for (const clubId of kept) await clubs.add(golfer, clubId);
        const after = await clubs.bag(golfer);
        // Thrown inside the transaction, so a refused edit leaves the bag as it was.
        if (after.length > BAG_LIMIT) throw fail.field('use', `A bag holds at most ${BAG_LIMIT} clubs`);
        return after;
      });
      return ok(bag);
    },
  );
}
