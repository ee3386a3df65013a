import compress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Database } from './plugins/database.ts';
import { notFoundEnvelope, registerEnvelope } from './plugins/envelope.ts';
import type { Settings } from './plugins/settings.ts';
import { registerStaticApp, serveAppShell } from './plugins/static-app.ts';
import { apiRoutes } from './routes/index.ts';
import { objectStore, s3Error } from './storage/object-store.ts';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    db: Database;
  }
}

export interface AppOptions {
  settings: Settings;
  db: Database;
  logger?: FastifyServerOptions['logger'];
}

/** Builds the whole service without listening, so tests can call it with `inject`. */
export async function buildApp({ settings, db, logger = false }: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger,
    bodyLimit: settings.bodyLimit,
    // X-Forwarded-* (the origin of the stand-in's upload address, the caller's address for rate
    // limits) is believed only from the proxies the settings name.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    ajv: {
      // Every invalid field is reported, not just the first, so each form line can show its own;
      // keys a schema does not name are dropped, so a handler never sees what it did not declare.
      customOptions: { allErrors: true, allowUnionTypes: true, removeAdditional: 'all' },
    },
  });
  app.decorate('settings', settings);
  app.decorate('db', db);

  registerEnvelope(app);
  await app.register(compress, { global: true, threshold: 1024 });

  await app.register(apiRoutes, { prefix: '/v1' });
  await app.register(objectStore, { prefix: '/s3' });
  const hasApp = await registerStaticApp(app, settings.appDir);

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if (url === '/v1' || url.startsWith('/v1/') || url.startsWith('/v1?')) {
      return reply.code(200).send(notFoundEnvelope());
    }
    if (url.startsWith('/s3/') || url === '/s3') {
      return s3Error(reply, 404, 'NoSuchKey', 'The specified key does not exist.');
    }
    // A deep link into the client: any page path without a file extension gets the app shell.
    if (hasApp && (request.method === 'GET' || request.method === 'HEAD') && !/\.[a-z0-9]+$/i.test(url.split('?')[0] ?? '')) {
      return serveAppShell(reply);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return app;
}
