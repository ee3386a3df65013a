/*
 * Sends requests into a running app with inject and reads the outcome from the envelope's
 * status_code: 20 is accepted, 40 is a refused guess, 42 is over a limit. One app with the small
 * limits below serves every case, and its counters live on from one case to the next. Cases
 * therefore stay apart by calling from new addresses or signing up new golfers. Where a window has
 * to end, the case moves a faked Date forward instead of waiting.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Envelope } from './envelope.ts';
import { buildApp } from '../app.ts';
import { buildTestApp, signUp, type TestApp, type TestGolfer } from '../testing/test-app.ts';

// Small limits, so each case reaches its limit in a few requests; the window is 10 minutes.
const strict = {
  RATE_WINDOW_SECONDS: '600',
  RATE_LOGIN_PER_ADDRESS: '4',
  RATE_LOGIN_PER_ACCOUNT: '3',
  RATE_LOGIN_PER_ACCOUNT_ALL_ADDRESSES: '6',
  RATE_SIGNUP_PER_ADDRESS: '2',
  RATE_RESET_PER_ADDRESS: '5',
  RATE_RESET_PER_ACCOUNT: '2',
  RATE_RESET_MAILS_PER_ACCOUNT: '3',
  RATE_NEWPASSWORD_PER_SESSION: '2',
  RATE_NEWPASSWORD_PER_ACCOUNT: '3',
  RATE_FRIEND_LOOKUP_PER_ACCOUNT: '3',
  RATE_CONTACT_PER_ADDRESS: '2',
  RATE_POLICY_PER_ADDRESS: '3',
  RATE_HEAVY_READ_PER_ACCOUNT: '4',
  RATE_HEAVY_READ_WINDOW_SECONDS: '60',
};

let t: TestApp;
let golfer: TestGolfer;
let other: TestGolfer;
/**
 * Shared by freshAddress and newGolfer and not set back between cases, since a reused number would
 * meet counts still held in a 10-minute window. It becomes the last part of an IPv4 address, so it
 * has to stay at 255 or below.
 */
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
// A case that fakes Date leaves it moved ahead. The pacing case measures elapsed time with
// Date.now, so it needs the real clock back.
afterEach(() => vi.useRealTimers());

/**
 * A refusal also travels as HTTP 200 with its code inside the envelope, so this check holds for a
 * 40 or 42 as well. The address is a required argument because most limits here depend on it.
 */
async function call(url: string, body: unknown, remoteAddress: string): Promise<Envelope> {
  const response = await t.app.inject({ method: 'POST', url, payload: body as object, remoteAddress });
  expect(response.statusCode).toBe(200);
  return response.json() as Envelope;
}

/** A golfer signed up from an address of their own, so the sign-up limit is not met. */
async function newGolfer(): Promise<TestGolfer> {
  const email = `limits${++address}@x.test`;
  const pass = 'long-enough-pass';
  const answer = await call('/v1/signup', { email, pass, mobile: '0812345678', first_name: 'L', last_name: 'G', gender: 1 }, freshAddress());
  const result = answer.result as { id: number; token: string };
  return { id: result.id, token: result.token, email, pass, first_name: 'L', last_name: 'G' };
}

/**
 * An e-mail without an account gets the same 40 as a wrong password, so cases can use made-up
 * addresses where only the count matters.
 */
const wrongLogin = (email: string) => ({ email, pass: 'not-the-password' });
const codes = (answers: Envelope[]) => answers.map((answer) => answer.status.status_code);

