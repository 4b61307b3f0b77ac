import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type Dialect,
  type Transaction,
} from 'kysely';
import pg from 'pg';
import { StatementPipeline } from './pipeline.js';
import { MIGRATIONS, migrationSql, type Migration } from './migrations.js';

export type Engine = 'sqlite' | 'postgres';

/** Where the data lives: a SQLite file (or ":memory:"), or a PostgreSQL database. */
export type DatabaseConfig =
  | { engine: 'sqlite'; path: string }
  | {
      engine: 'postgres';
      url: string;
      poolSize?: number;
      /**
       * Time a statement may take before the client gives up on its connection (the engine
       * cancels it a second before); 0 for none, as bulk copies need. 5 s by default.
       */
      deadlineMs?: number;
    }
  /** A PostgreSQL engine reached through a ready Kysely dialect (an embedded one, in tests). */
  | { engine: 'postgres'; dialect: Dialect };

const DEFAULT_POOL_SIZE = 10;
export const DEFAULT_DEADLINE_MS = 5_000;

/**
 * The one door to storage for both engines. Statements are written once, in the SQL both
 * engines share, with `?` for each bound value; they run on the transaction of the current
 * call chain when there is one, else on a pooled connection.
 */
export class Database {
  private readonly current = new AsyncLocalStorage<Transaction<unknown>>();
  /** The PostgreSQL server's address, when this process opened the connections (to listen for notifications). */
  connectionUrl: string | null = null;

  constructor(
    readonly engine: Engine,
    private readonly kysely: Kysely<unknown>,
    /** The SQLite connection itself, for what only SQLite has (online backup, pragmas). */
    readonly sqlite: BetterSqlite3.Database | null = null,
    /** Where PostgreSQL statements outside transactions run, when this process opened the connections. */
    private readonly pipeline: StatementPipeline | null = null,
  ) {}

  async all<T>(text: string, params: readonly unknown[] = []): Promise<T[]> {
    const direct = this.directStatement(text);
    if (direct) return direct.reader ? (direct.all(params) as T[]) : (direct.run(params), []);
    if (this.pipeline && !this.current.getStore())
      return (await this.pipeline.query(postgresText(text), [...params])).rows as T[];
    const result = await this.executor().executeQuery<T>(this.compile(text, params));
    return result.rows as T[];
  }

  /**
   * The rows of a reading statement as arrays of their columns in the statement's order, for
   * hot statements whose rows are read once by position: no object is built per row. The
   * statement's columns need distinct names, as inside a transaction rows are read by name.
   */
  async tuples<T extends unknown[]>(text: string, params: readonly unknown[] = []): Promise<T[]> {
    const direct = this.directStatement(text);
    if (direct) {
      direct.raw(true);
      try {
        return direct.all(params) as T[];
      } finally {
        direct.raw(false);
      }
    }
    if (this.pipeline && !this.current.getStore())
      return (await this.pipeline.query(postgresText(text), [...params], 'array')).rows as T[];
    const result = await this.executor().executeQuery<Record<string, unknown>>(
      this.compile(text, params),
    );
    return result.rows.map((row) => Object.values(row) as T);
  }

  /** The first column of each row a reading statement answers. */
  async column<T>(text: string, params: readonly unknown[] = []): Promise<T[]> {
    return (await this.tuples<[T]>(text, params)).map((row) => row[0]);
  }

  async get<T>(text: string, params: readonly unknown[] = []): Promise<T | undefined> {
    const rows = await this.all<T>(text, params);
    return rows[0];
  }

