import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/test-app.ts';
import { tinyPng, uploadForm, type FormChanges } from '../testing/upload-form.ts';
import { objectPath } from './object-store.ts';
import { issuePolicy } from './upload-policy.ts';
import type { UploadPolicy } from '../../contract/uploads.ts';

// A small ceiling keeps the oversized case cheap; the policy takes it as its length range.
const maxBytes = 4096;

let t: TestApp;
let policy: UploadPolicy;
beforeAll(async () => {
  t = await buildTestApp({ env: { S3_MAX_UPLOAD_BYTES: String(maxBytes) } });
  const answer = await t.api<{ data: UploadPolicy }>('POST', '/v1/file', { body: { path: 'player/' } });
  policy = answer.result!.data;
});
afterAll(() => t.close());

const png = (size: number) => Buffer.concat([tinyPng, Buffer.alloc(Math.max(0, size - tinyPng.length))]);

/** A policy of its own for each upload, as the client asks for one before each. */
async function freshPolicy(): Promise<UploadPolicy> {
  return (await t.api<{ data: UploadPolicy }>('POST', '/v1/file', { body: { path: 'player/' } })).result!.data;
}

async function post(bytes: Uint8Array, changes: FormChanges = {}, using?: UploadPolicy, headers: Record<string, string> = {}) {
  const form = using ?? (await freshPolicy());
  return t.app.inject({
    method: 'POST',
    url: new URL(form.aws_url).pathname,
    payload: uploadForm(form, bytes, changes) as unknown as InjectOptions['payload'],
    headers,
  });
}

/** Everything on disk under the store: the bucket's objects and uploads still being written. */
const storedFiles = () => {
  const dir = t.settings.storage.objectDir;
  return existsSync(dir) ? readdirSync(dir, { recursive: true }).map(String).sort() : [];
};