describe('rate limits', () => {
  it('refuses the fifth login from one address with the wait, and takes it again once the window has passed', async () => {
    // Only Date is faked, so other timers still run while requests are awaited. The faked clock
    // stands still until it is set, which makes the waits in the messages exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    const from = freshAddress();
    const answers: Envelope[] = [];
    // Four accounts, so only the address limit is met.
    for (const email of ['a@x.test', 'b@x.test', 'c@x.test', 'd@x.test', 'e@x.test']) answers.push(await call('/v1/login', wrongLogin(email), from));
    // The fifth attempt raises the address counter to 5, over the limit of 4, and is refused
    // before its password is checked. The wait it reports is the whole window, 600 seconds.
    expect(codes(answers)).toEqual([40, 40, 40, 40, 42]);
    expect(answers[4]!.status.message_client).toBe('Too many attempts, please try again in 10 minutes');
    expect(answers[4]!.result).toBeNull();

    // Another address is not held up by this one.
    expect((await call('/v1/login', { email: golfer.email, pass: golfer.pass }, freshAddress())).status.status_code).toBe(20);

    // The first failure opened the window and later ones do not extend it: after 540 of 600
    // seconds, 60 are left. The 61 seconds added next pass its end, and the next attempt starts a
    // new count.
    vi.setSystemTime(Date.now() + 9 * 60_000);
    const later = await call('/v1/login', wrongLogin('f@x.test'), from);
    expect(later.status.message_client).toBe('Too many attempts, please try again in 60 seconds');
    vi.setSystemTime(Date.now() + 61_000);
    expect((await call('/v1/login', { email: golfer.email, pass: golfer.pass }, from)).status.status_code).toBe(20);
  });

  it('counts wrong passwords for an account from one address only, so a guesser elsewhere cannot lock the owner out', async () => {
    const guesser = freshAddress();
    const guesses = [];
    // The upper-case spelling has to land on the same counter, because the account key is trimmed
    // and lower-cased. The fourth guess makes that count 4, over 3, while the address limit of 4
    // is not yet exceeded.
    for (let i = 0; i < 4; i++) guesses.push(await call('/v1/login', wrongLogin(other.email.toUpperCase()), guesser));
    expect(codes(guesses)).toEqual([40, 40, 40, 42]);
    // The guesser's address waits, even with the right password; the owner elsewhere does not.
    expect((await call('/v1/login', { email: other.email, pass: other.pass }, guesser)).status.status_code).toBe(42);
    expect((await call('/v1/login', { email: other.email, pass: other.pass }, freshAddress())).status.status_code).toBe(20);
  });

  it('counts failures only: right passwords never add up to a lockout', async () => {
    const from = freshAddress();
    const answers = [];
    // Six logins exceed both the account limit of 3 and the address limit of 4. Each is counted in
    // advance and given back before its answer is sent, so the wrong password after them is the
    // first to stay counted and gets 40, not 42.
    for (let i = 0; i < 6; i++) answers.push(await call('/v1/login', { email: golfer.email, pass: golfer.pass }, from));
    answers.push(await call('/v1/login', wrongLogin(golfer.email), from));
    expect(codes(answers)).toEqual([20, 20, 20, 20, 20, 20, 40]);
  });

  it('counts guesses sent all at once as failures before any of them has been answered', async () => {
    const someone = await newGolfer();
    const from = freshAddress();
    const answers = await Promise.all(Array.from({ length: 8 }, () => call('/v1/login', wrongLogin(someone.email), from)));
    // Which three guesses get through is not fixed, so the codes are sorted before comparing. Each
    // guess adds to the counter first and is judged on the number that comes back, so no more than
    // three can see a count within the limit.
    expect(codes(answers).sort()).toEqual([40, 40, 40, 42, 42, 42, 42, 42]);
  });

  it('paces guesses spread over many addresses past the account limit, and still lets the right password in', async () => {
    const target = await newGolfer();
    // Two wrong passwords from each of three addresses: the account's limit of six over every address.
    for (let i = 0; i < 3; i++) {
      const from = freshAddress();
      expect(codes([await call('/v1/login', wrongLogin(target.email), from), await call('/v1/login', wrongLogin(target.email), from)])).toEqual([40, 40]);
    }
    // The account counter now stands at 6, so the next three guesses make it 7, 8 and 9 and are
    // paced. Their starts fall at about 0, 1000 and 2000 ms; the bound of 1900 leaves some slack
    // for the timers.
    const started = Date.now();
    const paced = await Promise.all([freshAddress(), freshAddress(), freshAddress()].map((from) => call('/v1/login', wrongLogin(target.email), from)));
    expect(codes(paced)).toEqual([40, 40, 40]);
    // One a second: the third waited for two before it.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
    expect((await call('/v1/login', { email: target.email, pass: target.pass }, freshAddress())).status.status_code).toBe(20);
  });

  it('caps the reset requests of one account per address, and the mails it gets from every address together', async () => {
    const owner = await newGolfer();
    const from = freshAddress();
    const fromOne = [];
    for (let i = 0; i < 3; i++) fromOne.push(await call('/v1/resetpassword', { email: owner.email }, from));
    expect(codes(fromOne)).toEqual([20, 20, 42]);
    // Spread over addresses, every request gets the same answer, but the mails stop at the cap.
    const spread = [];
    // New addresses keep clear of the limit of two per account and address. The first address
    // already used two of the account's three mails, so one of these four requests sends the last
    // and the other three send none.
    for (let i = 0; i < 4; i++) spread.push(await call('/v1/resetpassword', { email: owner.email }, freshAddress()));
    expect(spread.map((answer) => answer.status)).toEqual(Array(4).fill(expect.objectContaining({ status_code: 20, message_client: 'If this address has an account, a reset link is on its way' })));
    const mails = (await t.db.prepare('SELECT COUNT(*) AS n FROM outbox WHERE recipient = ?').get(owner.email)) as { n: number };
    expect(mails.n).toBe(3);
  });

  it('limits wrong old passwords on a password change per session and per account', async () => {
    const owner = await newGolfer();
    const second = (await call('/v1/login', { email: owner.email, pass: owner.pass }, freshAddress())).result as { token: string };
    const change = async (token: string, oldPass: string) => {
      const response = await t.app.inject({ method: 'POST', url: '/v1/newpassword', headers: { token }, payload: { old_pass: oldPass, new_pass: 'another-long-one' } });
      return (response.json() as Envelope).status.status_code;
    };
    // The third guess makes the session count 3, over 2, and stops at that rule. The account
    // counter is not touched by it and stays at 2, which leaves room for one more wrong guess from
    // the second session.
    expect([await change(owner.token, 'wrong-one'), await change(owner.token, 'wrong-two'), await change(owner.token, 'wrong-three')]).toEqual([40, 40, 42]);
    // The account's third wrong guess is its last, from any session.
    expect([await change(second.token, 'wrong-four'), await change(second.token, owner.pass)]).toEqual([40, 42]);
    // Nothing was changed by the refused attempt with the right old password.
    expect((await call('/v1/login', { email: owner.email, pass: owner.pass }, freshAddress())).status.status_code).toBe(20);
  });

  it('limits friend searches by a whole e-mail address per account, not searches by name', async () => {
    const searcher = await newGolfer();
    const search = async (keyword: string) =>
      (await t.api('GET', `/v1/friends?page=1&limit=10&keyword=${encodeURIComponent(keyword)}`, { token: searcher.token })).status.status_code;
    const lookUps = [];
    // Addresses that belong to nobody count too, since this limit counts every look-up and not
    // just failures.
    for (const keyword of [golfer.email, other.email, 'nobody@x.test', 'someone@x.test']) lookUps.push(await search(keyword));
    expect(lookUps).toEqual([20, 20, 20, 42]);
    // Without an @ in the keyword the rule has no key and is skipped, so the search passes
    // although the account is already over its limit.
    expect(await search('Golfer')).toBe(20);
    const fresh = await newGolfer();
    expect((await t.api('GET', `/v1/friends?page=1&limit=10&keyword=${encodeURIComponent(golfer.email)}`, { token: fresh.token })).status.status_code).toBe(20);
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
    // The index gives sign-up and reset a new e-mail each time. Five resets for one e-mail would
    // meet the limit of two per account and address before the address limit under test.
    for (let i = 0; i < limit; i++) answers.push(await call(url, body(i), from));
    // Read after the accepted requests and before the refused ones, so a row stored by a refused
    // request would show as a difference.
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
      // Each attempt names another account, so only the address counter fills up. The two apps add
      // two failures each; the app built afterwards finds 4 in the database and its first attempt
      // is the fifth.
      const answers = [await on(t.app, 'p@x.test'), await on(second, 'q@x.test'), await on(t.app, 'r@x.test'), await on(second, 's@x.test')];
      expect(answers).toEqual([40, 40, 40, 40]);
      const third = await buildApp({ settings: t.settings, db: t.db });
      expect(await on(third, 't@x.test')).toBe(42);
      await third.close();
    } finally {
      await second.close();
    }
  });

  it('counts the heavy reads of one account on every address and connection, and leaves other golfers alone', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const read = async (who: TestGolfer, url: string) =>
      ((await t.app.inject({ method: 'GET', url, headers: { token: who.token }, remoteAddress: freshAddress() })).json() as Envelope).status.status_code;
    const heavy = ['/v1/stats', '/v1/stats/round', '/v1/round/history?page=1&limit=10', '/v1/competition/leaderboard?id=999999', '/v1/stats'];
    const answers = [];
    for (const url of heavy) answers.push(await read(golfer, url));
    // The unknown competition is a 44 and still counts: the fifth read is over the four a minute.
    expect(answers).toEqual([20, 20, 20, 44, 42]);
    expect(await read(other, '/v1/stats')).toBe(20);
    // Other reads are not limited by it.
    expect(await read(golfer, '/v1/round/active')).toBe(20);
    // Just past the 60-second window of heavy reads but well inside the common one of 600 seconds,
    // so a 20 here also shows that the limit keeps its own window.
    vi.setSystemTime(Date.now() + 61_000);
    expect(await read(golfer, '/v1/stats')).toBe(20);
  });
});