  /** Runs a writing statement; `changes` is the number of rows it wrote. */
  async run(text: string, params: readonly unknown[] = []): Promise<{ changes: number }> {
    const direct = this.directStatement(text);
    // A statement that answers rows (RETURNING) wrote as many as it answers.
    if (direct)
      return { changes: direct.reader ? direct.all(params).length : direct.run(params).changes };
    if (this.pipeline && !this.current.getStore()) {
      const { command, rowCount } = await this.pipeline.query(postgresText(text), [...params]);
      return { changes: WRITING_COMMANDS.has(command) ? (rowCount ?? 0) : 0 };
    }
    const result = await this.executor().executeQuery(this.compile(text, params));
    return { changes: Number(result.numAffectedRows ?? 0n) };
  }

  /**
   * Runs `work` as one transaction: every statement of its call chain takes part, and an
   * error rolls all of them back. A transaction already open is joined rather than nested.
   */
  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.current.getStore()) return work();
    return this.kysely.transaction().execute((trx) => this.current.run(trx, work));
  }

  async close(): Promise<void> {
    await this.kysely.destroy();
  }

  /**
   * On SQLite, outside any transaction, a statement runs on the connection at once: a call of
   * better-sqlite3 is synchronous, so nothing else can run in between. While a transaction of
   * any call chain holds the connection, statements go through Kysely, which waits for it.
   */
  private directStatement(text: string): BetterSqlite3.Statement | null {
    if (!this.sqlite || this.sqlite.inTransaction || this.current.getStore()) return null;
    return this.sqlite.prepare(text);
  }

  private executor(): Kysely<unknown> {
    return this.current.getStore() ?? this.kysely;
  }

  private compile(text: string, params: readonly unknown[]): CompiledQuery {
    const sql = this.engine === 'postgres' ? postgresText(text) : text;
    return CompiledQuery.raw(sql, [...params]);
  }
}

/** The commands whose row count is the number of rows they wrote. */
const WRITING_COMMANDS = new Set(['INSERT', 'UPDATE', 'DELETE', 'MERGE']);

const postgresTexts = new Map<string, string>();

/** A statement's PostgreSQL text, rewritten once per distinct text (up to a bound). */
function postgresText(text: string): string {
  let sql = postgresTexts.get(text);
  if (sql === undefined) {
    sql = numberedPlaceholders(text);
    if (postgresTexts.size < MAX_KEPT_STATEMENTS) postgresTexts.set(text, sql);
  }
  return sql;
}

/**
 * Rewrites `?` placeholders into PostgreSQL's `$1, $2, …`. Question marks inside quoted
 * literals and identifiers are left alone; values are always bound, never spliced in.
 */
function numberedPlaceholders(text: string): string {
  let out = '';
  let index = 0;
  let quote: string | null = null;
  for (const char of text) {
    if (quote) {
      if (char === quote) quote = null;
      out += char;
    } else if (char === "'" || char === '"') {
      quote = char;
      out += char;
    } else if (char === '?') {
      out += `$${++index}`;
    } else out += char;
  }
  return out;
}

