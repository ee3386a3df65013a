/*
 * Sends generated requests to one shared app in two fast-check properties: one over the /v1
 * routes, one over the S3 upload form. The route list is read from the router in `beforeAll`, so a
 * new /v1 route is covered without an edit here. Samples run one after another on the same
 * database, and what an accepted request changed is still there for the next; `golfer` gets a new
 * token when a sample ends its session.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, signUp, type TestApp, type TestGolfer } from './testing/test-app.ts';
import { tinyPng, uploadForm } from './testing/upload-form.ts';
import type { UploadPolicy } from '../contract/uploads.ts';

/*
 * Requests as an attacker would send them, to every route the app has: odd numbers, odd texts,
 * odd bodies, odd tokens. Whatever arrives, the API answers the envelope over HTTP 200, never a
 * 50, never a framework code, and a refused request changes no row. A fixed seed keeps a run
 * repeatable; a failure prints the request that broke it.
 */

const seed = 20261224;

let t: TestApp;
let golfer: TestGolfer;
let roundId = 1;
let routes: { method: string; path: string }[] = [];

/** The routes as Fastify lists them: "├── /v1/round (GET, HEAD, POST)" with nested children. */
function routeList(printed: string): { method: string; path: string }[] {
  // `stack` holds the path pieces from the root to the current line, one per four characters of
  // indent. After `├── /v1`, the line `│   └── /round (GET, HEAD)` has depth 1, cuts the stack to
  // `['/v1']`, pushes `/round` and yields GET and HEAD for `/v1/round`.
  const stack: string[] = [];
  const found: { method: string; path: string }[] = [];
  for (const line of printed.split('\n')) {
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([^)]+)\))?/.exec(line);
    if (!match) continue;
    const depth = match[1]!.length / 4;
    stack.length = depth;
    stack.push(match[2]!);
    const full = stack.join('');
    for (const method of (match[3] ?? '').split(', ').filter(Boolean)) found.push({ method, path: full });
  }
  return found;
}

beforeAll(async () => {
  t = await buildTestApp();
  golfer = await signUp(t);
  // Each answer supplies the ids the next call needs: a course, then one of its tees, then a round
  // played on both.
  const course = (await t.api<{ gc_id: number }[]>('GET', '/v1/golfcourse?page=1&limit=1', { token: golfer.token })).result![0]!;
  const component = await t.api<{ tees: { tee_id: number }[] }>('GET', `/v1/round/component?id=${course.gc_id}`, { token: golfer.token });
  const round = await t.api<{ id: number }>('POST', '/v1/round', {
    token: golfer.token,
    body: { gc_id: course.gc_id, tee: component.result!.tees[0]!.tee_id, start_hole: 1, competition_id: null, friends: ['Fuzz Partner'] },
  });
  roundId = round.result!.id;
  // `commonPrefix: false` lists paths by route rather than by shared letters. Only /v1 stays,
  // because /s3 answers in another form than the envelope.
  routes = routeList(t.app.printRoutes({ commonPrefix: false })).filter((route) => route.path.startsWith('/v1'));
});
afterAll(() => t.close());

/** Every row of every table, as one text: equal texts mean nothing changed. */
async function snapshot(): Promise<string> {
  const tableList =
    t.db.engine === 'postgres'
      ? "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY table_name"
      : "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name";
  const texts: string[] = [];
  for (const { name } of (await t.db.prepare(tableList).all()) as { name: string }[]) {
    // A refused guess is meant to count against its limit.
    if (name === 'rate_counters') continue;
    texts.push(`${name}:${JSON.stringify(await t.db.prepare(`SELECT * FROM "${name}"`).all())}`);
  }
  return texts.join('\n');
}

/**
 * Among these, `9007199254740993` is 2^53 + 1, which a double rounds to 9007199254740992, `1e999`
 * parses to Infinity, and `%E0%A4%A` is a broken percent escape.
 */
