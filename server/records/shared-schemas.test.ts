/*
 * Runs requests through a full test app to check what the shared schemas do to paging values and
 * unknown body keys. One app and one signed-up golfer serve every test, so the tests must not
 * depend on a fresh account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, signUp, type TestApp, type TestGolfer } from '../testing/test-app.ts';

let t: TestApp;
let golfer: TestGolfer;
beforeAll(async () => {
  t = await buildTestApp();
  golfer = await signUp(t);
});
afterAll(() => t.close());

describe('paging values', () => {
  it.each([
    ['page', '2e17'],
    ['page', '1e999'],
    ['page', 'Infinity'],
    ['page', '100001'],
    ['page', '0'],
    ['page', '1.5'],
    ['limit', '201'],
    ['limit', '1e999'],
    ['limit', '-Infinity'],
    ['page', '-Infinity'],
    ['limit', '-1'],
  ])('refuse %s=%s under that field', async (field, value) => {
    for (const list of ['/v1/friends/list', '/v1/golfcourse']) {
      const answer = await t.api('GET', `${list}?page=1&limit=50&${field}=${value}`, { token: golfer.token });
      expect(answer.status.status_code, list).toBe(40);
      // The whole list of keys is compared, so an answer that also blamed the other paging field
      // would fail.
      expect(Object.keys(answer.status.error_detail)).toEqual([field]);
    }
  });

  // Both values sit exactly on their maximum, giving an offset of 99,999 * 200 = 19,999,800. A
  // page past the last row is a success with an empty list, not a refusal.
  it('take the largest page, which is empty', async () => {
    const answer = await t.api('GET', '/v1/golfcourse?page=100000&limit=200', { token: golfer.token });
    expect(answer.status.status_code).toBe(20);
    expect(answer.result).toEqual([]);
  });
});

describe('unknown body keys', () => {
  it('are dropped before the handler sees them', async () => {
    // Only {image} alone sets the picture; an extra key a client adds must not turn it into a
    // whole-profile edit (which would then miss every other field).
    const answer = await t.api('POST', '/v1/user', { token: golfer.token, body: { image: null, is_admin: true } });
    expect(answer.status.status_code).toBe(20);
    expect(answer.status.message_client).toBe('Profile picture updated');
  });
});