/** The database the environment names: PostgreSQL for a postgres:// URL, else the SQLite file. */
export function configFromEnv(
  sqlitePath: string,
  env: NodeJS.ProcessEnv = process.env,
): DatabaseConfig {
  const url = env.QUELLAM_DATABASE_URL?.trim();
  if (!url) return { engine: 'sqlite', path: sqlitePath };
  if (!/^postgres(ql)?:\/\//.test(url))
    throw new Error('QUELLAM_DATABASE_URL must be a postgres:// URL');
  const raw = env.QUELLAM_DB_POOL?.trim();
  if (raw && !/^[1-9]\d*$/.test(raw)) throw new Error('QUELLAM_DB_POOL must be a whole number');
  const deadline = env.QUELLAM_DB_TIMEOUT_MS?.trim();
  if (deadline && !/^\d+$/.test(deadline))
    throw new Error('QUELLAM_DB_TIMEOUT_MS must be a whole number of milliseconds');
  return {
    engine: 'postgres',
    url,
    poolSize: raw ? Number(raw) : DEFAULT_POOL_SIZE,
    deadlineMs: deadline ? Number(deadline) : DEFAULT_DEADLINE_MS,
  };
}

/** Opens (creating when needed) the database and brings its schema up to date. */
export async function openDatabase(
  config: DatabaseConfig | string,
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<Database> {
  const resolved: DatabaseConfig =
    typeof config === 'string' ? { engine: 'sqlite', path: config } : config;
  // Migrations may take longer than a request's statements: on their own connection, without deadline.
  if (resolved.engine === 'postgres' && 'url' in resolved && resolved.deadlineMs !== 0) {
    const migrating = openPostgres({ ...resolved, poolSize: 1, deadlineMs: 0 });
    try {
      await migrate(migrating, migrations);
    } finally {
      await migrating.close();
    }
    return openPostgres(resolved);
  }
  const db = resolved.engine === 'sqlite' ? openSqlite(resolved.path) : openPostgres(resolved);
  try {
    await migrate(db, migrations);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

function openSqlite(dbPath: string): Database {
  if (dbPath !== ':memory:') {
    fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
    createOwnerOnly(dbPath);
  }
  const connection = new BetterSqlite3(dbPath);
  if (dbPath !== ':memory:') connection.pragma('journal_mode = WAL');
  connection.pragma('foreign_keys = ON');
  connection.pragma('busy_timeout = 5000');
  reusePreparedStatements(connection);
  return new Database(
    'sqlite',
    new Kysely<unknown>({ dialect: new SqliteDialect({ database: connection }) }),
    connection,
  );
}

/**
 * Creates an empty database file readable and writable by its owner only, unless it exists:
 * SQLite then opens it as a new database and gives its log files the same mode.
 */
export function createOwnerOnly(file: string): void {
  try {
    fs.writeFileSync(file, '', { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
}

/** Instants are bigint milliseconds: read back as numbers, like SQLite's integers. */
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return Number;
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

function openPostgres(config: Extract<DatabaseConfig, { engine: 'postgres' }>): Database {
  if ('dialect' in config) return new Database('postgres', new Kysely<unknown>(config));
  const poolSize = config.poolSize ?? DEFAULT_POOL_SIZE;
  const deadlineMs = config.deadlineMs ?? DEFAULT_DEADLINE_MS;
  const pool = new pg.Pool({
    connectionString: config.url,
    max: poolSize,
    // A stalled engine or network answers within the deadline: the engine cancels a slow
    // statement first, and a connection that stays silent past it is given up (and closed).
    ...(deadlineMs > 0
      ? {
          statement_timeout: deadlineMs - Math.min(1_000, Math.floor(deadlineMs / 5)),
          query_timeout: deadlineMs,
        }
      : {}),
    // A peer gone without a word (a dead host, a dropped route) is noticed by TCP keepalive.
    keepAlive: true,
    keepAliveInitialDelayMillis: 10_000,
    // Transactions wait for each answer anyway; single statements share connections.
    pipeline: true,
    types: pgTypes,
    // A lost engine, or a pool busy for that long, answers quickly instead of leaving requests waiting.
    connectionTimeoutMillis: deadlineMs > 0 ? deadlineMs : DEFAULT_DEADLINE_MS,
    // Idle connections alone keep no command or test process alive.
    allowExitOnIdle: true,
  });
  // A connection the engine dropped fails its query (answered 503) and is discarded by the
  // pool; the error it also emits, idle or in use, must not end the process.
  pool.on('error', () => {});
  pool.on('connect', (client) => {
    client.on('error', () => {});
    prepareOncePerConnection(client);
  });
  const db = new Database(
    'postgres',
    new Kysely<unknown>({ dialect: new PostgresDialect({ pool }) }),
    null,
    new StatementPipeline(pool, pipelineLanes(poolSize)),
  );
  db.connectionUrl = config.url;
  return db;
}

/**
 * About one connection in four carries the pipelined single statements, which many requests
 * share at once; the rest stay free for transactions, each of which holds one while it runs.
 */
export function pipelineLanes(poolSize: number): number {
  return Math.max(1, Math.floor(poolSize / 4));
}

/** Names of the statements each PostgreSQL connection keeps prepared, by text. */
const statementNames = new Map<string, string>();

/**
 * Makes a PostgreSQL connection prepare each statement with bound values once, under a name,
 * and then only bind and execute it: the engine parses and plans it once per connection.
 * Texts past the limit run unprepared.
 */
function prepareOncePerConnection(client: pg.ClientBase): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  client.query = ((textOrConfig: unknown, values?: unknown) => {
    const config: Partial<pg.QueryConfig> =
      typeof textOrConfig === 'string'
        ? { text: textOrConfig, values: values as unknown[] }
        : ((textOrConfig ?? {}) as Partial<pg.QueryConfig>);
    const { text } = config;
    if (
      typeof text !== 'string' ||
      config.name !== undefined ||
      !Array.isArray(config.values) ||
      config.values.length === 0
    )
      return query(textOrConfig, values);
    let name = statementNames.get(text);
    if (!name && statementNames.size < MAX_KEPT_STATEMENTS) {
      name = `s${statementNames.size + 1}`;
      statementNames.set(text, name);
    }
    return name ? query({ ...config, name }) : query(textOrConfig, values);
  }) as pg.ClientBase['query'];
}

/** Distinct statement texts kept prepared; texts built from varying parts stop being kept past it. */
const MAX_KEPT_STATEMENTS = 1000;

/**
 * Makes `prepare` prepare each statement text once and hand out the same statement after,
 * so a statement is not compiled again on every request. Statements run one at a time on
 * the single connection, and one switched into another mode (`column`, `tuples`) is
 * switched back before the call returns, so sharing one is safe.
 */
function reusePreparedStatements(connection: BetterSqlite3.Database): void {
  const prepareNew = connection.prepare.bind(connection);
  const kept = new Map<string, BetterSqlite3.Statement>();
  connection.prepare = ((source: string) => {
    let statement = kept.get(source);
    if (!statement) {
      statement = prepareNew(source);
      if (kept.size < MAX_KEPT_STATEMENTS) kept.set(source, statement);
    }
    return statement;
  }) as BetterSqlite3.Database['prepare'];
}

/** Any number: the key of the lock every instance takes before it migrates. */
const MIGRATION_LOCK_KEY = 7_235_114_901;

/**
 * Applies the migrations not yet recorded in `schema_migrations`, each in its own
 * transaction on SQLite, all in one on PostgreSQL under an advisory lock, so instances
 * that start together migrate one after the other and the later ones find nothing to do.
 */
export async function migrate(db: Database, migrations: readonly Migration[]): Promise<void> {
  const ordered = [...migrations].sort((a, b) => a.version - b.version);
  const createLedger = `CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`;
  const pending = async () => {
    const applied = new Set(
      (await db.all<{ version: number }>('SELECT version FROM schema_migrations')).map(
        (row) => row.version,
      ),
    );
    return ordered.filter((migration) => !applied.has(migration.version));
  };
  const record = (migration: Migration) =>
    db.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
      migration.version,
      migration.name,
      new Date().toISOString(),
    ]);

  if (db.engine === 'sqlite') {
    const connection = db.sqlite!;
    connection.exec(createLedger);
    for (const migration of await pending()) {
      connection.transaction(() => {
        connection.exec(migrationSql(migration, 'sqlite'));
        connection
          .prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
          .run(migration.version, migration.name, new Date().toISOString());
      })();
    }
    return;
  }
  await db.transaction(async () => {
    await db.run('SELECT pg_advisory_xact_lock(?)', [MIGRATION_LOCK_KEY]);
    await db.run(createLedger);
    for (const migration of await pending()) {
      await db.run(migrationSql(migration, 'postgres'));
      await record(migration);
    }
  });
}
