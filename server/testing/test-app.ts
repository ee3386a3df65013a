import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from '../app.ts';
import pg from 'pg';
import { migrate, openDatabase, type Database } from '../plugins/database.ts';
import type { CounterStore } from '../plugins/counter-store.ts';
import type { Envelope } from '../plugins/envelope.ts';
import { readSettings, type Settings } from '../plugins/settings.ts';
import { seedCatalogue } from '../seed/index.ts';

/*
 * Suites build the real app over a fresh database and call it with inject: an in-memory SQLite
 * one, or with TEST_DATABASE_URL (a PostgreSQL cluster the test run started) a database of its
 * own in that cluster. Use one TestApp per suite (beforeAll) and make the golfers each test
 * needs with signUp.
 */

export interface TestDatabase {
  db: Database;
  /** Closes the database and, on PostgreSQL, drops it. */
  dispose(): Promise<void>;
}

let databaseCount = 0;

/** A fresh, empty database (not migrated) on the engine this test run is for. */
export async function openTestDatabase(): Promise<TestDatabase> {
  const admin = process.env['TEST_DATABASE_URL'];
  if (!admin) {
    const db = openDatabase(':memory:');
    return { db, dispose: () => db.close() };
  }
  databaseCount += 1;
  const name = `brevant_test_${process.pid}_${databaseCount}`;
  const run = async (sql: string) => {
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE DATABASE ${name}`);
  const url = new URL(admin);
  url.pathname = `/${name}`;
  const db = openDatabase({ url: url.toString(), statementTimeoutMs: 20_000, poolSize: 4 });
  return {
    db,
    async dispose() {
      await db.close();
      await run(`DROP DATABASE ${name} WITH (FORCE)`);
    },
  };
}

export interface TestApp {
  app: FastifyInstance;
  db: Database;
  settings: Settings;
  /** A scratch folder holding the data directory (objects of the stand-in store). */
  dataDir: string;
  /** Calls the API and returns the envelope (HTTP status is checked to be 200). */
  api<T = unknown>(method: 'GET' | 'POST', url: string, options?: { token?: string; body?: unknown }): Promise<Envelope<T>>;
  close(): Promise<void>;
}

export interface TestAppOptions {
  /** Extra settings, as environment variables. */
  env?: Record<string, string>;
  /** Seed the catalogue (genders, countries, courses, clubs, formats); on by default. */
  catalogue?: boolean;
  /** Where rate limits count; a fresh store in memory unless told. */
  counters?: CounterStore;
}

/** Limits high enough that suites signing many golfers up from one address never meet them. */
export const relaxedLimits: Record<string, string> = createRequire(import.meta.url)('../../scripts/raised-limits.cjs') as Record<string, string>;

export async function buildTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'brevant-test-'));
  const settings = readSettings({
    DATA_DIR: dataDir,
    DB_FILE: ':memory:',
    APP_DIR: path.join(dataDir, 'no-app'),
    ...relaxedLimits,
    ...options.env,
  });
  const { db, dispose } = await openTestDatabase();
  await migrate(db);
  if (options.catalogue !== false) await seedCatalogue(db);
  const app = await buildApp({ settings, db, ...(options.counters ? { counters: options.counters } : {}) });

  return {
    app,
    db,
    settings,
    dataDir,
    async api<T>(method: 'GET' | 'POST', url: string, { token, body }: { token?: string; body?: unknown } = {}) {
      const request: InjectOptions = { method, url, headers: token ? { token } : {} };
      if (body !== undefined) request.payload = body as InjectOptions['payload'];
      const response = await app.inject(request);
      if (response.statusCode !== 200) throw new Error(`${method} ${url} answered HTTP ${response.statusCode}: ${response.body}`);
      return response.json() as Envelope<T>;
    },
    async close() {
      await app.close();
      await dispose();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface TestGolfer {
  id: number;
  email: string;
  pass: string;
  token: string;
  first_name: string;
  last_name: string;
}

let golferCount = 0;

/** Signs a new golfer up through the API and returns them logged in. */
export async function signUp(
  test: TestApp,
  fields: Partial<{ email: string; pass: string; first_name: string; last_name: string; gender: number; country: number; mobile: string }> = {},
): Promise<TestGolfer> {
  golferCount += 1;
  const body = {
    email: `golfer${golferCount}-${process.pid}@example.test`,
    pass: 'correct-horse',
    mobile: '0812345678',
    first_name: 'Golfer',
    last_name: `Number${golferCount}`,
    gender: 2,
    country: 0,
    ...fields,
  };
  const answer = await test.api<{ id: number; token: string }>('POST', '/v1/signup', { body });
  if (answer.status.status_code !== 20 || !answer.result) {
    throw new Error(`sign-up failed: ${JSON.stringify(answer.status)}`);
  }
  return { id: answer.result.id, token: answer.result.token, email: body.email, pass: body.pass, first_name: body.first_name, last_name: body.last_name };
}
