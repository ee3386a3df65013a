import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Envelope } from './envelope.ts';
import { buildApp } from '../app.ts';
import { buildTestApp, signUp, type TestApp, type TestGolfer } from '../testing/test-app.ts';

// Small limits, so each case reaches its limit in a few requests; the window is 10 minutes.
const strict = {
  RATE_WINDOW_SECONDS: '600',
  RATE_LOGIN_PER_ADDRESS: '4',
  RATE_LOGIN_PER_ACCOUNT: '3',
  RATE_SIGNUP_PER_ADDRESS: '2',
  RATE_RESET_PER_ADDRESS: '5',
  RATE_RESET_PER_ACCOUNT: '2',
  RATE_CONTACT_PER_ADDRESS: '2',
  RATE_POLICY_PER_ADDRESS: '3',
};

let t: TestApp;
let golfer: TestGolfer;
let other: TestGolfer;
let address = 0;
/** Each case calls from addresses of its own, so the cases do not share counters. */
const freshAddress = () => `198.51.100.${++address}`;

beforeAll(async () => {
  t = await buildTestApp({ env: strict });
  // Made before the sign-up limit is exercised, from addresses no case uses.
  golfer = await signUp(t);
  other = await signUp(t);
});
afterAll(() => t.close());
afterEach(() => vi.useRealTimers());

async function call(url: string, body: unknown, remoteAddress: string): Promise<Envelope> {
  const response = await t.app.inject({ method: 'POST', url, payload: body as object, remoteAddress });
  expect(response.statusCode).toBe(200);
  return response.json() as Envelope;
}

const wrongLogin = (email: string) => ({ email, pass: 'not-the-password' });
const codes = (answers: Envelope[]) => answers.map((answer) => answer.status.status_code);

describe('rate limits', () => {
  it('refuses the fifth login from one address with the wait, and takes it again once the window has passed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const from = freshAddress();
    const answers: Envelope[] = [];
    // Four accounts, so only the address limit is met.
    for (const email of ['a@x.test', 'b@x.test', 'c@x.test', 'd@x.test', 'e@x.test']) answers.push(await call('/v1/login', wrongLogin(email), from));
    expect(codes(answers)).toEqual([40, 40, 40, 40, 42]);
    expect(answers[4]!.status.message_client).toBe('Too many attempts, please try again in 10 minutes');
    expect(answers[4]!.result).toBeNull();

    // Another address is not held up by this one.
    expect((await call('/v1/login', { email: golfer.email, pass: golfer.pass }, freshAddress())).status.status_code).toBe(20);

    vi.setSystemTime(Date.now() + 9 * 60_000);
    const later = await call('/v1/login', wrongLogin('f@x.test'), from);
    expect(later.status.message_client).toBe('Too many attempts, please try again in 60 seconds');
    vi.setSystemTime(Date.now() + 61_000);
    expect((await call('/v1/login', { email: golfer.email, pass: golfer.pass }, from)).status.status_code).toBe(20);
  });

  it('counts the guesses at one account from every address, and leaves other accounts alone', async () => {
    const guesses = [];
    for (let i = 0; i < 4; i++) guesses.push(await call('/v1/login', wrongLogin(other.email.toUpperCase()), freshAddress()));
    expect(codes(guesses)).toEqual([40, 40, 40, 42]);
    // Even the right password waits: the account is the one being guessed at.
    expect((await call('/v1/login', { email: other.email, pass: other.pass }, freshAddress())).status.status_code).toBe(42);
    expect((await call('/v1/login', { email: golfer.email, pass: golfer.pass }, freshAddress())).status.status_code).toBe(20);
  });

  it('sends at most the allowed reset mails for one account, however many addresses ask', async () => {
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push(await call('/v1/resetpassword', { email: golfer.email }, freshAddress()));
    expect(codes(answers)).toEqual([20, 20, 42, 42, 42, 42]);
    const mails = (await t.db.prepare('SELECT COUNT(*) AS n FROM outbox WHERE recipient = ?').get(golfer.email)) as { n: number };
    expect(mails.n).toBe(2);
  });

  it.each([
    ['sign-up', '/v1/signup', (i: number) => ({ email: `limited${i}@x.test`, pass: 'long-enough', mobile: '0812345678', first_name: 'A', last_name: 'B', gender: 1 }), 2, 'SELECT COUNT(*) AS n FROM users'],
    ['contact', '/v1/contact', () => ({ email: 'c@x.test', fullname: 'C', mobile: '0812345678', message: 'hi' }), 2, 'SELECT COUNT(*) AS n FROM contact_messages'],
    ['reset', '/v1/resetpassword', (i: number) => ({ email: `nobody${i}@x.test` }), 5, 'SELECT COUNT(*) AS n FROM outbox'],
    ['upload policy', '/v1/file', () => ({ path: 'player/' }), 3, null],
  ])('refuses %s past its limit per address, storing nothing for the refused', async (_name, url, body, limit, countSql) => {
    const from = freshAddress();
    const count = async () => (countSql ? ((await t.db.prepare(countSql).get()) as { n: number }).n : 0);
    const answers = [];
    for (let i = 0; i < limit; i++) answers.push(await call(url, body(i), from));
    const stored = await count();
    const refused = [await call(url, body(limit), from), await call(url, body(limit + 1), from)];
    expect(codes(answers).every((code) => code === 20)).toBe(true);
    expect(codes(refused)).toEqual([42, 42]);
    expect(await count()).toBe(stored);
  });

  // Servers of one PostgreSQL database share their counters; a server on SQLite is the only one.
  it.runIf(Boolean(process.env['TEST_DATABASE_URL']))('counts against one limit from every server of the database, a server started later included', async () => {
    const second = await buildApp({ settings: t.settings, db: t.db });
    try {
      const from = freshAddress();
      const on = async (app: typeof t.app, email: string) =>
        ((await app.inject({ method: 'POST', url: '/v1/login', payload: wrongLogin(email), remoteAddress: from })).json() as Envelope).status.status_code;
      const answers = [await on(t.app, 'p@x.test'), await on(second, 'q@x.test'), await on(t.app, 'r@x.test'), await on(second, 's@x.test')];
      expect(answers).toEqual([40, 40, 40, 40]);
      const third = await buildApp({ settings: t.settings, db: t.db });
      expect(await on(third, 't@x.test')).toBe(42);
      await third.close();
    } finally {
      await second.close();
    }
  });
});
