import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';
import pg from 'pg';
import type { Settings } from './settings.ts';

/** A value bound to a `?` or `:name` placeholder. */
export type Param = string | number | null;
/** Positional values, or one object of named values. */
export type Params = Param[] | [Record<string, Param>];
export type Row = Record<string, unknown>;

export interface Statement {
  get(...params: Params): Promise<Row | undefined>;
  all(...params: Params): Promise<Row[]>;
  /** Returns the number of rows changed. */
  run(...params: Params): Promise<{ changes: number }>;
}

/**
 * The one road to the data, the same for both engines: SQL with `?` or `:name` placeholders,
 * written once in the dialect both understand, answered with the same JavaScript values.
 */
export interface Database {
  readonly engine: 'sqlite' | 'postgres';
  prepare(sql: string): Statement;
  /** Runs statements without parameters (migrations, test set-up). */
  exec(sql: string): Promise<void>;
  /**
   * Runs `work` inside one transaction: all of its writes land, or none do. Calls made while it
   * runs (also from nested `transaction` calls) join it. On SQLite transactions run one after the
   * other; on PostgreSQL each statement sees what others committed before it (read committed),
   * so a transaction that reads, decides and writes takes `lock` first. `work` is run again when
   * PostgreSQL ends it for a deadlock, so it must not have effects outside the database.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /**
   * Inside a transaction: waits until no other transaction holds the same name and id, and holds
   * them until this one ends, so transactions on one object (a round, a competition, a golfer's
   * bag) run one after the other on every server, as all of SQLite's do.
   */
  lock(name: string, id: number): Promise<void>;
  /** Whether the engine answers (the health check). */
  reachable(): Promise<boolean>;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** `postgres://…` for PostgreSQL; otherwise the SQLite file, or ':memory:'. */
  url: string;
  /** Longest a statement may run on PostgreSQL before the engine cancels it; 0 for none. */
  statementTimeoutMs?: number;
  /** Connections one server keeps to PostgreSQL. */
  poolSize?: number;
}

const migrationsDir = path.join(import.meta.dirname, '..', 'db', 'migrations');

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

/** Opens PostgreSQL for a `postgres://` address, otherwise the SQLite file (created if needed). */
export function openDatabase(fileOrUrl: string | DatabaseOptions): Database {
  const options = typeof fileOrUrl === 'string' ? { url: fileOrUrl } : fileOrUrl;
  return isPostgresUrl(options.url) ? new PostgresDatabase(options) : new SqliteDatabase(options.url);
}

/** The database the settings name: PostgreSQL at `DATABASE_URL`, or else the SQLite file. */
export function openSettingsDatabase(settings: Pick<Settings, 'databaseUrl' | 'dbFile' | 'database'>): Database {
  return openDatabase({
    url: settings.databaseUrl || settings.dbFile,
    statementTimeoutMs: settings.database.statementTimeoutMs,
    poolSize: settings.database.poolSize,
  });
}

/** Runs `work` inside one transaction of `db`; see `Database.transaction`. */
export function inTransaction<T>(db: Database, work: () => Promise<T>): Promise<T> {
  return db.transaction(work);
}

/** Epoch seconds, the unit of every time the interface exchanges. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * A memo value for a column that keeps whether it was a number or a text (SQLite `ANY`,
 * PostgreSQL `jsonb`).
 */
export function typedValue(db: Database, value: string | number | null): Param {
  return db.engine === 'postgres' && value !== null ? JSON.stringify(value) : value;
}

export function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && ((error as { code?: unknown }).code === '23505' || /UNIQUE constraint failed/.test(error.message));
}

/**
 * The migrations to apply, in name order: `NNN-name.sql`, or for PostgreSQL its own
 * `postgres/NNN-name.sql` where the SQL of the two engines differs.
 */
function migrationFiles(engine: Database['engine'], dir: string): { name: string; sql: string }[] {
  const own = engine === 'postgres' ? path.join(dir, 'postgres') : null;
  const ownNames = new Set(own ? readdirSync(own) : []);
  return readdirSync(dir)
    .filter((file) => /^\d{3}-[a-z0-9-]+\.sql$/.test(file))
    .sort()
    .map((file) => ({
      name: file.replace(/\.sql$/, ''),
      sql: readFileSync(own && ownNames.has(file) ? path.join(own, file) : path.join(dir, file), 'utf8'),
    }));
}

/**
 * Applies, in name order, every migration not yet recorded in `schema_migrations`, each in its
 * own transaction. Several servers may start at once: on PostgreSQL one migrates while the
 * others wait on an advisory lock, then find the work done. Returns the names applied now.
 */
export async function migrate(db: Database, dir = migrationsDir): Promise<string[]> {
  return db instanceof PostgresDatabase ? db.migrate(migrationFiles('postgres', dir)) : migrateSqlite(db, migrationFiles('sqlite', dir));
}

