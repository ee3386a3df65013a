/*
 * Serves the friend lists, the golfer search and changes to a friendship. The acting golfer is
 * taken from the session, and the repositories do the reading and writing. A change runs in a
 * transaction that locks both golfers, reads how they stand and then decides by the requested
 * status what to do, so the answer may differ from what was asked for.
 */
import type { FastifyInstance } from 'fastify';
import { golferOf } from '../plugins/auth.ts';
import { inTransaction, nowSeconds } from '../plugins/database.ts';
import { fail, ok, page } from '../plugins/envelope.ts';
import { friendsRepository, type PersonWithStatus } from '../repositories/friends.ts';
import { usersRepository } from '../repositories/users.ts';
import { idParams, noQuery, offsetOf, pageQuery, searchPageQuery, type IdParams, type PageQuery, type SearchPageQuery } from '../records/shared-schemas.ts';
import { FriendStatus } from '../../contract/codes.ts';

/**
 * Turns the repository's word for a relation into the number the client knows. Typed as a Record
 * over those words, so a new one does not compile until it has a number here.
 */
const statusOf: Record<PersonWithStatus['relation'], number> = {
  none: FriendStatus.none,
  accepted: FriendStatus.friends,
  pending: FriendStatus.pending,
};

export default async function friendRoutes(app: FastifyInstance): Promise<void> {
  const friends = friendsRepository(app.db);
  const users = usersRepository(app.db);

  app.get<{ Querystring: PageQuery }>('/friends/list', { schema: { querystring: pageQuery } }, async (request) => {
    const { rows, total } = await friends.friends(golferOf(request).id, request.query.limit, offsetOf(request.query));
    return page(rows, total, request.query.limit);
  });

  app.get<{ Querystring: PageQuery }>('/friends/request', { schema: { querystring: pageQuery } }, async (request) => {
    const { rows, total } = await friends.incomingRequests(golferOf(request).id, request.query.limit, offsetOf(request.query));
    return page(rows, total, request.query.limit);
  });

  // A search by a whole address answers who has an account there: limited, so addresses cannot be
  // tried in bulk.
  app.get<{ Querystring: SearchPageQuery }>('/friends', { preHandler: app.limited('friendLookup'), schema: { querystring: searchPageQuery } }, async (request) => {
    const { limit, keyword } = request.query;
    const { rows, total } = await friends.search(golferOf(request).id, keyword, limit, offsetOf(request.query));
    // The relation is taken out of the row and its number put in as status; the other fields pass
    // through unchanged.
    const candidates = rows.map(({ relation, ...person }) => ({ ...person, status: statusOf[relation] }));
    return page(candidates, total, limit);
  });

  // The path names the other golfer; the caller is always the one side, so nobody can
  // change a friendship they are not part of.
  app.post<{ Params: IdParams; Body: { status: number } }>(
    '/friends/:id',
    {
      schema: {
        querystring: noQuery,
        params: idParams,
        body: {
          type: 'object',
          required: ['status'],
          properties: { status: { type: 'integer', enum: [FriendStatus.friends, FriendStatus.pending, FriendStatus.end] } },
        },
      },
    },
    async (request) => {
      const me = golferOf(request).id;
      const other = request.params.id;
      // Checked first, so below this line the pair is two different golfers.
      if (other === me) throw fail.badInput('You cannot be your own friend');
      if (!(await users.findById(other))) throw fail.notFound('This golfer does not exist');
      const now = nowSeconds();

      const result = await inTransaction(app.db, async () => {
        // Both golfers, lower id first, so a request each way at once cannot wait on each other.
        for (const id of [me, other].sort((a, b) => a - b)) await app.db.lock('golfer friends', id);
        // Read only once both locks are held. Read earlier, the row could be changed by the other
        // golfer's request before the decision below.
        const current = await friends.between(me, other);
        switch (request.body.status) {
          case FriendStatus.pending:
            if (!current) {
              await friends.request(me, other, now);
              return FriendStatus.pending;
            }
            // Asking a friend again is refused, not ignored, and the friendship stays as it is.
            if (current.status === 'accepted') throw fail.badInput('You are already friends');
            // Both asked: that is agreement.
            if (current.requested_by !== me) {
              await friends.accept(me, other, now);
              return FriendStatus.friends;
            }
            // The caller had already asked: nothing is written, and the answer is the same as the
            // first time.
            return FriendStatus.pending;
          case FriendStatus.friends:
            // Covers both no row at all and a friendship already accepted: in neither case is
            // there a request to accept.
            if (!current || current.status !== 'pending') throw fail.notFound('There is no friend request to accept');
            if (current.requested_by === me) throw fail.forbidden('Only the golfer you asked can accept the request');
            await friends.accept(me, other, now);
            return FriendStatus.friends;
          // The schema admits three statuses, so only the end is left for this branch. It does not
          // look at the row's status: withdrawing a request, rejecting one and ending a friendship
          // all take this path, and the answer is none.
          default:
            if (!current) throw fail.notFound('You are not friends with this golfer');
            await friends.end(me, other);
            return FriendStatus.none;
        }
      });
      return ok({ id: other, status: result });
    },
  );
}
