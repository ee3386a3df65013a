import { execFile, execFileSync } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, signUp, type TestApp } from '../testing/test-app.ts';
import { tinyPng, uploadForm, type FormChanges } from '../testing/upload-form.ts';
import { issuePolicy } from './upload-policy.ts';
import type { UploadPolicy } from '../../contract/uploads.ts';

/*
 * Our policies against a real S3 implementation (Ceph's RADOS Gateway), so that what the
 * built-in store accepts and refuses is known to match the real thing.
 */

// The workplace's scripts that start and stop a local gateway, kept with the project so a clone has them.
const tools = path.resolve(import.meta.dirname, '../../scripts/real-s3');
const run = promisify(execFile);

function installed(command: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const available = installed('radosgw');
const title = available
  ? 'policies against a real S3 (Ceph RADOS Gateway)'
  : 'policies against a real S3 (skipped: radosgw is not installed; apt-get install -y --no-install-recommends radosgw ceph-mon ceph-osd)';

const bucket = 'brevant-test';
const maxBytes = 10_000;

describe.skipIf(!available)(title, () => {
  // Ports apart from the defaults, so a gateway someone else runs here is left alone.
  const offset = process.pid % 400;
  const gatewayEnv = {
    ...process.env,
    S3_STATE: path.join(tmpdir(), `brevant-real-s3-${process.pid}`),
    S3_PORT: String(18100 + offset),
    S3_MON_PORT: String(13400 + offset),
  };
  let endpoint: string;
  let t: TestApp;
  let policy: UploadPolicy;

  beforeAll(async () => {
    const { stdout } = await run(path.join(tools, 'start.sh'), { env: gatewayEnv });
    const printed = Object.fromEntries(stdout.split('\n').filter((line) => line.includes('=')).map((line) => line.split('=', 2)));
    endpoint = printed['S3_URL'] ?? '';
    const accessKey = printed['S3_ACCESS'] ?? '';
    const secretKey = printed['S3_SECRET'] ?? '';
    expect(endpoint).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);

    // A bucket is made with an ordinary request signed in the v2 header form.
    const date = new Date().toUTCString();
    const signature = createHmac('sha1', secretKey).update(`PUT\n\n\n${date}\n/${bucket}`).digest('base64');
    const created = await fetch(`${endpoint}/${bucket}`, { method: 'PUT', headers: { date, authorization: `AWS ${accessKey}:${signature}` } });
    expect(created.status).toBe(200);

    t = await buildTestApp({
      env: {
        S3_UPLOAD_URL: `${endpoint}/${bucket}`,
        S3_BUCKET: bucket,
        S3_ACCESS_KEY: accessKey,
        S3_SECRET_KEY: secretKey,
        S3_MAX_UPLOAD_BYTES: String(maxBytes),
      },
    });
    const answer = await t.api<{ data: UploadPolicy }>('POST', '/v1/file', { body: { path: 'player/' } });
    policy = answer.result!.data;
  }, 180_000);

  afterAll(async () => {
    await t?.close();
    await run(path.join(tools, 'stop.sh'), { env: gatewayEnv });
  }, 60_000);

  const post = (bytes: Uint8Array, changes: FormChanges = {}, using = policy) =>
    fetch(using.aws_url, { method: 'POST', body: uploadForm(using, bytes, changes) });

  it('takes a picture posted with our policy, then lets anyone read it', async () => {
    expect(policy.aws_url).toBe(`${endpoint}/${bucket}`);
    const response = await post(tinyPng, { fileName: 'real-golfer-1700000000000.png' });
    expect(response.status).toBe(201);
    expect(await response.text()).toContain('<Key>player/real-golfer-1700000000000.png</Key>');

    const read = await fetch(`${endpoint}/${bucket}/player/real-golfer-1700000000000.png`);
    expect(read.status).toBe(200);
    expect(Buffer.from(await read.arrayBuffer()).equals(tinyPng)).toBe(true);
  });

  it('lets a golfer show only a picture the gateway holds, and no other golfer\'s', async () => {
    const [owner, intruder] = [await signUp(t), await signUp(t)];
    expect((await post(tinyPng, { fileName: 'claimed-1700000000002.png' })).status).toBe(201);
    const claim = (token: string, image: string) => t.api('POST', '/v1/user', { token, body: { image } });
    expect((await claim(owner.token, 'claimed-1700000000002.png')).status.status_code).toBe(20);
    expect((await claim(intruder.token, 'claimed-1700000000002.png')).status.error_detail).toEqual({ image: 'This picture belongs to another golfer' });
    expect((await claim(intruder.token, 'never-posted.png')).status.error_detail).toEqual({ image: 'Please upload the picture first' });
  });

  it('takes a file of exactly the largest allowed size', async () => {
    const largest = Buffer.concat([tinyPng, Buffer.alloc(maxBytes - tinyPng.length)]);
    expect((await post(largest, { fileName: 'largest.png' })).status).toBe(201);
  });

  it.each([
    ['a forged signature', () => post(tinyPng, { signature: 'AAAAAAAAAAAAAAAAAAAAAAAAAAA=' }), 403],
    ['an expired policy', () => post(tinyPng, {}, expired()), 403],
    ['a key outside the folder', () => post(tinyPng, { key: 'golf_course/x.png' }), 403],
    ['a content type that is no picture', () => post(tinyPng, { contentType: 'text/html' }), 403],
    ['a field the policy does not cover', () => post(tinyPng, { extra: [['x-amz-meta-owner', 'me']] }), 403],
    ['a file over the size limit', () => post(Buffer.concat([tinyPng, Buffer.alloc(maxBytes)]), { fileName: 'too-big.png' }), 400],
  ])('refuses %s, as the built-in store does', async (_case, send, status) => {
    const response = await send();
    expect(response.status).toBe(status);
  });

  it('stored nothing for the refused uploads', async () => {
    // Anonymous readers get 403 rather than 404 for a key that is not there.
    for (const key of ['player/too-big.png', 'golf_course/x.png', 'player/golfer-1700000000000.png']) {
      expect((await fetch(`${endpoint}/${bucket}/${key}`)).status).toBe(403);
    }
  });

  function expired(): UploadPolicy {
    return issuePolicy(t.settings.storage, 'player/', policy.aws_url, new Date(Date.now() - 3600_000));
  }
});
