import compress from '@fastify/compress';
import type { Ajv } from 'ajv';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { InProcessBoardChanges, type BoardChanges } from './live/board-changes.ts';
import { startBackfill } from './plugins/backfill.ts';
import { CachedAnswers } from './plugins/cached-answers.ts';
import { memoryCounterStore, type CounterStore } from './plugins/counter-store.ts';
import { postgresCounters } from './plugins/postgres-counters.ts';
import type { Database } from './plugins/database.ts';
import { notFoundEnvelope, registerEnvelope } from './plugins/envelope.ts';
import type { Settings } from './plugins/settings.ts';
import { registerCors } from './plugins/cors.ts';
import { registerSecurityHeaders } from './plugins/security-headers.ts';
import { registerRequestTurns } from './plugins/request-turns.ts';
import { registerStaticApp, serveAppShell } from './plugins/static-app.ts';
import bookingPage from './routes/booking-page.ts';
import { clientError, frameworkError, requireHost } from './plugins/transport-errors.ts';
import { competitionStandings, type CompetitionStandings } from './records/competition-standings.ts';
import { golferStatistics, type GolferStatistics } from './records/golfer-statistics.ts';
import { apiRoutes } from './routes/index.ts';
import { objectStore, s3Error } from './storage/object-store.ts';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    db: Database;
    /** Every rate-limit counter of the service. */
    counters: CounterStore;
    /** "A board changed", from the writers of standings to the live streams. */
    boardChanges: BoardChanges;
    standings: CompetitionStandings;
    statistics: GolferStatistics;
  }
}

export interface AppOptions {
  settings: Settings;
  db: Database;
  /** Where rate limits count: unless told, this process's memory on SQLite, the database on PostgreSQL. */
  counters?: CounterStore;
  logger?: FastifyServerOptions['logger'];
  /** Where board changes are published; one process by default. */
  boardChanges?: BoardChanges;
}

/**
 * `finite: true` on a number: Ajv turns the texts "Infinity" and "1e999" of a query or path into
 * numbers that pass `type: 'integer'` and skip `minimum` and `maximum`; this refuses them.
 */
function finiteKeyword(ajv: Ajv): Ajv {
  // Not declared for type 'number': Ajv skips number keywords on a value that is not finite.
  return ajv.addKeyword({
    keyword: 'finite',
    schemaType: 'boolean',
    errors: false,
    validate: (wanted: boolean, value: unknown) => !wanted || typeof value !== 'number' || Number.isFinite(value),
  });
}

// Query values whose names read as a secret (the mailed reset code, whatever page it opens, a
// token, a password) never reach the access log: the log keeps their names only.
const secretName = /reset|code|token|pass|secret|signature/i;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export function loggedUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const pairs = url.slice(at + 1).split('&').map((pair) => {
    const [name = ''] = pair.split('=', 1);
    const hidden = pair.length > name.length && (secretName.test(name) || secretName.test(decoded(name)));
    return hidden ? `${name}=[redacted]` : pair;
  });
  return `${url.slice(0, at)}?${pairs.join('&')}`;
}

function withRedactedAddresses(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return logger;
  const options = typeof logger === 'object' ? logger : {};
  return {
    ...options,
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({ method: request.method, url: loggedUrl(request.url), remoteAddress: request.ip }),
      ...options.serializers,
    },
  };
}

/** Builds the whole service without listening, so tests can call it with `inject`. */
export async function buildApp({
  settings,
  db,
  counters = db.engine === 'postgres' ? postgresCounters(db) : memoryCounterStore(),
  logger = false,
  boardChanges = new InProcessBoardChanges(),
}: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: withRedactedAddresses(logger),
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
    http: { requireHostHeader: false },
    bodyLimit: settings.bodyLimit,
    // X-Forwarded-* (the origin of the stand-in's upload address, the caller's address for rate
    // limits) is believed only from the proxies the settings name.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    ajv: {
      // Every invalid field is reported, not just the first, so each form line can show its own;
      // keys a schema does not name are dropped, so a handler never sees what it did not declare.
      customOptions: { allErrors: true, allowUnionTypes: true, removeAdditional: 'all' },
      plugins: [finiteKeyword],
    },
  });
  registerRequestTurns(app);
  app.decorate('settings', settings);
  app.decorate('db', db);
  app.decorate('draining', false);
  // While shutting down, each answer closes its connection, so that the server is left with none
  // once the requests in flight are done; the balancer opens new ones to the other servers.
  app.addHook('onSend', async (_request, reply) => {
    if (app.draining) reply.header('connection', 'close');
  });
  app.decorate('counters', counters);
  app.addHook('onRequest', requireHost);
  const answers = new CachedAnswers();
  app.decorate('boardChanges', boardChanges);
  app.decorate('standings', competitionStandings(db, boardChanges, answers));
  app.decorate('statistics', golferStatistics(db, answers));
  startBackfill(app);

  registerEnvelope(app);
  await registerSecurityHeaders(app, settings.storage);
  registerCors(app, settings.corsOrigins);
  await app.register(compress, { global: true, threshold: 1024 });

  await app.register(apiRoutes, { prefix: '/v1' });
  await app.register(objectStore, { prefix: '/s3' });
  await app.register(bookingPage);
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