describe('built-in object store', () => {
  it('stores a picture posted as the client posts it, answers as S3 does, and serves it', async () => {
    const response = await post(tinyPng, { fileName: 'budi-santoso-1700000000000.PNG' });
    expect(response.statusCode).toBe(201);
    expect(response.headers['content-type']).toContain('application/xml');
    expect(response.body).toContain('<Key>player/budi-santoso-1700000000000.PNG</Key>');

    const read = await t.app.inject({ method: 'GET', url: '/s3/brevant/player/budi-santoso-1700000000000.PNG' });
    expect(read.statusCode).toBe(200);
    expect(read.headers['content-type']).toBe('image/png');
    expect(read.rawPayload.equals(tinyPng)).toBe(true);
  });

  it.each([
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]), 'image/jpeg'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 'image/gif'],
    ['a WebP', Buffer.concat([Buffer.from('RIFF\x1a\x00\x00\x00WEBPVP8 ', 'latin1'), Buffer.alloc(14)]), 'image/webp'],
  ])('takes %s and serves it with its type', async (_case, bytes, type) => {
    const fileName = `picture-${type.split('/')[1]}`;
    expect((await post(bytes, { fileName, contentType: type })).statusCode).toBe(201);
    const read = await t.app.inject({ method: 'GET', url: `/s3/brevant/player/${fileName}` });
    expect(read.headers['content-type']).toBe(type);
  });

  it('builds the Location from the configured origin, whatever the Host header says', async () => {
    const response = await post(tinyPng, { fileName: 'hosted.png' }, undefined, { host: 'evil.example.test' });
    expect(response.statusCode).toBe(201);
    expect(response.headers['location']).toBe('http://localhost:8100/s3/brevant/player/hosted.png');
    expect(response.body).toContain('<Location>http://localhost:8100/s3/brevant/player/hosted.png</Location>');
  });

  it('stores one object per policy, and lets a policy whose upload was refused try again', async () => {
    const once = await freshPolicy();
    expect((await post(Buffer.from('not a picture'), { fileName: 'once-a.png' }, once)).statusCode).toBe(400);
    expect((await post(tinyPng, { fileName: 'once-b.png' }, once)).statusCode).toBe(201);
    const before = storedFiles();
    const again = await post(tinyPng, { fileName: 'once-c.png' }, once);
    expect(again.statusCode).toBe(403);
    expect(again.body).toContain('Policy has already stored an object');
    expect(storedFiles()).toEqual(before);
  });

  it('takes a file of exactly the largest allowed size', async () => {
    expect((await post(png(maxBytes), { fileName: 'largest.png' })).statusCode).toBe(201);
  });

  it.each([
    ['a forged signature', () => post(tinyPng, { signature: 'AAAAAAAAAAAAAAAAAAAAAAAAAAA=' }), 403, 'SignatureDoesNotMatch'],
    ['an expired policy', () => post(tinyPng, {}, { ...policy, ...expiredPolicy() }), 403, 'AccessDenied'],
    ['a key outside the folder', () => post(tinyPng, { key: 'golf_course/x.png' }), 403, 'AccessDenied'],
    ['a key climbing out of the folder', () => post(tinyPng, { key: 'player/../../escape.png' }), 400, 'InvalidArgument'],
    ['a file over the size limit', () => post(png(maxBytes + 1)), 400, 'EntityTooLarge'],
    ['an empty file', () => post(Buffer.alloc(0)), 400, 'EntityTooSmall'],
    ['bytes that are no picture', () => post(Buffer.from('<svg onload="alert(1)"></svg>'), { contentType: 'image/svg+xml' }), 400, 'InvalidArgument'],
    ['a field the policy does not cover', () => post(tinyPng, { extra: [['x-amz-meta-owner', 'me']] }), 403, 'AccessDenied'],
  ])('refuses %s and stores nothing', async (_case, send, status, code) => {
    const before = storedFiles();
    const response = await send();
    expect(response.statusCode).toBe(status);
    expect(response.body).toContain(`<Code>${code}</Code>`);
    expect(storedFiles()).toEqual(before);
  });

  it('never replaces a stored picture, nor stores under or over one', async () => {
    expect((await post(tinyPng, { fileName: 'owned-1700000000001.png' })).statusCode).toBe(201);
    const before = storedFiles();
    const other = png(64);
    const cases = [
      ['the same key', { fileName: 'owned-1700000000001.png' }, 412, 'PreconditionFailed'],
      ['a key through the stored file', { key: 'player/owned-1700000000001.png/inner.png' }, 409, 'OperationAborted'],
      ['a key that is a folder', { key: 'player' }, 403, 'AccessDenied'],
    ] as const;
    for (const [name, changes, status, code] of cases) {
      const response = await post(other, changes);
      expect(response.statusCode, name).toBe(status);
      expect(response.body, name).toContain(`<Code>${code}</Code>`);
    }
    expect(storedFiles()).toEqual(before);
    const read = await t.app.inject({ method: 'GET', url: '/s3/brevant/player/owned-1700000000001.png' });
    expect(read.rawPayload.equals(tinyPng)).toBe(true);
  });

  it('refuses a folder name that a stored file already holds', async () => {
    expect((await post(tinyPng, { key: 'player/shelf/a.png' })).statusCode).toBe(201);
    const response = await post(tinyPng, { key: 'player/shelf' });
    expect(response.statusCode).toBe(409);
    expect(response.body).toContain('<Code>OperationAborted</Code>');
  });

  it.each([
    ['a name of 300 characters', { fileName: `${'n'.repeat(296)}.png` }],
    ['a key over 1024 characters', { key: `player/${'a/'.repeat(520)}x.png` }],
  ])('refuses %s with an error document, storing nothing', async (_case, changes) => {
    const before = storedFiles();
    const response = await post(tinyPng, changes);
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain('<Code>InvalidArgument</Code>');
    expect(storedFiles()).toEqual(before);
  });

  it.each([
    ['a multipart type without a boundary', 'multipart/form-data', (body: Buffer) => body],
    ['a body cut off inside the file', 'multipart/form-data; boundary=cut', (body: Buffer) => body.subarray(0, body.length - 40)],
    ['a body cut off inside the fields', 'multipart/form-data; boundary=cut', (body: Buffer) => body.subarray(0, 120)],
  ])('answers %s with MalformedPOSTRequest, leaving nothing behind', async (_case, type, cut) => {
    const before = storedFiles();
    const whole = await new Response(uploadForm(await freshPolicy(), png(2048), { fileName: 'cut-off.png' })).arrayBuffer();
    const boundary = /^--(.+?)\r\n/.exec(Buffer.from(whole).toString('latin1'))![1]!;
    const body = cut(Buffer.from(Buffer.from(whole).toString('latin1').replaceAll(boundary, 'cut'), 'latin1'));
    const response = await t.app.inject({ method: 'POST', url: '/s3/brevant', payload: body, headers: { 'content-type': type } });
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain('<Code>MalformedPOSTRequest</Code>');
    expect(storedFiles()).toEqual(before);
  });

  it('refuses a post without a file, and one that is not a form', async () => {
    const fieldsOnly = new FormData();
    fieldsOnly.append('key', 'player/x.png');
    const noFile = await t.app.inject({ method: 'POST', url: '/s3/brevant', payload: fieldsOnly as unknown as InjectOptions['payload'] });
    expect(noFile.statusCode).toBe(400);
    const json = await t.app.inject({ method: 'POST', url: '/s3/brevant', payload: { key: 'player/x.png' } });
    expect(json.statusCode).toBe(400);
    expect(json.body).toContain('<Error>');
  });

  it.each([
    ['a key that was never stored', '/s3/brevant/player/missing.png'],
    ['another bucket', '/s3/other/player/x.png'],
  ])('answers NoSuchKey for %s', async (_case, url) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.body).toContain('<Code>NoSuchKey</Code>');
  });

  it('serves nothing from outside the bucket folder', async () => {
    // A picture next to the store, reachable only by climbing out of the bucket folder.
    writeFileSync(path.join(t.dataDir, 'outside.png'), tinyPng);
    const response = await t.app.inject({ method: 'GET', url: '/s3/brevant/player%2f..%2f..%2f..%2foutside.png' });
    expect(response.statusCode).toBe(404);
    expect(response.body).toContain('<Code>NoSuchKey</Code>');
  });
});

