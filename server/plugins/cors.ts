import type { FastifyInstance } from 'fastify';

/**
 * The phone app's pages have an origin of their own (`capacitor://localhost`, `https://localhost`),
 * so its calls to the API and its uploads to the built-in store are cross-origin. Only origins
 * on the allowlist are told they may read an answer; the session travels in the `token` header,
 * never a cookie, so credentials are never allowed.
 */
const areas = [
  { prefix: '/v1', expose: '' },
  // The stand-in answers an upload as S3 does; the client may read where the picture went.
  { prefix: '/s3', expose: 'ETag, Location' },
];

export const corsMethods = 'GET, POST';
export const corsHeaders = 'token, content-type';
/** How long a browser may keep a preflight's answer (Chromium keeps at most two hours). */
export const corsMaxAgeSeconds = 3600;

function areaOf(url: string) {
  return areas.find(({ prefix }) => url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`));
}

export function registerCors(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  // With no allowlist the server stays same-origin only and says nothing about CORS.
  if (allowedOrigins.length === 0) return;
  const allowed = new Set(allowedOrigins);
  app.addHook('onRequest', async (request, reply) => {
    const area = areaOf(request.url);
    if (!area) return;
    // Whether an answer carries an allowance depends on the Origin: caches must keep them apart.
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return;
    reply.header('access-control-allow-origin', origin);
    if (area.expose) reply.header('access-control-expose-headers', area.expose);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      return reply
        .code(204)
        .header('access-control-allow-methods', corsMethods)
        .header('access-control-allow-headers', corsHeaders)
        .header('access-control-max-age', String(corsMaxAgeSeconds))
        .send();
    }
  });
}
