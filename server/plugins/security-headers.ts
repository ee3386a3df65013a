import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { StorageSettings } from './settings.ts';

function originOf(address: string): string[] {
  return address ? [new URL(address).origin] : [];
}

/**
 * What the built client needs and no more: its own scripts only (the build inlines none), the
 * styles Ionic writes at run time, pictures from here, data: addresses (Ionic's icons) and the
 * picture store, uploads posted to the store, and no framing by anyone.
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
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    // The server may be reached over plain HTTP on one's own machine; https is the proxy's job.
    'upgrade-insecure-requests': null,
  };
}

export async function registerSecurityHeaders(app: FastifyInstance, storage: StorageSettings): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(storage) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
}