const tricky = fc.constantFrom(
  '2e17', '1e999', 'Infinity', '-Infinity', 'NaN', '-1', '0', '1', '1.5', '9007199254740993', '', ' ', '%', '%00', '%E0%A4%A',
  'null', 'true', '[]', '{}', "'; DROP TABLE users;--", '<script>alert(1)</script>', 'n'.repeat(300), '..', '../../etc/passwd',
  'é漢字🙂', 'budi@example.com', 'player/', '__proto__', 'constructor',
);
const text = fc.oneof({ arbitrary: tricky, weight: 4 }, fc.string({ maxLength: 40 }), fc.integer().map(String));
const jsonLeaf = fc.oneof(tricky, fc.string({ maxLength: 20 }), fc.integer(), fc.double(), fc.boolean(), fc.constant(null));
/**
 * A repeated name is drawn more often: `id` holds 2 of the 28 places, `reset` one.
 */
const fieldNames = fc.constantFrom(
  'id', 'page', 'limit', 'id', 'page', 'limit', 'keyword', 'keyword', 'reset', 'period', 'type', 'gc_id', 'group_handicap_secure_id', 'status', 'email', 'pass',
  'login_type', 'image', 'path', 'data', 'is_permanent', 'tee', 'start_hole', 'friends', 'use', 'not_use', 'message', '__proto__',
);
/**
 * The first arm uses known field names because `removeAdditional` drops undeclared keys before a
 * handler sees them; the second adds other shapes, such as bare numbers and nested arrays.
 */
const jsonBody = fc.oneof(
  fc.dictionary(fieldNames, fc.oneof(jsonLeaf, fc.array(jsonLeaf, { maxLength: 4 }), fc.dictionary(fieldNames, jsonLeaf, { maxKeys: 3 })), { maxKeys: 6 }),
  fc.jsonValue({ maxDepth: 3 }),
);

/**
 * `route` is a bare number because the generator is built before `beforeAll` has filled `routes`.
 * A null `body` means none, and `{ raw }` marks a text to be sent as it stands, so broken JSON
 * gets through too.
 */
const request = fc.record({
  route: fc.nat(),
  param: fc.oneof(tricky, fc.constant(String(roundId)), fc.nat().map(String)),
  query: fc.array(fc.tuple(fieldNames, text), { maxLength: 4 }),
  body: fc.option(fc.oneof(jsonBody, fc.string({ maxLength: 60 }).map((raw) => ({ raw })))),
  contentType: fc.constantFrom('application/json', 'application/json', 'text/plain', 'multipart/form-data', 'application/x-www-form-urlencoded', undefined),
  token: fc.constantFrom('valid', 'valid', 'valid', 'none', 'forged', 'garbage'),
});

describe('fuzzed API requests', () => {
  it('always get the envelope, never a 50, and change nothing when refused', async () => {
    await fc.assert(
      fc.asyncProperty(request, async (sample) => {
        const route = routes[sample.route % routes.length]!;
        // Encoding alone would make each parameter decodable. Putting `%E0` back sends `%E0%A4%A`
        // as `%E0%25A4%25A`, which is not valid UTF-8 once decoded, so the handling of an
        // undecodable path is tried as well.
        const param = sample.param === String(roundId) ? String(roundId) : encodeURIComponent(sample.param).replace(/%25E0/g, '%E0');
        const path = route.path.replace(/:[a-z]+/g, param);
        const query = sample.query.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
        const headers: Record<string, string> = {};
        if (sample.contentType) headers['content-type'] = sample.contentType;
        const token = { valid: golfer.token, none: undefined, forged: 'f'.repeat(64), garbage: "x' OR 1=1" }[sample.token];
        if (token) headers['token'] = token;
        const options: InjectOptions = { method: route.method as InjectOptions['method'], url: query ? `${path}?${query}` : path, headers };
        // The body need not match the content type: JSON may go out as `text/plain` or as a
        // multipart form.
        if (route.method === 'POST' && sample.body !== null) {
          options.payload = typeof sample.body === 'object' && sample.body !== null && 'raw' in sample.body ? String(sample.body.raw) : JSON.stringify(sample.body);
        }

        const before = await snapshot();
        const response = await t.app.inject(options);
        const shown = `${options.method} ${options.url} ${String(options.payload ?? '')}`;
        expect(response.statusCode, shown).toBe(200);
        if (route.method === 'HEAD') return;
        const envelope = response.json() as { status: { status_code: number; message_server: string }; result: unknown };
        expect([20, 40, 41, 42, 43, 44], shown).toContain(envelope.status.status_code);
        expect(envelope.status.message_server, shown).not.toMatch(/FST_|ERR_|Error/);
        if (envelope.status.status_code !== 20) {
          expect(envelope.result, shown).toBeNull();
          // Compared with `===` first, rather than handing both texts to `toBe`, so a failure
          // prints the request and not two dumps of the database.
          expect((await snapshot()) === before, `${shown} changed data although refused`).toBe(true);
        }
        // A fuzzed logout or password change may have ended the session: start another.
        if ((await t.api('GET', '/v1/user', { token: golfer.token })).status.status_code === 41) {
          const login = await t.api<{ token: string }>('POST', '/v1/login', { body: { email: golfer.email, pass: golfer.pass } });
          // If the login is refused, the old token stays, and later `valid` samples still have to
          // get a proper envelope.
          golfer = { ...golfer, token: login.result?.token ?? golfer.token };
        }
      }),
      { seed, numRuns: 400 },
    );
  }, 180_000);
});

