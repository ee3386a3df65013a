/*
 * Runs the assembled service through `inject`, with no listening socket, and checks what a client
 * sees from outside: the /v1 envelope, the caching and compression of the built client, and the
 * security headers. Setup writes a small build into a temporary folder and only then builds the
 * app that most tests share, because `buildApp` settles while building whether there is a client
 * to serve. Tests that need other settings build an app of their own and close it in `finally`.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, signUp, type TestApp } from './testing/test-app.ts';

let t: TestApp;
let dir: string;
/**
 * 3023 bytes, above the 1024 from which `buildApp` lets the compress plugin work, so a compressed
 * answer alone would not prove that a twin was used. Only comparing the bytes with `twins` does.
 */
const twinned = `export const text = ${JSON.stringify('y'.repeat(3000))};`;
const twins = { br: brotliCompressSync(twinned), gzip: gzipSync(twinned, { level: 9 }) };
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'brevant-app-'));
  mkdirSync(path.join(dir, 'assets'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app shell</title>');
  writeFileSync(path.join(dir, 'main-AB12CD34.js'), `console.log(${JSON.stringify('x'.repeat(4000))});`);
  writeFileSync(path.join(dir, 'chunk-2wFAHZl_.js'), 'export {};');
  writeFileSync(path.join(dir, 'assets', 'logo-white.png'), 'png');
  writeFileSync(path.join(dir, 'ngsw.json'), '{}');
  writeFileSync(path.join(dir, 'ngsw-worker.js'), 'self;');
  // The twins the build writes beside each text file.
  writeFileSync(path.join(dir, 'chunk-Tw1nsOk_.js'), twinned);
  writeFileSync(path.join(dir, 'chunk-Tw1nsOk_.js.br'), twins.br);
  writeFileSync(path.join(dir, 'chunk-Tw1nsOk_.js.gz'), twins.gzip);
  writeFileSync(path.join(dir, 'index.html.br'), brotliCompressSync('<!doctype html><title>app shell</title>'));
  t = await buildTestApp({ env: { APP_DIR: dir } });
});
afterAll(async () => {
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the API under /v1', () => {
  it.each([
    ['GET', '/v1/no-such-thing'],
    ['POST', '/v1/no-such-thing'],
    ['GET', '/v1'],
    ['GET', '/v1/friends/list/extra'],
  ] as const)('answers an unknown route %s %s with the not-found envelope', async (method, url) => {
    const response = await t.app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      status: { status_code: 44, message_client: 'Not found', message_server: 'no such route', error_detail: {} },
      result: null,
      pagination: null,
    });
  });

  it('refuses a path id that is not a number, under the id field', async () => {
    const golfer = await signUp(t);
    const answer = await t.api('POST', '/v1/friends/abc', { token: golfer.token, body: { status: 2 } });
    expect(answer.status.status_code).toBe(40);
    expect(answer.status.error_detail).toEqual({ id: 'Must be a number' });
  });
});