function expiredPolicy(): Pick<UploadPolicy, 'policy' | 'signature'> {
  const issuedEarlier = issuePolicy(t.settings.storage, 'player/', policy.aws_url, new Date(Date.now() - 3600_000));
  return { policy: issuedEarlier.policy, signature: issuedEarlier.signature };
}

describe('object paths', () => {
  const root = path.resolve('/data/objects/brevant');
  it.each(['player/a.png', 'golf_course/sub/b.jpg', 'player/name with spaces.png'])('keeps "%s" inside the bucket', (key) => {
    expect(objectPath(root, key)?.startsWith(root + path.sep)).toBe(true);
  });
  it.each(['', '/etc/passwd', 'player/../../x', 'player/./a.png', 'player//a.png', 'player\\..\\x', 'player/a\u0000.png', '..'])(
    'refuses "%s"',
    (key) => {
      expect(objectPath(root, key)).toBeUndefined();
    },
  );
});

describe('the built-in store over time', () => {
  it('keeps at most the day\'s bytes per address, giving back what a refused upload took', async () => {
    const small = await buildTestApp({ env: { S3_MAX_UPLOAD_BYTES: String(maxBytes), RATE_UPLOAD_BYTES_PER_DAY: '5000' } });
    try {
      const send = async (bytes: Uint8Array, fileName: string, remoteAddress: string) => {
        const using = (await small.api<{ data: UploadPolicy }>('POST', '/v1/file', { body: { path: 'player/' } })).result!.data;
        // Sent with its length, as a browser sends a form.
        const form = new Request('http://localhost/', { method: 'POST', body: uploadForm(using, bytes, { fileName }) });
        const payload = Buffer.from(await form.arrayBuffer());
        const headers = { 'content-type': form.headers.get('content-type')!, 'content-length': String(payload.length) };
        return (await small.app.inject({ method: 'POST', url: new URL(using.aws_url).pathname, payload, headers, remoteAddress })).statusCode;
      };
      // About 2,200 bytes a request: two fit in the day's 5,000, a refused one in between costs nothing.
      const from = '198.51.100.30';
      expect(await send(png(1000), 'day-1.png', from)).toBe(201);
      expect(await send(Buffer.alloc(1000), 'day-refused.png', from)).toBe(400);
      expect(await send(png(1000), 'day-2.png', from)).toBe(201);
      expect(await send(png(1000), 'day-3.png', from)).toBe(503);
      expect(await send(png(1000), 'day-4.png', '198.51.100.31')).toBe(201);
    } finally {
      await small.close();
    }
  });

  it('sweeps half-written uploads at start', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'brevant-sweep-'));
    const incoming = path.join(dataDir, 'objects', '.incoming');
    mkdirSync(incoming, { recursive: true });
    writeFileSync(path.join(incoming, 'killed-mid-upload'), Buffer.alloc(1000));
    const started = await buildTestApp({ env: { DATA_DIR: dataDir } });
    try {
      expect(existsSync(path.join(incoming, 'killed-mid-upload'))).toBe(false);
    } finally {
      await started.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
