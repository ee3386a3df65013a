import helmet from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';
import type { StorageSettings } from './settings.ts';

function originOf(address: string): string[] {
  return address ? [new URL(address).origin] : [];
}

/**
 * What the built client needs and no more: its own scripts only (the build inlines none), the
 * styles Ionic writes at run time, pictures from here, data: addresses (Ionic's icons) and the
 * picture store, uploads posted to the store, its own offline worker, and no framing by anyone.
 */
export function contentSecurityPolicy(storage: StorageSettings): Record<string, string[] | null> {
  const store = [...new Set([...originOf(storage.publicUrl), ...originOf(storage.uploadUrl)])];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', ...store],
    'font-src': ["'self'", 'data:'],
    // Ionic's icon component fetches its data: addresses; uploads go straight to the store.
    'connect-src': ["'self'", 'data:', ...store],
    'object-src': ["'none'"],
    // The worker that keeps the app's files for a start without network; from here only.
    'worker-src': ["'self'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    // The server may be reached over plain HTTP on one's own machine; https is the proxy's job.
    'upgrade-insecure-requests': null,
  };
}

/** Headers of any answer that are not helmet's. */
const ownHeaders = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);

/**
 * The headers helmet gives our policy, worked out once on a probe instance: the plugin builds its
 * middleware anew for every request, which cost a third of the time of a small API answer, while
 * the headers never change from one request to the next.
 */
export async function securityHeaders(storage: StorageSettings): Promise<Record<string, string>> {
  const probe = Fastify();
  await probe.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(storage) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  probe.get('/', async () => '');
  const answer = await probe.inject({ method: 'GET', url: '/' });
  await probe.close();
  return Object.fromEntries(
    Object.entries(answer.headers)
      .filter(([name]) => !ownHeaders.has(name))
      .map(([name, value]) => [name, String(value)]),
  );
}

/**
 * API answers are JSON that no page runs: they need only not to be sniffed, framed or used as a
 * document. The short set keeps a small answer small (the full one is about 900 bytes).
 */
const apiHeaders = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
};

export async function registerSecurityHeaders(app: FastifyInstance, storage: StorageSettings): Promise<void> {
  const headers = await securityHeaders(storage);
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.url.startsWith('/v1') ? apiHeaders : headers);
    done();
  });
}
