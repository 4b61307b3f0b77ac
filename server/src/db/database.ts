import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { MIGRATIONS, type Migration } from './migrations.js';

export type Database = BetterSqlite3.Database;

/** Opens (creating when needed) the database file, or an in-memory one for ":memory:", and migrates it. */
export function openDatabase(
  dbPath: string,
  migrations: readonly Migration[] = MIGRATIONS,
): Database {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new BetterSqlite3(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, migrations);
  reusePreparedStatements(db);
  return db;
}

/** Distinct statement texts kept prepared; texts built from varying parts stop being kept past it. */
const MAX_KEPT_STATEMENTS = 1000;

/**
 * Makes `db.prepare` prepare each statement text once and hand out the same statement after,
 * so request handlers can write their SQL where it is used without paying for its compilation
 * on every request. Statements are run synchronously and never switched into another mode
 * (raw, pluck, expand, bound parameters), so sharing one is safe.
 */
function reusePreparedStatements(db: Database): void {
  const prepareNew = db.prepare.bind(db);
  const kept = new Map<string, BetterSqlite3.Statement>();
  db.prepare = ((source: string) => {
    let statement = kept.get(source);
    if (!statement) {
      statement = prepareNew(source);
      if (kept.size < MAX_KEPT_STATEMENTS) kept.set(source, statement);
    }
    return statement;
  }) as Database['prepare'];
}

export function migrate(db: Database, migrations: readonly Migration[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => (row as { version: number }).version),
  );
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
  }
}