describe('the built client', () => {
  // `no-cache` lets a browser store the page but makes it ask the server before each reuse, so a
  // new build's shell is noticed. The last address carries a query because the not-found handler
  // looks for a file extension only in the part before `?`.
  it('serves index.html for the root and for deep links, never cached', async () => {
    for (const url of ['/', '/competition', '/round/input?id=4']) {
      const response = await t.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('app shell');
      expect(response.headers['cache-control']).toBe('no-cache');
    }
  });

  // The address has no file extension, so without its own route it would get the app shell, also
  // with status 200. The body texts tell the two apart.
  it('serves the page the demo\'s Booking tab opens, which says booking is a separate application and leads back', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/booking-app' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('Booking tee times is a separate application of the Brevant service');
    expect(response.body).toContain('<a href="/">back to Brevant Scoring</a>');
  });

  // 31536000 seconds are 365 days. So long a life works only because the name holds a hash:
  // changed content comes under a new name.
  it('lets browsers keep hashed files for good, compressed', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/main-AB12CD34.js', headers: { 'accept-encoding': 'gzip' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(response.headers['content-encoding']).toBe('gzip');
    // Lazy chunks carry mixed-case hashes with "_" and "-" in them.
    const chunk = await t.app.inject({ method: 'GET', url: '/chunk-2wFAHZl_.js' });
    expect(chunk.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // The second row lists gzip before br and still expects br: the server's preference decides, not
  // the order in the header.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
  ] as const)('with "%s" accepted, hands out the build\'s %s twin with the file\'s own type and caching', async (accepted, encoding) => {
    const response = await t.app.inject({ method: 'GET', url: '/chunk-Tw1nsOk_.js', headers: { 'accept-encoding': accepted } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // The type has to follow the `.js` name asked for, not the `.br` or `.gz` file read. Under
    // `nosniff` a browser refuses to run a script sent with a type that is not a script's.
    expect(response.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The very bytes of the twin, not a compression made on the fly.
    expect(response.rawPayload.equals(twins[encoding])).toBe(true);
  });

  it('keeps a compressed app shell uncached', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } });
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(response.rawPayload).toString()).toContain('app shell');
  });

  // 3600 seconds are one hour. `logo-white` also has a dash before its last part, and that part
  // must not be taken for a hash, or a replaced picture could stay unseen for a year.
  it('keeps unhashed assets only briefly', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/assets/logo-white.png' });
    expect(response.headers['cache-control']).toBe('public, max-age=3600');
  });

  it.each(['/ngsw.json', '/ngsw-worker.js'])('never lets %s be kept: it names the build the offline worker holds', async (url) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  // A page of an older build may ask for a chunk that is gone. HTML with status 200 would then be
  // parsed as a script, so an address with a file extension gets a plain 404.
  it('answers a missing file with 404 rather than the app shell', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/chunk-ZZZZ9999.js' });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('app shell');
  });
});

describe('security headers', () => {
  // Splits a policy into a map from directive to values: `default-src 'self'; img-src 'self'
  // data:` becomes `{ 'default-src': ["'self'"], 'img-src': ["'self'", 'data:'] }`. A directive
  // without values maps to an empty list, so `toHaveProperty` still finds it.
  const directives = (header: unknown) =>
    Object.fromEntries(String(header).split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));

  it('put the app shell under a policy of its own scripts only, Ionic\'s inline styles, and no framing', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/competition' });
    const policy = directives(response.headers['content-security-policy']);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy['img-src']).toEqual(["'self'", 'data:']);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['worker-src']).toEqual(["'self'"]);
    // This directive makes browsers turn the page's http requests into https, which would break
    // the client wherever it is served over plain http.
    expect(policy).not.toHaveProperty('upgrade-insecure-requests');
    expect(response.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY' });
  });

  it('keep API answers from being sniffed, framed or run as a page', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/v1/signup/component' });
    expect(response.headers).toMatchObject({
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
  });

  it('name a real picture store in the policy, and let its pictures be shown anywhere', async () => {
    const withStore = await buildTestApp({ env: { S3_UPLOAD_URL: 'https://up.example.test/brevant', S3_PUBLIC_URL: 'https://cdn.example.test/brevant' } });
    try {
      const policy = directives((await withStore.app.inject({ method: 'GET', url: '/competition' })).headers['content-security-policy']);
      // Sources are origins: the `/brevant` path of both settings is dropped. The order is part of
      // the check, with the public address before the upload one.
      expect(policy['img-src']).toEqual(["'self'", 'data:', 'https://cdn.example.test', 'https://up.example.test']);
      expect(policy['connect-src']).toEqual(["'self'", 'data:', 'https://cdn.example.test', 'https://up.example.test']);
    } finally {
      await withStore.close();
    }
    const picture = await t.app.inject({ method: 'GET', url: '/s3/brevant/player/none.png' });
    expect(picture.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });
});

describe('without a built client', () => {
  it('still answers the API', async () => {
    const bare = await buildTestApp();
    try {
      expect((await bare.api('GET', '/v1/signup/component')).status.status_code).toBe(20);
      // With no client folder the not-found handler skips its shell branch, so the same page path
      // that gives 200 above ends in the plain 404.
      expect((await bare.app.inject({ method: 'GET', url: '/competition' })).statusCode).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
