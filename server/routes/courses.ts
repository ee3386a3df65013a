/*
 * Answers the golf course search, one page at a time. The handler passes the keyword on unchanged
 * and leaves the matching to the repository, whose total covers the matches on the other pages
 * too.
 */
import type { FastifyInstance } from 'fastify';
import { page } from '../plugins/envelope.ts';
import { coursesRepository } from '../repositories/courses.ts';
import { offsetOf, searchPageQuery, type SearchPageQuery } from '../records/shared-schemas.ts';

export default async function courseRoutes(app: FastifyInstance): Promise<void> {
  const courses = coursesRepository(app.db);

  // The course search serves the setup screens before and after login alike.
  app.get<{ Querystring: SearchPageQuery }>(
    '/golfcourse',
    { config: { session: 'optional' }, schema: { querystring: searchPageQuery } },
    async (request) => {
      const { limit, keyword } = request.query;
      const { rows, total } = await courses.search(keyword, limit, offsetOf(request.query));
      return page(rows, total, limit);
    },
  );
}
