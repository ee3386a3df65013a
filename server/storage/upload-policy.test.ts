/*
 * Follows an upload policy from issue to use: what `issuePolicy` writes and signs, which address
 * `POST /v1/file` hands out with it, and what `checkPost` makes of the form that comes back. The
 * tests of the two functions share one settings object and a fixed clock, so expiry can be checked
 * to the millisecond, while the route tests run a whole test app. The refusal cases are variations
 * on a single accepted form, which ties each refusal to what was changed.
 */
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../plugins/settings.ts';
import { buildTestApp, type TestApp } from '../testing/test-app.ts';
import { checkPost, issuePolicy } from './upload-policy.ts';
import type { UploadPolicy } from '../../contract/uploads.ts';

/**
 * No size limit is set here, so the 10,000,000 bytes expected below are what `readSettings` fills
 * in by itself.
 */
const storage = readSettings({ S3_ACCESS_KEY: 'TESTKEY', S3_SECRET_KEY: 'test-secret', S3_BUCKET: 'pictures' }).storage;
const now = new Date('2030-05-01T10:00:00Z');

function decode(policy: string): { expiration: string; conditions: unknown[] } {
  return JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
}

describe('issued policy', () => {
  const issued = issuePolicy(storage, 'player/', 'https://store.example.test/pictures', now);

  it('covers every field the client posts, with a short expiry', () => {
    const document = decode(issued.policy);
    expect(Date.parse(document.expiration) - now.getTime()).toBe(storage.policySeconds * 1000);
    expect(storage.policySeconds).toBeLessThanOrEqual(600);
    // `checkPost` refuses a posted field that no condition names, so a new field in the client's
    // form needs a condition in this list too.
    expect(document.conditions).toEqual([
      { bucket: 'pictures' },
      ['starts-with', '$key', 'player/'],
      { acl: 'public-read' },
      { success_action_status: '201' },
      ['starts-with', '$Content-Type', 'image/'],
      ['content-length-range', 1, 10_000_000],
    ]);
  });

  it('is signed with HMAC-SHA1 of the encoded policy, and hands out no secret', () => {
    // The HMAC is computed here rather than with `signPolicy`, so a change to the signing shows
    // up. It covers the base64 text as sent, not the JSON inside it.
    const expected = createHmac('sha1', 'test-secret').update(issued.policy).digest('base64');
    expect(issued).toEqual({
      aws_access_key: 'TESTKEY',
      key: 'player/',
      acl: 'public-read',
      policy: issued.policy,
      signature: expected,
      success_action_status: '201',
      aws_url: 'https://store.example.test/pictures',
    });
    expect(JSON.stringify(issued)).not.toContain('test-secret');
  });
});

describe('POST /v1/file', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(() => t.close());

  it('issues a policy for a known folder without a session, aimed at the built-in store', async () => {
    const answer = await t.api<{ data: UploadPolicy }>('POST', '/v1/file', { body: { path: 'golf_course/' } });
    expect(answer.status.status_code).toBe(20);
    expect(answer.result?.data).toMatchObject({ key: 'golf_course/', aws_url: 'http://localhost:8100/s3/brevant' });
  });

  it.each([
    ['a Host header', { host: 'evil.example.test' }],
    ['X-Forwarded-* from a stranger', { 'x-forwarded-host': 'evil.example.test', 'x-forwarded-proto': 'https' }],
  ])('aims at the configured origin, whatever %s says', async (_case, headers) => {
    // The client posts its picture to whatever `aws_url` says, so an address built from request
    // headers would let the caller's headers decide where uploads go.
    const answer = await t.app.inject({ method: 'POST', url: '/v1/file', payload: { path: 'player/' }, headers });
    expect(answer.json().result.data.aws_url).toBe('http://localhost:8100/s3/brevant');
  });

  it('aims at PUBLIC_ORIGIN behind a proxy, even one the settings trust', async () => {
    const proxied = await buildTestApp({ env: { TRUST_PROXY: '127.0.0.1', PUBLIC_ORIGIN: 'https://golf.example.test' } });
    try {
      const forged = { host: 'evil.example.test', 'x-forwarded-host': 'evil.example.test', 'x-forwarded-proto': 'http' };
      const behind = await proxied.app.inject({ method: 'POST', url: '/v1/file', payload: { path: 'player/' }, headers: forged });
      expect(behind.json().result.data.aws_url).toBe('https://golf.example.test/s3/brevant');
    } finally {
      // This app is separate from the shared `t`, so `afterAll` does not close it; `finally` does,
      // even when an expectation fails.
      await proxied.close();
    }
  });

  // A folder must match exactly, trailing slash included. The name becomes a starts-with
  // condition, so a policy for `player` would also admit a key such as `player-x/a.png`.
  it.each(['caddy/', '../', 'player', '/player/', ''])('refuses the folder "%s"', async (path) => {
    const answer = await t.api('POST', '/v1/file', { body: { path } });
    expect(answer.status.status_code).toBe(40);
    expect(answer.status.error_detail).toHaveProperty('path');
  });
});

