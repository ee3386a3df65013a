import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * The build names its scripts and styles after their content (main-ABCD1234.js,
 * chunk-2wFAHZl_.js, styles-IJKL9012.css, media/font-MNOP3456.woff2): such a file never
 * changes under its name, so browsers may keep it for good.
 */
const hashedName = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** The brotli and gzip twins that the build writes beside each text file. */
const compressedTwin = /\.(?:br|gz)$/;

export function cacheControlFor(relativePath: string): string {
  const name = relativePath.split(path.sep).join('/').replace(compressedTwin, '');
  if (name === 'index.html' || name.endsWith('/index.html')) return 'no-cache';
  // The offline worker and its manifest name the build in use: a kept copy would hold back a new one.
  if (name === 'ngsw.json' || name === 'ngsw-worker.js') return 'no-cache';
  if (!name.startsWith('assets/') && hashedName.test(name)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/** Serves the built client from `appDir` when it exists; tells whether it does. */
export async function registerStaticApp(app: FastifyInstance, appDir: string): Promise<boolean> {
  if (!existsSync(path.join(appDir, 'index.html'))) {
    app.log.info({ appDir }, 'no built client found; serving the API only');
    return false;
  }
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    wildcard: true,
    index: 'index.html',
    cacheControl: false,
    // The build's twins (scripts/finish-build.cjs): brotli when the browser takes it, else gzip.
    preCompressed: true,
    setHeaders(reply, filePath) {
      reply.header('cache-control', cacheControlFor(path.relative(appDir, filePath)));
    },
  });
  return true;
}

/** The app shell for a deep link: the client's router takes it from there. */
export function serveAppShell(reply: FastifyReply): FastifyReply {
  return reply.code(200).header('cache-control', 'no-cache').sendFile('index.html');
}
