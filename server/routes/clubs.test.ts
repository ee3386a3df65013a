/*
 * Drives the bag routes through a running test app that the whole suite shares, built once before
 * the tests and closed after them. Each test signs up golfers of its own, so no bag carries over
 * from one test to the next. A test writes through setBag and then reads back through bag or
 * catalogue, so it checks what was stored and not just what the edit answered. Club ids come from
 * the catalogue rather than being written out here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, signUp, type TestApp, type TestGolfer } from '../testing/test-app.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

interface Club {
  club_id: number;
  club_name: string;
  club_status?: number;
}

const catalogue = async (golfer: TestGolfer) =>
  (await t.api<{ club_type: string; club: Club[] }[]>('GET', '/v1/club/list', { token: golfer.token })).result ?? [];
const bag = async (golfer: TestGolfer) => (await t.api<Club[]>('GET', '/v1/club', { token: golfer.token })).result ?? [];
/**
 * Hands back the whole answer, since the tests look at its status as well as its result. The edit
 * adds and removes clubs; it does not replace the bag, so clubs from an earlier call stay unless
 * they are in notUse.
 */
const setBag = (golfer: TestGolfer, use: number[], notUse: number[] = []) =>
  t.api<Club[]>('POST', '/v1/club', { token: golfer.token, body: { use, not_use: notUse } });

async function allClubIds(golfer: TestGolfer): Promise<number[]> {
  return (await catalogue(golfer)).flatMap((group) => group.club.map((club) => club.club_id));
}

describe('the club bag', () => {
  it('offers the catalogue in its five groups and starts empty', async () => {
    const golfer = await signUp(t);
    const groups = await catalogue(golfer);
    expect(groups.map((group) => group.club_type)).toEqual(['Fairway Wood', 'Utility', 'Irons', 'Wedge', 'Putter']);
    expect(groups.flatMap((group) => group.club).every((club) => club.club_status === 0)).toBe(true);
    expect(await bag(golfer)).toEqual([]);
  });

  it('takes up to 14 clubs and marks them in the catalogue', async () => {
    const golfer = await signUp(t);
    const fourteen = (await allClubIds(golfer)).slice(0, 14);
    const answer = await setBag(golfer, fourteen);
    expect(answer.status.status_code).toBe(20);
    expect((await bag(golfer)).map((club) => club.club_id)).toEqual(fourteen);
    const marked = (await catalogue(golfer)).flatMap((group) => group.club).filter((club) => club.club_status === 1);
    expect(marked.map((club) => club.club_id)).toEqual(fourteen);
  });

  it('refuses a fifteenth club and keeps the bag as it was', async () => {
    const golfer = await signUp(t);
    const ids = await allClubIds(golfer);
    await setBag(golfer, ids.slice(0, 14));
    // Both attempts end at 15 clubs. The first names the 14 already held plus one more, the second
    // names the new club alone, and 14 + 1 is over the limit either way: the bag after the edit
    // counts, not the length of the list.
    for (const attempt of [ids.slice(0, 15), [ids[14] ?? 0]]) {
      const answer = await setBag(golfer, attempt);
      expect(answer.status).toMatchObject({ status_code: 40, message_client: 'A bag holds at most 14 clubs' });
      expect(answer.status.error_detail).toHaveProperty('use');
    }
    expect((await bag(golfer)).map((club) => club.club_id)).toEqual(ids.slice(0, 14));
  });

  it('swaps a club out for another at the limit', async () => {
    const golfer = await signUp(t);
    const ids = await allClubIds(golfer);
    await setBag(golfer, ids.slice(0, 14));
    // Removing ids[0] leaves 13 and adding ids[14] makes 14 again. This passes because the limit
    // is checked once, after both the removals and the additions.
    const swapped = [...ids.slice(1, 14), ids[14] ?? 0];
    expect((await setBag(golfer, swapped, [ids[0] ?? 0])).status.status_code).toBe(20);
    expect((await bag(golfer)).map((club) => club.club_id)).toEqual(swapped);
  });

  it('leaves a bag club that the edit names in neither list where it is', async () => {
    const golfer = await signUp(t);
    // The first club is called hidden because the second edit leaves it out of both lists, as a
    // screen that does not show it would.
    const [hidden = 0, first = 0, second = 0] = await allClubIds(golfer);
    await setBag(golfer, [hidden, first]);
    // A club taken out and put back in during one edit is in both lists: it stays.
    await setBag(golfer, [first, second], [first]);
    expect((await bag(golfer)).map((club) => club.club_id)).toEqual([hidden, first, second]);
  });

  it('refuses a club that does not exist, changing nothing', async () => {
    const golfer = await signUp(t);
    const [first = 0] = await allClubIds(golfer);
    await setBag(golfer, [first]);
    // The number passes the schema, which asks just for an integer of at least 1, so it is the
    // route's own existence check that refuses it, before the bag is touched.
    const answer = await setBag(golfer, [999999]);
    expect(answer.status.status_code).toBe(40);
    expect((await bag(golfer)).map((club) => club.club_id)).toEqual([first]);
  });

  it("keeps one golfer's bag apart from another's", async () => {
    const one = await signUp(t);
    const other = await signUp(t);
    const [first = 0] = await allClubIds(one);
    await setBag(one, [first]);
    expect(await bag(other)).toEqual([]);
  });
});
