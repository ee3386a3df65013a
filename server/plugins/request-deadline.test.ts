/*
 * Checks how the app answers when it cannot serve normally: a request held up past its deadline,
 * and a health check during shutdown. The first case holds a database lock in an open transaction,
 * sends a request that needs the locked table, then releases the lock and tries again. Each group
 * builds its own app, so the short deadline applies to the first only.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, signUp, type TestApp, type TestGolfer } from '../testing/test-app.ts';

describe('the request deadline', () => {
  let t: TestApp;
  let golfer: TestGolfer;
  beforeAll(async () => {
    t = await buildTestApp({ env: { REQUEST_TIMEOUT_MS: '300' } });
    golfer = await signUp(t);
  });
  afterAll(() => t.close());

  it('answers 50 in time while the database keeps the request waiting, and answers normally after', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let locked!: () => void;
    const isLocked = new Promise<void>((resolve) => (locked = resolve));
    // A transaction that keeps the sessions table to itself: the request's session look-up waits.
    const holder = t.db.transaction(async () => {
      if (t.db.engine === 'postgres') await t.db.exec('LOCK TABLE sessions IN ACCESS EXCLUSIVE MODE');
      else await t.db.prepare('UPDATE sessions SET created_at = created_at WHERE user_id = ?').run(golfer.id);
      locked();
      await held;
    });
    // Without this wait the request could read its session before the lock is taken and be
    // answered normally.
    await isLocked;
    const started = Date.now();
    const waited = await t.api('GET', '/v1/user', { token: golfer.token });
    const took = Date.now() - started;
    // Released before the assertions, so a failed one does not leave the transaction open while
    // the app closes.
    release();
    await holder;
    expect(waited.status).toMatchObject({ status_code: 50, message_server: 'request timeout' });
    // The deadline is 300 ms; 250 allows for timer inaccuracy.
    expect(took).toBeGreaterThanOrEqual(250);
    expect(took).toBeLessThan(3000);
    expect((await t.api('GET', '/v1/user', { token: golfer.token })).status.status_code).toBe(20);
  });
});

describe('the health check', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(() => t.close());

  it('answers 20 with the engine while the database answers, and 50 once the server is shutting down', async () => {
    expect(await t.api('GET', '/v1/health')).toMatchObject({ status: { status_code: 20 }, result: { database: t.db.engine } });
    t.app.draining = true;
    expect((await t.api('GET', '/v1/health')).status).toMatchObject({ status_code: 50, message_server: 'draining' });
    t.app.draining = false;
  });
});
