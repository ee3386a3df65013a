import type { FastifyInstance } from 'fastify';
import { page } from '../plugins/envelope.ts';
import { coursesRepository } from '../repositories/courses.ts';
import { offsetOf, pageQuery, type PageQuery } from './shared-schemas.ts';

export default async function courseRoutes(app: FastifyInstance): Promise<void> {
  const courses = coursesRepository(app.db);

  // The course search serves the setup screens before and after login alike.
  app.get<{ Querystring: PageQuery & { keyword: string } }>(
    '/golfcourse',
    {
      config: { session: 'optional' },
      schema: {
        querystring: {
          type: 'object',
          properties: { ...pageQuery.properties, keyword: { type: 'string', maxLength: 100, default: '' } },
        },
      },
    },
    async (request) => {
      const { limit, keyword } = request.query;
      const { rows, total } = courses.search(keyword, limit, offsetOf(request.query));
      return page(rows, total, limit);
    },
  );
}