describe('fuzzed uploads', () => {
  const incoming = () => {
    const dir = path.join(t.settings.storage.objectDir, '.incoming');
    return existsSync(dir) ? readdirSync(dir) : [];
  };

  const upload = fc.record({
    drop: fc.subarray(['AWSAccessKeyId', 'key', 'acl', 'policy', 'signature', 'success_action_status', 'Content-Type'], { maxLength: 2 }),
    change: fc.option(fc.tuple(fc.constantFrom('key', 'acl', 'policy', 'signature', 'success_action_status', 'Content-Type'), text)),
    fileName: fc.oneof(text, fc.constant('fuzz.png')),
    bytes: fc.oneof(fc.constant(tinyPng), fc.uint8Array({ maxLength: 64 }), fc.constant(Buffer.concat([tinyPng, Buffer.alloc(5000)]))),
    cut: fc.option(fc.nat()),
  });

  it('always get an S3 answer below 500, and leave no half-written file', async () => {
    const policy = (await t.api<{ data: UploadPolicy }>('POST', '/v1/file', { body: { path: 'player/' } })).result!.data;
    await fc.assert(
      fc.asyncProperty(upload, async (sample) => {
        const fields = sample.change ? { ...policy, [sample.change[0] === 'key' ? 'key' : sample.change[0]]: sample.change[1] } : policy;
        const form = uploadForm(fields as UploadPolicy, sample.bytes, { fileName: sample.fileName });
        for (const name of sample.drop) form.delete(name);
        // `Request` is used only as an encoder: it turns the form into multipart bytes and names
        // the boundary in `content-type`. Nothing is sent to its address.
        const whole = new Request('http://x', { method: 'POST', body: form });
        const type = whole.headers.get('content-type')!;
        let body = Buffer.from(await whole.arrayBuffer());
        // The `+ 1` lets the cut fall anywhere from an empty body to the whole one: for 100 bytes
        // and a cut of 205, 205 % 101 keeps the first 3.
        if (sample.cut !== null) body = body.subarray(0, sample.cut % (body.length + 1));
        const response = await t.app.inject({ method: 'POST', url: '/s3/brevant', payload: body, headers: { 'content-type': type } });
        const shown = `drop ${sample.drop.join(',')} change ${JSON.stringify(sample.change)} name ${sample.fileName} cut ${sample.cut}`;
        expect(response.statusCode, shown).toBeLessThan(500);
        if (response.statusCode >= 400) expect(response.body, shown).toContain('<Error><Code>');
        // Looked at as soon as the answer is in, so clean-up has to be finished by then, after a
        // refusal or a broken-off body as well.
        expect(incoming(), shown).toEqual([]);
      }),
      { seed, numRuns: 300 },
    );
  }, 120_000);
});
