import { PGlite } from '@electric-sql/pglite';
import { PostgresDialect, type PostgresPool } from 'kysely';
import pg from 'pg';
import type { DatabaseConfig } from '../../src/db/database.js';

/**
 * PostgreSQL for tests: the server named by QUELLAM_TEST_DATABASE_URL, else an embedded
 * engine (PGlite) in this process. Every test server gets a schema of its own.
 */
export const testDatabaseUrl = process.env.QUELLAM_TEST_DATABASE_URL?.trim() || undefined;

let schemaCount = 0;
const created: string[] = [];
let admin: pg.Pool | null = null;
let embedded: Promise<PGlite> | null = null;

function nextSchema(): string {
  return `quellam_test_${process.pid}_${++schemaCount}`;
}

export interface TestSchema {
  /** Settings of one more connection pool on the schema (one per server instance). */
  connect(): DatabaseConfig;
  /** Its URL, when it lives on a real server. */
  url?: string;
}

/** A fresh, empty schema. */
export async function freshPostgres(): Promise<TestSchema> {
  const schema = nextSchema();
  if (testDatabaseUrl) {
    admin ??= new pg.Pool({ connectionString: testDatabaseUrl, max: 2, allowExitOnIdle: true });
    await admin.query(`CREATE SCHEMA ${schema}`);
    created.push(schema);
    const url = withSearchPath(testDatabaseUrl, schema);
    return { connect: () => ({ engine: 'postgres', url, poolSize: 5 }), url };
  }
  embedded ??= PGlite.create({ parsers: { 20: Number, 1700: Number } });
  const engine = await embedded;
  await engine.exec(`CREATE SCHEMA ${schema}`);
  return {
    connect: () => ({
      engine: 'postgres',
      dialect: new PostgresDialect({
        pool: new EmbeddedPool(engine, schema) as unknown as PostgresPool,
      }),
    }),
  };
}

/** The URL with the schema as the search path of every connection it opens. */
export function withSearchPath(url: string, schema: string): string {
  const parsed = new URL(url);
  parsed.searchParams.set('options', `-c search_path=${schema}`);
  return parsed.toString();
}

// Schemas made on a real server are dropped when the test process is done with them.
process.once('beforeExit', () => {
  if (!admin) return;
  const pool = admin;
  admin = null;
  void Promise.all(created.map((schema) => pool.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`)))
    .catch(() => undefined)
    .finally(() => pool.end());
});

/** Queue of the embedded engine's one session, shared by every pool over it. */
const sessionQueues = new WeakMap<PGlite, { tail: Promise<void> }>();

/**
 * The pool shape Kysely's PostgreSQL dialect expects, over the embedded engine's single
 * session: one client at a time, each with the search path of its own schema.
 */
class EmbeddedPool {
  constructor(
    private readonly engine: PGlite,
    private readonly schema: string,
  ) {}

  async connect() {
    const queue = sessionQueues.get(this.engine) ?? { tail: Promise.resolve() };
    sessionQueues.set(this.engine, queue);
    let release!: () => void;
    const previous = queue.tail;
    queue.tail = new Promise<void>((resolve) => (release = resolve));
    await previous;
    const engine = this.engine;
    await engine.exec(`SET search_path TO ${this.schema}`);
    return {
      async query(sql: string, parameters: readonly unknown[]) {
        const command = /^\s*(\w+)/.exec(sql)?.[1]?.toUpperCase() ?? '';
        if (parameters.length === 0 && sql.includes(';')) {
          const results = await engine.exec(sql);
          const last = results[results.length - 1];
          return { command, rowCount: last?.affectedRows ?? 0, rows: last?.rows ?? [] };
        }
        const result = await engine.query(sql, [...parameters]);
        return { command, rowCount: result.affectedRows ?? 0, rows: result.rows };
      },
      release,
    };
  }

  async end(): Promise<void> {}
}
