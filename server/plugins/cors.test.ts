/*
 * Runs requests through two in-process apps, one that allows two origins and one with the setting
 * left empty, and compares the CORS headers they answer with. Both apps and the one signed-up
 * golfer are built once and shared by the tests. The allowed cases look for the exact origin
 * echoed back; the refused ones look for no CORS header while the API still answers normally. The
 * last block tests the parsing of the setting by itself, without an app.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, signUp, type TestApp, type TestGolfer } from '../testing/test-app.ts';
import { readSettings } from './settings.ts';

const phone = 'capacitor://localhost';
const android = 'https://localhost';
const stranger = 'https://evil.example.test';
const corsNames = ['access-control-allow-origin', 'access-control-allow-methods', 'access-control-allow-headers', 'access-control-max-age', 'access-control-allow-credentials'];

/**
 * A browser sends this OPTIONS request by itself before a cross-origin call with a JSON body or a
 * custom header such as token.
 */
const preflight = (url: string, origin: string, method = 'POST'): InjectOptions => ({
  method: 'OPTIONS',
  url,
  headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': 'content-type,token' },
});

let open: TestApp;
let closed: TestApp;
let golfer: TestGolfer;
beforeAll(async () => {
  // The space after the comma is deliberate: entries must be trimmed to match an Origin exactly.
  open = await buildTestApp({ env: { CORS_ORIGINS: `${phone}, ${android}` } });
  closed = await buildTestApp();
  golfer = await signUp(open);
});
afterAll(async () => {
  await open.close();
  await closed.close();
});

describe('cross-origin calls from the phone app', () => {
  // The requests are functions because the table is built before beforeAll runs, when golfer is
  // still undefined.
  it.each<[string, () => InjectOptions]>([
    ['GET /v1 with the session header', () => ({ method: 'GET', url: '/v1/user', headers: { origin: phone, token: golfer.token } })],
    ['POST /v1 with a JSON body', () => ({ method: 'POST', url: '/v1/login', headers: { origin: android }, payload: { email: golfer.email, pass: golfer.pass } })],
  ])('%s from an allowed origin may be read, and only by that origin', async (_name, request) => {
    const options = request();
    const response = await open.app.inject(options);
    expect(response.statusCode).toBe(200);
    expect(response.json().status.status_code).toBe(20);
    expect(response.headers['access-control-allow-origin']).toBe(options.headers?.['origin']);
    // The answer differs by origin, so a shared cache must not hand one origin's copy to another.
    expect(response.headers['vary']).toMatch(/\bOrigin\b/);
    // The session travels in the token header, not in a cookie, so credentialed calls need no
    // allowance.
    expect(response.headers['access-control-allow-credentials']).toBeUndefined();
    // The API's own lock-down stays as it was.
    expect(response.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
  });

  it.each(['/v1/login', '/v1/user', '/s3/brevant'])('answers the preflight of %s from an allowed origin', async (url) => {
    const response = await open.app.inject(preflight(url, phone));
    expect(response.statusCode).toBe(204);
    expect(response.body).toBe('');
    expect(response.headers).toMatchObject({
      'access-control-allow-origin': phone,
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': 'token, content-type',
      'access-control-max-age': '3600',
    });
    expect(response.headers['vary']).toMatch(/\bOrigin\b/);
    expect(response.headers['access-control-allow-credentials']).toBeUndefined();
  });

  // The second row catches a comparison by prefix: its origin begins with the whole of an allowed
  // one.
  it.each<[string, () => TestApp, Record<string, string>]>([
    ['a disallowed origin', () => open, { origin: stranger }],
    ['an origin that only starts like an allowed one', () => open, { origin: `${android}.evil.example.test` }],
    ['the page origin "null"', () => open, { origin: 'null' }],
    ['no origin', () => open, {}],
    ['any origin when the setting is empty', () => closed, { origin: phone }],
  ])('gives %s no allowance, and the API answers as usual', async (_name, app, headers) => {
    const read = await app().app.inject({ method: 'GET', url: '/v1/user', headers });
    expect(read.statusCode).toBe(200);
    // No token is sent, so 41 is the ordinary refusal for a missing session, carried in the
    // envelope under HTTP 200; the origin plays no part in it.
    expect(read.json().status.status_code).toBe(41);
    // The row without an origin borrows the stranger's here, while the string "null" is sent as it
    // is.
    const asked = await app().app.inject(preflight('/v1/login', headers['origin'] ?? stranger));
    // No allowance: the browser refuses the call. A /v1 answer still comes in the envelope.
    expect(asked.statusCode).toBe(200);
    expect(asked.json().status.status_code).toBe(44);
    const upload = await app().app.inject(preflight('/s3/brevant', headers['origin'] ?? stranger));
    for (const response of [read, asked, upload]) {
      // The second argument names the header in the failure message.
      for (const name of corsNames) expect(response.headers[name], name).toBeUndefined();
    }
  });

  it('says nothing about CORS when the setting is empty, not even Vary', async () => {
    const response = await closed.app.inject({ method: 'GET', url: '/v1/user', headers: { origin: phone } });
    // Vary may still name other headers, such as accept-encoding, so only origin is ruled out.
    expect(response.headers['vary'] ?? '').not.toMatch(/origin/i);
  });

  it('lets the allowed origin read an upload answer of the built-in store', async () => {
    // A refused form still has to be readable by the app, which shows that the upload failed.
    const response = await open.app.inject({ method: 'POST', url: '/s3/brevant', headers: { origin: phone, 'content-type': 'text/plain' }, payload: 'x' });
    expect(response.statusCode).toBe(400);
    expect(response.headers['access-control-allow-origin']).toBe(phone);
    // Browsers hide ETag and Location from cross-origin scripts unless they are listed here.
    expect(response.headers['access-control-expose-headers']).toBe('ETag, Location');
  });

  it('leaves the pages of the built client alone', async () => {
    const response = await open.app.inject({ method: 'GET', url: '/login', headers: { origin: phone } });
    for (const name of corsNames) expect(response.headers[name], name).toBeUndefined();
  });
});

describe('CORS_ORIGINS', () => {
  it('is empty by default and takes a list of exact origins', () => {
    expect(readSettings({}).corsOrigins).toEqual([]);
    // Spaces around entries are dropped, order is kept, and a custom scheme or an IPv6 host with a
    // port is accepted.
    expect(readSettings({ CORS_ORIGINS: ' capacitor://localhost,https://localhost , http://localhost,http://[::1]:8100 ' }).corsOrigins).toEqual([
      'capacitor://localhost',
      'https://localhost',
      'http://localhost',
      'http://[::1]:8100',
    ]);
  });

  it.each(['*', 'null', 'https://localhost/', 'https://app.example.test/path', 'HTTPS://Localhost', 'https://localhost:443', 'localhost', 'https://*.example.test'])(
    'refuses %s, which no browser would send as an Origin or which allows too much',
    (entry) => {
      // The valid first entry shows that one bad entry refuses the whole list, and the error has
      // to name the setting.
      expect(() => readSettings({ CORS_ORIGINS: `capacitor://localhost,${entry}` })).toThrow('CORS_ORIGINS');
    },
  );
});
