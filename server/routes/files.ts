import type { FastifyInstance } from 'fastify';
import { ok } from '../plugins/envelope.ts';
import { issuePolicy, uploadDirectories } from '../storage/upload-policy.ts';
import { noQuery } from './shared-schemas.ts';

export default async function fileRoutes(app: FastifyInstance): Promise<void> {
  const storage = app.settings.storage;

  // Issued without a session, as the client asks for it; what a policy allows is narrow
  // (one directory, pictures only, 10 MB, a few minutes), and the secret stays here.
  app.post<{ Body: { path: string } }>(
    '/file',
    {
      config: { session: 'none' },
      preHandler: app.limited('policy'),
      schema: {
        querystring: noQuery,
        body: {
          type: 'object',
          required: ['path'],
          properties: { path: { type: 'string', enum: [...uploadDirectories] } },
        },
      },
    },
    async (request) => {
      const uploadUrl = storage.uploadUrl || `${request.protocol}://${request.host}/s3/${storage.bucket}`;
      return ok({ data: issuePolicy(storage, request.body.path, uploadUrl) });
    },
  );
}
