/*
 * Checks the rewriting of placeholders for PostgreSQL as plain text, then drives a real database
 * through `prepare`, `exec`, `transaction` and `lock`. The second group opens and migrates one
 * database for all its tests, so rows stay from one test to the next and ids must not clash. Its
 * expectations hold on both engines, even where these reach the result by different paths.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../testing/test-app.ts';
import { migrate, toPostgres, typedValue } from './database.ts';

describe('statements for PostgreSQL', () => {
  it.each([
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2', null],
    ['SELECT :me, :limit WHERE x = :me', 'SELECT $1, $2 WHERE x = $1', ['me', 'limit']],
    ["SELECT '?', ':name', \"q?\" FROM t WHERE a = ?", "SELECT '?', ':name', \"q?\" FROM t WHERE a = $1", null],
    ["SELECT 'it''s ?' WHERE a = :a", "SELECT 'it''s ?' WHERE a = $1", ['a']],
    ['SELECT x::text FROM t WHERE a = :a', 'SELECT x::text FROM t WHERE a = $1', ['a']],
    ['SELECT 1 -- what? :not\nWHERE a = ?', 'SELECT 1 -- what? :not\nWHERE a = $1', null],
  ])('%s', (sql, text, names) => {
    // `names` is null for positional values, else lists each name once by first use: `:me, :limit,
    // :me` gives `$1, $2, $1`.
    expect(toPostgres(sql)).toMatchObject({ text, names });
  });

  it('refuses a statement mixing ? and :name', () => {
    expect(() => toPostgres('SELECT ? WHERE a = :a')).toThrow('either ? or :name');
  });
});

describe('the database, on the engine of this test run', () => {
  let test: TestDatabase;
  beforeAll(async () => {
    test = await openTestDatabase();
    await migrate(test.db);
    // The sole gender row, id 1: the aggregates below count on it being alone, and the tee refers
    // to it.
    await test.db.exec("INSERT INTO genders (id, name) VALUES (1, 'Female')");
  });
  afterAll(() => test.dispose());
  // A function, because `test` is only assigned in `beforeAll`, after this body has run.
  const db = () => test.db;
  const countryCount = async () => Number((await db().prepare("SELECT COUNT(*) AS n FROM countries WHERE name LIKE 'Test%'").get())?.['n']);

  it('answers counts, sums and averages as numbers', async () => {
    const row = await db().prepare('SELECT COUNT(*) AS n, SUM(id) AS total, AVG(CAST(id AS DOUBLE PRECISION)) AS mean FROM genders').get();
    expect(row).toEqual({ n: 1, total: 1, mean: 1 });
  });

  it('keeps a memo point a number or a text, as it came', async () => {
    const { id: userId } = (await db()
      .prepare("INSERT INTO users (email, password_hash, first_name, last_name, mobile, created_at, updated_at) VALUES ('memo@x.test', 'x', 'M', 'P', '0', 0, 0) RETURNING id")
      .get()) as { id: number };
    await db().exec("INSERT INTO golf_courses (id, name, location) VALUES (900, 'C', 'L'); INSERT INTO holes (id, course_id, hole_number) VALUES (900, 900, 1)");
    await db().exec("INSERT INTO tees (id, course_id, name, gender_id, course_rating, slope_rating) VALUES (900, 900, 'T', 1, 70.1, 120)");
    const round = (await db().prepare("INSERT INTO rounds (user_id, course_id, tee_id, start_hole, status, created_at) VALUES (?, 900, 900, 1, 'playing', 0) RETURNING id").get(userId)) as { id: number };
    const player = (await db().prepare("INSERT INTO round_players (round_id, position, name, tee_id) VALUES (?, 0, 'M', 900) RETURNING id").get(round.id)) as { id: number };
    // For PostgreSQL `typedValue` sends 5 as `5` and '5' as `"5"`, so the JSON keeps them apart;
    // SQLite gets both unchanged.
    const insert = db().prepare('INSERT INTO hole_scores (player_id, hole_id, point_1, point_2) VALUES (?, 900, ?, ?) RETURNING point_1, point_2');
    expect(await insert.get(player.id, typedValue(db(), 5), typedValue(db(), '5'))).toEqual({ point_1: 5, point_2: '5' });
  });

  it('lands all of a transaction or nothing, and another request never sees it half done', async () => {
    const add = db().prepare('INSERT INTO countries (id, name) VALUES (?, ?)');
    const seen: number[] = [];
    // Not awaited, so the count below runs while the transaction sleeps between its two inserts.
    const writer = db().transaction(async () => {
      await add.run(801, 'Test A');
      await sleep(50);
      await add.run(802, 'Test B');
    });
    await sleep(10);
    seen.push(await countryCount());
    await writer;
    seen.push(await countryCount());
    // SQLite makes the outside read wait for the commit (2); PostgreSQL reads on another
    // connection and sees nothing uncommitted (0). A 1 would be a half-done transaction.
    expect(seen[0] === 0 || seen[0] === 2).toBe(true);
    expect(seen[1]).toBe(2);

    await expect(
      db().transaction(async () => {
        // This insert succeeds first, so the count staying at 2 proves the rollback.
        await add.run(803, 'Test C');
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await countryCount()).toBe(2);
  });

  it('runs transactions that take the same lock one after the other, so no update is lost', async () => {
    await db().exec("INSERT INTO countries (id, name) VALUES (850, '0')");
    const read = db().prepare('SELECT name FROM countries WHERE id = 850');
    const write = db().prepare('UPDATE countries SET name = ? WHERE id = 850');
    const increment = () =>
      db().transaction(async () => {
        // Must come before the read: without it, PostgreSQL could let all three read 0 and write
        // 1. The sleep widens that gap; in turn they write 1, 2, 3.
        await db().lock('counter', 850);
        const value = Number((await read.get())?.['name']);
        await sleep(20);
        await write.run(String(value + 1));
      });
    await Promise.all([increment(), increment(), increment()]);
    expect((await read.get())?.['name']).toBe('3');
  });
});
