/*
 * Seeds the demo data once for the whole file, then reads the seeded competition back through the
 * HTTP API as two golfers, the host Budi and the player Sari. The expected values follow from the
 * handicaps and stroke lists in the competition seed, so a change there has to be matched here.
 * The test only reads, and each request carries the token of the golfer it asks for.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/test-app.ts';
import { seedDemo } from './index.ts';

let t: TestApp;
beforeAll(async () => {
  // seedDemo writes the catalogue itself and returns without seeding when it finds any gender or
  // user, so the app must start without one.
  t = await buildTestApp({ catalogue: false });
  await seedDemo(t.db, 'demo-password');
});
afterAll(() => t.close());

const login = async (email: string) =>
  (await t.api<{ token: string }>('POST', '/v1/login', { body: { email, pass: 'demo-password' } })).result?.token as string;

it('gives the demo golfers an open competition with two groups and cards on its board', async () => {
  const token = await login('budi@example.com');
  const active = await t.api<{ competition_id: number; competition_code: string; host_name: string }[]>('GET', '/v1/competition/active?page=1&limit=50', { token });
  expect(active.result).toHaveLength(1);
  const [competition] = active.result ?? [];
  expect(competition?.host_name).toBe('Budi Santoso');

  const sari = await login('sari@example.com');
  const detail = await t.api<{ is_join: number; players: unknown[] }>('GET', `/v1/competition/${competition?.competition_code}`, { token: sari });
  expect(detail.result).toMatchObject({ is_join: 1 });
  // The host counts as a player too: the seed adds every demo golfer, including the one without a
  // card.
  expect(detail.result?.players).toHaveLength(4);
  const groups = await t.api<{ data: { name: string }[] }>('GET', `/v1/competition/group-handicap/${competition?.competition_id}`, { token: sari });
  expect(groups.result?.data.map((group) => group.name)).toEqual(['Group A', 'Group B']);

  const board = await t.api<{ players: { player_name: string; position: number | string; thru: number }[] }>(
    'GET',
    `/v1/competition/leaderboard?id=${competition?.competition_id}&group_handicap_secure_id=`,
    { token: sari },
  );
  const rows = board.result?.players ?? [];
  expect(rows.slice(0, 3).map((row) => row.position)).toEqual([1, 2, 3]);
  // Holes with a score on each card: Maya's stroke list ends after 12 entries, and Budi's is
  // empty, so no round is created for him.
  expect(Object.fromEntries(rows.map((row) => [row.player_name, row.thru]))).toEqual({
    'Kevin Tan': 18,
    'Sari Wulandari': 18,
    'Maya Putri': 12,
    'Budi Santoso': 0,
  });
  expect(rows[3]).toMatchObject({ player_name: 'Budi Santoso', position: '-' });
  // The host has not played: the demo can start a competition round, and nobody has one in progress.
  expect((await t.api('GET', `/v1/round?id=${competition?.competition_id}`, { token })).status.status_code).toBe(20);
  expect((await t.api('GET', '/v1/round/active', { token: sari })).result).toBeNull();
});
