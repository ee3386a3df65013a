import type { FastifyInstance } from 'fastify';
import { ok } from '../plugins/envelope.ts';
import { issuePolicy, uploadDirectories } from '../storage/upload-policy.ts';
import { noQuery } from '../records/shared-schemas.ts';

export default async function fileRoutes(app: FastifyInstance): Promise<void> {
  const storage = app.settings.storage;
  // Each policy is issued at a millisecond of its own, so no two are alike: the built-in store
  // lets a policy store one object.
  let lastIssued = 0;
  const issueTime = () => new Date((lastIssued = Math.max(Date.now(), lastIssued + 1)));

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
    // The address comes from the settings: a Host header is the caller's to choose.
    async (request) => ok({ data: issuePolicy(storage, request.body.path, storage.postUrl, issueTime()) }),
  );
}