describe('checking a posted form', () => {
  // `checkPost` never reads the upload address, so any text will do for it.
  const policy = issuePolicy(storage, 'player/', 'unused', now);
  // There is no bucket field: `checkPost` checks the policy's bucket condition against the bucket
  // of the address posted to.
  const good: [string, string][] = [
    ['AWSAccessKeyId', policy.aws_access_key],
    ['key', 'player/a.png'],
    ['acl', policy.acl],
    ['policy', policy.policy],
    ['signature', policy.signature],
    ['success_action_status', policy.success_action_status],
    ['Content-Type', 'image/png'],
  ];
  // Drops the field before appending its new value, because a second copy would be refused as a
  // duplicate before the value was looked at. Names are matched by exact case here, so they must
  // be spelled as in `good`.
  const withField = (name: string, value: string | undefined): [string, string][] => {
    const fields = good.filter(([field]) => field !== name);
    return value === undefined ? fields : [...fields, [name, value]];
  };
  const check = (fields: readonly (readonly [string, string])[], options: { at?: Date; bucket?: string } = {}) =>
    checkPost({ fields, bucket: options.bucket ?? 'pictures', now: options.at ?? now }, storage);

  it('accepts the form as issued and gives the length range', () => {
    expect(check(good)).toEqual({ key: 'player/a.png', signature: policy.signature, minBytes: 1, maxBytes: 10_000_000, successActionStatus: '201' });
  });

  // The two 400 cases are found while the fields are collected, before any credential is compared;
  // the duplicate is refused even though it repeats the issued value. `public-read-write` begins
  // with `public-read`, so that case also proves that the acl is compared whole and not by prefix.
  it.each([
    ['a wrong access key', withField('AWSAccessKeyId', 'OTHER'), 403, 'InvalidAccessKeyId'],
    ['a forged signature', withField('signature', 'AAAAAAAAAAAAAAAAAAAAAAAAAAA='), 403, 'SignatureDoesNotMatch'],
    ['no signature', withField('signature', undefined), 403, 'AccessDenied'],
    ['a key outside the folder', withField('key', 'golf_course/a.png'), 403, 'AccessDenied'],
    ['a different acl', withField('acl', 'public-read-write'), 403, 'AccessDenied'],
    ['a different answer status', withField('success_action_status', '200'), 403, 'AccessDenied'],
    ['a content type that is no picture', withField('Content-Type', 'text/html'), 403, 'AccessDenied'],
    ['a field no condition covers', [...good, ['x-amz-meta-owner', 'me']], 403, 'AccessDenied'],
    ['no key', withField('key', undefined), 400, 'InvalidArgument'],
    ['a field given twice', [...good, ['acl', 'public-read']], 400, 'InvalidArgument'],
  ] as const)('refuses %s', (_case, fields, status, code) => {
    expect(check(fields)).toEqual({ refusal: expect.objectContaining({ status, code }) });
  });

  it('takes x-ignore- fields without a condition', () => {
    expect(check([...good, ['x-ignore-note', 'anything']])).toHaveProperty('key');
  });

  it('refuses a policy past its expiry and one posted to another bucket', () => {
    // This is the exact instant of expiry, which already counts as expired.
    const late = new Date(now.getTime() + storage.policySeconds * 1000);
    expect(check(good, { at: late })).toEqual({ refusal: expect.objectContaining({ status: 403, message: expect.stringContaining('expired') }) });
    // The bucket is compared before anything else, so the answer is 404 and not the 403 of a
    // failed bucket condition.
    expect(check(good, { bucket: 'elsewhere' })).toEqual({ refusal: expect.objectContaining({ status: 404, code: 'NoSuchBucket' }) });
  });

  it('refuses a well-signed policy that is not a policy document', () => {
    const junk = Buffer.from('not json').toString('base64');
    // Signed with the real secret, so the form passes the signature check and the refusal comes
    // from parsing the document.
    const signature = createHmac('sha1', 'test-secret').update(junk).digest('base64');
    const fields = withField('policy', junk).map(([name, value]): [string, string] => [name, name === 'signature' ? signature : value]);
    expect(check(fields)).toEqual({ refusal: expect.objectContaining({ status: 400, code: 'InvalidPolicyDocument' }) });
  });
});
