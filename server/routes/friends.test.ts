/*
 * Tests the friend routes through the API, against one test app shared by the whole file. Golfers
 * are signed up anew in each test, and data from earlier tests stays in place, so the searches use
 * names made unique by the clock. Small helpers send the requests as a given golfer; the tests
 * then compare what the two sides of a friendship see.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, signUp, type TestApp, type TestGolfer } from '../testing/test-app.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

/**
 * A golfer as the friend routes list them. status comes with the search alone; the friend and
 * request lists leave it out.
 */
interface Row {
  id: number;
  name: string;
  country: string | null;
  image: string | null;
  status?: number;
}

/**
 * Gives the rows only. A refused request has no result and reads as an empty list here, so tests
 * of a refusal call the API directly and look at the status code.
 */
const list = async (golfer: TestGolfer, path: string) =>
  (await t.api<Row[]>('GET', `/v1/${path}`, { token: golfer.token })).result ?? [];
const friendIds = async (golfer: TestGolfer) => (await list(golfer, 'friends/list?page=1&limit=50')).map((row) => row.id);
const requestIds = async (golfer: TestGolfer) => (await list(golfer, 'friends/request?page=1&limit=50')).map((row) => row.id);
/**
 * Sends one change as the given golfer: 2 asks, 1 accepts, -1 rejects or ends. The whole answer
 * comes back, so a test can look at the status code as well as the result.
 */
const setStatus = (golfer: TestGolfer, otherId: number, status: number) =>
  t.api<{ id: number; status: number }>('POST', `/v1/friends/${otherId}`, { token: golfer.token, body: { status } });

describe('friendship', () => {
  it('goes from request to friends to nothing', async () => {
    const asker = await signUp(t, { first_name: 'Asker', country: 10 });
    const asked = await signUp(t, { first_name: 'Asked' });

    // The id in the answer is the other golfer's, seen from the one who sent the request.
    expect((await setStatus(asker, asked.id, 2)).result).toEqual({ id: asked.id, status: 2 });
    expect(await list(asked, 'friends/request?page=1&limit=50')).toEqual([
      { id: asker.id, name: `Asker ${asker.last_name}`, country: 'Indonesia', image: null },
    ]);
    // A request is listed for the golfer who was asked, not for the one who asked.
    expect(await requestIds(asker)).toEqual([]);

    expect((await setStatus(asked, asker.id, 1)).result).toEqual({ id: asker.id, status: 1 });
    expect(await friendIds(asked)).toEqual([asker.id]);
    expect(await friendIds(asker)).toEqual([asked.id]);
    expect(await requestIds(asked)).toEqual([]);

    // Either side can end a friendship; here it is the one who first asked. It has to vanish from
    // both lists.
    expect((await setStatus(asker, asked.id, -1)).status.status_code).toBe(20);
    expect(await friendIds(asked)).toEqual([]);
    expect(await friendIds(asker)).toEqual([]);
  });

  it('lets the asked golfer reject a request', async () => {
    const asker = await signUp(t);
    const asked = await signUp(t);
    await setStatus(asker, asked.id, 2);
    // Rejecting uses the same -1 as ending a friendship.
    expect((await setStatus(asked, asker.id, -1)).status.status_code).toBe(20);
    expect(await requestIds(asked)).toEqual([]);
    expect(await friendIds(asked)).toEqual([]);
  });

  it('makes friends when both ask', async () => {
    const one = await signUp(t);
    const two = await signUp(t);
    await setStatus(one, two.id, 2);
    // The second request meets one coming the other way, so it is answered with 1, friends, and no
    // separate acceptance is needed.
    expect((await setStatus(two, one.id, 2)).result?.status).toBe(1);
    expect(await friendIds(one)).toEqual([two.id]);
  });

  it('leaves a friendship alone for anyone but the two golfers', async () => {
    const asker = await signUp(t);
    const asked = await signUp(t);
    const outsider = await signUp(t);
    await setStatus(asker, asked.id, 2);

    // The outsider can only ever act on their own pairs; both attempts find nothing to change.
    expect((await setStatus(outsider, asker.id, 1)).status.status_code).toBe(44);
    expect((await setStatus(outsider, asked.id, -1)).status.status_code).toBe(44);
    // The request has survived both attempts of the outsider.
    expect(await requestIds(asked)).toEqual([asker.id]);

    await setStatus(asked, asker.id, 1);
    expect((await setStatus(outsider, asker.id, -1)).status.status_code).toBe(44);
    expect(await friendIds(asker)).toEqual([asked.id]);
  });

  // Each row names who acts, the status they send and the code expected: 43 forbidden, 44 not
  // found, 40 bad input.
  it.each([
    ['the asker accepting their own request', 'asker', 1, 43],
    ['accepting when nothing was asked', 'stranger', 1, 44],
    ['a status the client never sends', 'asked', 0, 40],
  ] as const)('refuses %s', async (_case, who, status, code) => {
    const asker = await signUp(t);
    const asked = await signUp(t);
    const stranger = await signUp(t);
    await setStatus(asker, asked.id, 2);
    const actor = { asker, asked, stranger }[who];
    // The asker acts on the asked golfer; the other two act on the asker. So the stranger accepts
    // a request that was never made, while the asked golfer has a real one and fails on the status
    // 0 alone.
    const other = who === 'asker' ? asked : asker;
    expect((await setStatus(actor, other.id, status)).status.status_code).toBe(code);
  });

  // The target is a function because the golfer's own id is known only after the sign-up inside
  // the test.
  it.each([
    ['oneself', (me: TestGolfer) => me.id, 40],
    ['a golfer who does not exist', () => 999_999, 44],
  ])('refuses a request to %s', async (_case, target, code) => {
    const me = await signUp(t);
    expect((await setStatus(me, target(me), 2)).status.status_code).toBe(code);
  });
});