async function migrateSqlite(db: Database, files: { name: string; sql: string }[]): Promise<string[]> {
  await db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at INTEGER NOT NULL
  ) STRICT`);
  const done = new Set(((await db.prepare('SELECT name FROM schema_migrations').all()) as { name: string }[]).map((row) => row.name));
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  const applied: string[] = [];
  for (const { name, sql } of files) {
    if (done.has(name)) continue;
    await db.transaction(async () => {
      await db.exec(sql);
      await record.run(name, nowSeconds());
    });
    applied.push(name);
  }
  return applied;
}

/** One waiting line: SQLite has one connection, so a transaction holds it from BEGIN to COMMIT. */
class Turns {
  private tail: Promise<void> = Promise.resolve();
  private waiting = 0;

  get busy(): boolean {
    return this.waiting > 0;
  }

  async take(): Promise<() => void> {
    this.waiting += 1;
    const before = this.tail;
    let release!: () => void;
    this.tail = new Promise((resolve) => (release = resolve));
    await before;
    return () => {
      this.waiting -= 1;
      release();
    };
  }
}

function bindSqlite(params: Params): SQLInputValue[] {
  return params as SQLInputValue[];
}

class SqliteDatabase implements Database {
  readonly engine = 'sqlite';
  private readonly db: DatabaseSync;
  private readonly turns = new Turns();
  private readonly inside = new AsyncLocalStorage<true>();

  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
    this.db = new DatabaseSync(file);
    this.db.exec('PRAGMA foreign_keys = ON');
    this.db.exec('PRAGMA busy_timeout = 5000');
    if (file !== ':memory:') this.db.exec('PRAGMA journal_mode = WAL');
  }

  /**
   * A statement outside a transaction runs at once unless a transaction holds the connection,
   * whose writes it must neither see half-done nor join: then it waits for its turn.
   */
  private async step<T>(work: () => T): Promise<T> {
    if (this.inside.getStore() || !this.turns.busy) return work();
    const release = await this.turns.take();
    try {
      return work();
    } finally {
      release();
    }
  }

  prepare(sql: string): Statement {
    const statement = this.db.prepare(sql);
    return {
      get: (...params) => this.step(() => statement.get(...bindSqlite(params)) as Row | undefined),
      all: (...params) => this.step(() => statement.all(...bindSqlite(params)) as Row[]),
      run: (...params) => this.step(() => ({ changes: Number(statement.run(...bindSqlite(params)).changes) })),
    };
  }

  exec(sql: string): Promise<void> {
    return this.step(() => this.db.exec(sql));
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.inside.getStore()) return work();
    const release = await this.turns.take();
    try {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await this.inside.run(true, work);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      release();
    }
  }

  /** Every SQLite transaction holds the whole database already. */
  async lock(): Promise<void> {}

  async reachable(): Promise<boolean> {
    return this.step(() => this.db.prepare('SELECT 1 AS up').get() !== undefined);
  }

  async close(): Promise<void> {
    const release = await this.turns.take();
    this.db.close();
    release();
  }
}

/**
 * The PostgreSQL text of a statement: `?` become `$1`, `$2`, … in order, and each `:name` the
 * number of its first use; quoted texts, quoted names and `::` casts are left alone.
 */
export function toPostgres(sql: string): { text: string; names: string[] | null; count: number } {
  let text = '';
  let count = 0;
  const names: string[] = [];
  let quote: string | null = null;
  for (let i = 0; i < sql.length; i += 1) {
    const char = sql[i] as string;
    if (quote) {
      text += char;
      if (char === quote) quote = null;
    } else if (char === "'" || char === '"') {
      quote = char;
      text += char;
    } else if (char === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      const stop = end === -1 ? sql.length : end;
      text += sql.slice(i, stop);
      i = stop - 1;
    } else if (char === '?') {
      count += 1;
      text += `$${count}`;
    } else if (char === ':' && sql[i + 1] === ':') {
      text += '::';
      i += 1;
    } else if (char === ':' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      const name = /^[A-Za-z_][A-Za-z0-9_]*/.exec(sql.slice(i + 1))?.[0] as string;
      let index = names.indexOf(name);
      if (index === -1) index = names.push(name) - 1;
      text += `$${index + 1}`;
      i += name.length;
    } else {
      text += char;
    }
  }
  if (count > 0 && names.length > 0) throw new Error('A statement uses either ? or :name placeholders, not both');
  return { text, names: names.length > 0 ? names : null, count: names.length || count };
}

// PostgreSQL sends 64-bit integers and numerics as texts so that no digit is lost; ours (ids,
// epoch seconds, counts, averages) fit a JavaScript number, as SQLite answers them.
const numberTypes = new Set([pg.types.builtins.INT8, pg.types.builtins.NUMERIC]);
const typeParsers = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    numberTypes.has(oid) ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

// What PostgreSQL answers when it ends one of two transactions that waited for each other (or
// could not be kept apart); the one ended is safe to run again.
const retryCodes = new Set(['40001', '40P01']);
const attempts = 10;
/** A random wait that doubles with each attempt, so transactions that met do not meet again at once. */
const backOff = (attempt: number) => sleep(Math.random() * Math.min(200, 5 * 2 ** attempt));

// Any number that is the same for every server of one database: migrations take it in turn.
const migrationLockKey = 727_101;

interface PostgresTurn {
  db: PostgresDatabase;
  client: pg.PoolClient;
}

// A named statement is parsed once per connection and then only bound; one name per text.
const statementNames = new Map<string, string>();

class PostgresDatabase implements Database {
  readonly engine = 'postgres';
  private readonly pool: pg.Pool;
  private readonly inside = new AsyncLocalStorage<PostgresTurn>();

  constructor({ url, statementTimeoutMs = 0, poolSize = 10 }: DatabaseOptions) {
    this.pool = new pg.Pool({
      connectionString: url,
      max: poolSize,
      types: typeParsers,
      application_name: 'brevant-scoring',
      // A database that went away must not hold a request longer than a statement would run.
      connectionTimeoutMillis: statementTimeoutMs || 10_000,
      ...(statementTimeoutMs > 0 ? { statement_timeout: statementTimeoutMs, idle_in_transaction_session_timeout: statementTimeoutMs } : {}),
    });
    // An idle connection broken by a restart of the database is dropped by the pool; without a
    // listener the error would end the process.
    this.pool.on('error', () => undefined);
  }

  private client(): pg.Pool | pg.PoolClient {
    const turn = this.inside.getStore();
    return turn?.db === this ? turn.client : this.pool;
  }

  prepare(sql: string): Statement {
    const { text, names } = toPostgres(sql);
    let name = statementNames.get(text);
    if (!name) statementNames.set(text, (name = `s${statementNames.size + 1}`));
    const values = (params: Params): Param[] => {
      if (!names) return params as Param[];
      const named = (params[0] ?? {}) as Record<string, Param>;
      return names.map((key) => named[key] ?? null);
    };
    const query = (params: Params) => this.client().query({ name, text, values: values(params) });
    return {
      get: async (...params) => (await query(params)).rows[0] as Row | undefined,
      all: async (...params) => (await query(params)).rows as Row[],
      run: async (...params) => ({ changes: (await query(params)).rowCount ?? 0 }),
    };
  }

  async exec(sql: string): Promise<void> {
    await this.client().query(sql);
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.inside.getStore()?.db === this) return work();
    for (let attempt = 1; ; attempt += 1) {
      const client = await this.pool.connect();
      let broken: Error | undefined;
      try {
        await client.query('BEGIN');
        const result = await this.inside.run({ db: this, client }, work);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch((rollbackError: Error) => (broken = rollbackError));
        const code = (error as { code?: string }).code;
        if (broken || !code || !retryCodes.has(code) || attempt >= attempts) throw error;
      } finally {
        client.release(broken);
      }
      await backOff(attempt);
    }
  }

  async lock(name: string, id: number): Promise<void> {
    const turn = this.inside.getStore();
    if (turn?.db !== this) throw new Error('lock() belongs inside a transaction');
    await turn.client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [`${name}:${id}`]);
  }

  async migrate(files: { name: string; sql: string }[]): Promise<string[]> {
    const client = await this.pool.connect();
    let broken: Error | undefined;
    try {
      // A migration may take longer than a request's statement may, and so may the wait of a
      // second server for the first one's: no statement timeout on this connection meanwhile.
      await client.query('SET statement_timeout = 0');
      // Held by this connection until the end, so a second server starting now waits here and
      // then finds every migration recorded.
      await client.query('SELECT pg_advisory_lock($1)', [migrationLockKey]);
      await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
        name TEXT COLLATE "C" PRIMARY KEY,
        applied_at BIGINT NOT NULL
      )`);
      const done = new Set((await client.query<{ name: string }>('SELECT name FROM schema_migrations')).rows.map((row) => row.name));
      const applied: string[] = [];
      for (const { name, sql } of files) {
        if (done.has(name)) continue;
        await client.query('BEGIN');
        try {
          await client.query(sql);
          await client.query('INSERT INTO schema_migrations (name, applied_at) VALUES ($1, $2)', [name, nowSeconds()]);
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK');
          throw error;
        }
        applied.push(name);
      }
      await client.query('SELECT pg_advisory_unlock($1)', [migrationLockKey]);
      await client.query('RESET statement_timeout');
      return applied;
    } catch (error) {
      broken = error as Error;
      throw error;
    } finally {
      // A connection that failed half-way is closed, which also lets go of the lock.
      client.release(broken);
    }
  }

  async reachable(): Promise<boolean> {
    try {
      await this.pool.query('SELECT 1');
      return true;
    } catch {
      return false;
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
