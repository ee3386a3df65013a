/*
 * Sends a listening server requests that fail before a handler can do its work, and checks that
 * callers still get an answer they can parse: the JSON envelope with HTTP 200 under /v1, S3's
 * error document under /s3. One server is shared by these cases; fetch carries what is valid
 * enough to send, and a bare socket carries the rest. The access log cases stand apart: they test
 * loggedUrl directly, then build a second app that logs into memory.
 */
import { connect } from 'node:net';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, loggedUrl } from '../app.ts';
import { buildTestApp, type TestApp } from '../testing/test-app.ts';
import { migrate } from './database.ts';
import { openTestDatabase } from '../testing/test-app.ts';
import { readSettings } from './settings.ts';

let t: TestApp;
let origin: string;
beforeAll(async () => {
  t = await buildTestApp();
  // Port 0 lets the system pick a free port, so the origin is known only once listen has resolved.
  // A real socket is needed because malformed HTTP fails in Node's parser, ahead of Fastify.
  origin = await t.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => t.close());

/** Sends raw bytes and gives back the whole answer as text. */
function rawRequest(text: string): Promise<string> {
  const { port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    // Resolves only when the server ends the connection. One left open would keep the promise
    // pending until the test times out, which is how the cases below prove the closing.
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

function envelopeOf(answer: string): { status: Record<string, unknown>; result: unknown } {
  expect(answer.startsWith('HTTP/1.1 200')).toBe(true);
  // The body starts after the blank line; 4 is the length of its two line breaks.
  return JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
}

describe('requests that fail before a route', () => {
  it.each([
    ['bad percent-encoding', '/v1/friends/%E0%A4%A', 'The request could not be read'],
    ['a path segment over the length limit', `/v1/friends/${'1'.repeat(300)}`, 'The address is too long'],
  ])('answer %s under /v1 with the envelope, echoing nothing', async (_case, url, message) => {
    const response = await fetch(`${origin}${url}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"status":2}' });
    expect(response.status).toBe(200);
    // A response body can be read once, and both the parsed and the raw form are needed.
    const body = await response.text();
    expect(JSON.parse(body)).toEqual({
      status: { status_code: 40, message_client: message, message_server: expect.any(String), error_detail: {} },
      result: null,
      pagination: null,
    });
    // `FST_` starts Fastify's error codes and `friends` comes from the requested path, so neither
    // may leak into the answer.
    expect(body).not.toMatch(/FST_|friends/);
  });

  it('answers a bad address under /s3 with S3\'s error document', async () => {
    const response = await fetch(`${origin}/s3/brevant/player/%E0%A4%A`);
    // Unlike the envelope, which reports failure inside a 200, the store's answer carries the
    // failure in the HTTP status.
    expect(response.status).toBe(400);
    expect(await response.text()).toContain('<Code>InvalidURI</Code>');
  });

  // 20,000 characters exceed Node's default limit of 16 KB for the request line and headers
  // together. The last row asks for the close itself, as rawRequest waits for the end of the
  // connection.
  it.each([
    ['headers over the size limit', `GET /v1/golfcourse HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 'The request is too large'],
    ['an address over the size limit', `GET /v1/golfcourse?k=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 'The request is too large'],
    ['a request line that is no HTTP', 'HELLO THERE\r\n\r\n', 'The request could not be read'],
    ['a request without a Host header', 'GET /v1/golfcourse HTTP/1.1\r\nConnection: close\r\n\r\n', 'The request could not be read'],
  ])('answers %s with the envelope and closes the connection', async (_case, text, message) => {
    const envelope = envelopeOf(await rawRequest(text));
    expect(envelope.status).toMatchObject({ status_code: 40, message_client: message });
    expect(envelope.result).toBeNull();
  });

  it('gives schema failures and unreadable bodies a plain diagnostic, never a framework code', async () => {
    // In turn: JSON cut off in the middle, a body that is not JSON, and an empty body announced as
    // JSON.
    for (const [type, body] of [['application/json', '{"email":'], ['text/plain', 'hello'], ['application/json', '']] as const) {
      const response = await fetch(`${origin}/v1/login`, { method: 'POST', headers: { 'content-type': type }, body });
      const envelope = (await response.json()) as { status: { status_code: number; message_server: string } };
      expect(envelope.status.status_code, type).toBe(40);
      // The match is case-sensitive: it catches codes such as `ERR_…` but lets the plain word
      // "error" through.
      expect(envelope.status.message_server).not.toMatch(/FST_|ERR/);
    }
  });
});

describe('the access log', () => {
  // Names are compared in decoded form but logged as they were spelt: `re%73et` is `reset`, so its
  // value goes while the escape stays. A value runs from the first equals sign, so `pass=a=b`
  // loses all of `a=b`.
  it.each([
    ['the reset page of the app', '/resetpassword?reset=abc123', '/resetpassword?reset=[redacted]'],
    ['the reset check, other names kept', '/v1/resetpassword?reset=abc123&x=1', '/v1/resetpassword?reset=[redacted]&x=1'],
    ['a path spelt with an escape', '/v1/resetpasswor%64?reset=abc123', '/v1/resetpasswor%64?reset=[redacted]'],
    ['a name spelt with an escape', '/v1/x?re%73et=abc123', '/v1/x?re%73et=[redacted]'],
    ['a name that does not decode', '/v1/x?%E0reset=abc123', '/v1/x?%E0reset=[redacted]'],
    ['a token and a code in any case', '/anything?Token=t1&page=2&CODE=c1', '/anything?Token=[redacted]&page=2&CODE=[redacted]'],
    ['a value holding an equals sign', '/v1/x?pass=a=b', '/v1/x?pass=[redacted]'],
    ['no secret at all', '/v1/friends?page=1&keyword=ann', '/v1/friends?page=1&keyword=ann'],
    ['a secret name without a value', '/v1/x?reset', '/v1/x?reset'],
  ])('logs %s without its secret', (_name, url, logged) => {
    expect(loggedUrl(url)).toBe(logged);
  });

  it('keeps reset codes out of the lines it writes', async () => {

    const lines: string[] = [];
    // `done` must be called for each chunk, or the stream would hold back the lines that follow.
    const stream = new Writable({ write: (chunk, _encoding, done) => (lines.push(String(chunk)), done()) });
    const { db, dispose } = await openTestDatabase();
    await migrate(db);
    const app = await buildApp({ settings: readSettings({ DB_FILE: ':memory:', APP_DIR: '/nonexistent' }), db, logger: { level: 'info', stream } });
    try {
      await app.inject({ method: 'GET', url: '/v1/resetpassword?reset=5ecret-c0de-in-a-mail' });
      await app.inject({ method: 'GET', url: '/resetpassword?reset=5ecret-c0de-in-a-mail' });
      const log = lines.join('');
      expect(log).toContain('/v1/resetpassword?reset=[redacted]');
      // The opening quote matters: without it the text would also be found inside the /v1 line,
      // and the page's own request would go unchecked.
      expect(log).toContain('"/resetpassword?reset=[redacted]"');
      expect(log).not.toContain('5ecret-c0de');
    } finally {
      // The app is closed before the database it uses is disposed of, even when an expectation
      // fails.
      await app.close();
      await dispose();
    }
  });
});