describe('search for golfers', () => {
  it('finds by name, never the caller, with how each stands', async () => {
    // The time in the name keeps golfers of other tests out of the search result.
    const tag = `Zz${Date.now()}`;
    const me = await signUp(t, { last_name: tag });
    const friend = await signUp(t, { last_name: tag });
    const pending = await signUp(t, { last_name: tag });
    const stranger = await signUp(t, { last_name: tag });
    await setStatus(me, friend.id, 2);
    await setStatus(friend, me.id, 1);
    await setStatus(pending, me.id, 2);

    const rows = await list(me, `friends?page=1&limit=50&keyword=${encodeURIComponent(tag)}`);
    const statusById = Object.fromEntries(rows.map((row) => [row.id, row.status]));
    // The caller bears the same last name, yet is missing from the answer. 1 is a friend, 2 an
    // open request, 0 no relation.
    expect(statusById).toEqual({ [friend.id]: 1, [pending.id]: 2, [stranger.id]: 0 });
  });

  it('finds by e-mail only on the whole address, and shows nobody an address', async () => {
    const tag = `mail${Date.now()}`;
    const me = await signUp(t);
    const target = await signUp(t, { email: `${tag}@club.example.test`, first_name: 'Hidden', last_name: 'Address' });
    // Sent with outer spaces and in other capitals than at sign-up: neither may hinder the match.
    const found = await list(me, `friends?page=1&limit=50&keyword=${encodeURIComponent(` ${tag.toUpperCase()}@CLUB.example.test `)}`);
    expect(found).toEqual([{ id: target.id, name: 'Hidden Address', country: null, image: null, status: 0 }]);
    // Every piece short of the whole address finds nothing: it cannot be spelled out letter by letter.
    for (const part of [tag, `${tag}@`, `${tag}@club`, '@club.example.test', 'club.example', '%', '_']) {
      // The pieces % and _ are wildcards in an SQL LIKE; an empty answer shows they were not used
      // as such. The piece is passed as the message, so a failure names it.
      expect(await list(me, `friends?page=1&limit=50&keyword=${encodeURIComponent(part)}`), part).toEqual([]);
    }
  });

  it('lists only the caller\'s own friends and requests without a keyword', async () => {
    const me = await signUp(t);
    const friend = await signUp(t);
    const asking = await signUp(t);
    const asked = await signUp(t);
    // A golfer with no tie to the caller, who must not turn up below.
    await signUp(t);
    await setStatus(me, friend.id, 2);
    await setStatus(friend, me.id, 1);
    await setStatus(asking, me.id, 2);
    await setStatus(me, asked.id, 2);
    // No keyword, an empty one and one of two spaces must all count as none.
    for (const query of ['', '&keyword=', '&keyword=%20%20']) {
      const rows = await list(me, `friends?page=1&limit=50${query}`);
      // An open request reads 2 whichever side made it.
      expect(Object.fromEntries(rows.map((row) => [row.id, row.status])), query).toEqual({ [friend.id]: 1, [asking.id]: 2, [asked.id]: 2 });
    }
    const loner = await signUp(t);
    expect(await list(loner, 'friends?page=1&limit=50')).toEqual([]);
  });

  it('takes a keyword holding & and % as plain text', async () => {
    const me = await signUp(t);
    const shop = await signUp(t, { first_name: 'Pro', last_name: 'Shop & Bar' });
    // A near match without the ampersand: it would be found too if the keyword were cut off at
    // that sign.
    await signUp(t, { first_name: 'Pro', last_name: 'Shop Bar' });

    const rows = await list(me, `friends?page=1&limit=50&keyword=${encodeURIComponent('Shop & Bar')}`);
    expect(rows.map((row) => row.id)).toEqual([shop.id]);
    expect(await list(me, `friends?page=1&limit=50&keyword=${encodeURIComponent('100%')}`)).toEqual([]);
  });

  it('pages the answer and counts the whole list', async () => {
    const tag = `Pg${Date.now()}`;
    const me = await signUp(t);
    for (let i = 0; i < 3; i++) await signUp(t, { last_name: tag });
    const answer = await t.api<Row[]>('GET', `/v1/friends?page=2&limit=2&keyword=${tag}`, { token: me.token });
    expect(answer.result).toHaveLength(1);
    // Three matches at two a page make two pages, and the second holds the one left over.
    expect(answer.pagination).toEqual({ total_data: 3, total_page: 2 });
  });

  it('needs a session for every friend route', async () => {
    for (const url of ['/v1/friends/list?page=1&limit=50', '/v1/friends/request?page=1&limit=50', '/v1/friends?page=1&limit=50']) {
      expect((await t.api('GET', url)).status.status_code).toBe(41);
    }
    expect((await t.api('POST', '/v1/friends/1', { body: { status: 2 } })).status.status_code).toBe(41);
  });
});
