import fs from 'node:fs';
import { openDatabase, type Database } from './database.js';

export class CopyError extends Error {}

export interface TableCount {
  table: string;
  sqlite: number;
  postgres: number;
}

/** Tables the migrations fill themselves; their rows are replaced by the copied ones. */
const SEEDED_TABLES = new Set(['store_products']);
const PLAIN_NAME = /^[a-z_][a-z0-9_]*$/;
/** Rows per insert statement. */
const BATCH = 200;

/**
 * Copies every table of a SQLite database into an empty PostgreSQL database, in one
 * transaction: either all rows arrive, or none. Both are brought to the current schema
 * first. A target that holds data already is refused.
 */
export async function copySqliteToPostgres(
  sqlitePath: string,
  target: Database,
): Promise<TableCount[]> {
  if (target.engine !== 'postgres') throw new CopyError('the target must be a PostgreSQL database');
  if (!fs.existsSync(sqlitePath)) throw new CopyError(`no database at ${sqlitePath}`);
  const source = await openDatabase(sqlitePath);
  try {
    const connection = source.sqlite!;
    const tables = tablesParentsFirst(connection);
    const known = new Set(
      (
        await target.all<{ name: string }>(
          `SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()`,
        )
      ).map((row) => row.name),
    );
    // Names are put into statements, so only the tables of this schema are taken.
    const stranger = tables.find((table) => !known.has(table) || !PLAIN_NAME.test(table));
    if (stranger)
      throw new CopyError(`the SQLite database has a table this server does not know: ${stranger}`);
    for (const table of tables) {
      if (SEEDED_TABLES.has(table)) continue;
      if (await target.get(`SELECT 1 FROM ${table} LIMIT 1`))
        throw new CopyError(`the target is not empty: ${table} holds rows`);
    }
    await target.transaction(async () => {
      for (const table of tables) {
        if (SEEDED_TABLES.has(table)) await target.run(`DELETE FROM ${table}`);
        const columns = (
          connection.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as {
            name: string;
          }[]
        ).map((column) => column.name);
        const odd = columns.find((column) => !PLAIN_NAME.test(column));
        if (odd) throw new CopyError(`${table} has a column this server does not know: ${odd}`);
        const rows = connection
          .prepare(`SELECT ${columns.join(', ')} FROM ${table} ORDER BY rowid`)
          .raw()
          .all() as unknown[][];
        refuseUnstorableTexts(table, columns, rows);
        for (let start = 0; start < rows.length; start += BATCH) {
          const batch = rows.slice(start, start + BATCH);
          const tuple = `(${columns.map(() => '?').join(', ')})`;
          try {
            await target.run(
              `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${batch.map(() => tuple).join(', ')}`,
              batch.flat(),
            );
          } catch (error) {
            const rowsNamed = `rows ${start + 1} to ${start + batch.length}`;
            throw new CopyError(
              `${table}, ${rowsNamed} (in the order added), could not be copied: ${(error as Error).message}`,
            );
          }
        }
        if (columns.includes('id') && (await isIdentity(target, table)))
          await target.run(
            `SELECT setval(pg_get_serial_sequence(?, 'id'), COALESCE(MAX(id), 0) + 1, false) FROM ${table}`,
            [table],
          );
      }
    });
    const counts: TableCount[] = [];
    for (const table of tables) {
      const count = connection.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number };
      const copied = await target.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
      counts.push({ table, sqlite: count.n, postgres: copied?.n ?? 0 });
    }
    return counts;
  } finally {
    await source.close();
  }
}

/**
 * PostgreSQL stores no U+0000 in text, which SQLite does: such a row is named (by its id when
 * the table has one, else its place in the order added) with its column, and the copy stops
 * there, leaving the target as it was.
 */
function refuseUnstorableTexts(table: string, columns: string[], rows: unknown[][]): void {
  const id = columns.indexOf('id');
  rows.forEach((row, index) => {
    const column = row.findIndex((value) => typeof value === 'string' && value.includes('\u0000'));
    if (column < 0) return;
    const named = id >= 0 ? `the row with id ${String(row[id])}` : `row ${index + 1}`;
    throw new CopyError(
      `${table}: ${named} holds the character U+0000 in ${columns[column]}, which PostgreSQL cannot store; remove it from that row and run the copy again`,
    );
  });
}

/** The data tables, each after the tables it refers to. */
function tablesParentsFirst(connection: NonNullable<Database['sqlite']>): string[] {
  const names = (
    connection
      .prepare(
        `SELECT name FROM sqlite_master WHERE type = 'table'
         AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations' ORDER BY name`,
      )
      .all() as { name: string }[]
  ).map((row) => row.name);
  const ordered: string[] = [];
  const visit = (table: string, path: Set<string>) => {
    if (ordered.includes(table) || path.has(table)) return;
    path.add(table);
    const parents = connection
      .prepare('SELECT "table" AS parent FROM pragma_foreign_key_list(?)')
      .all(table) as {
      parent: string;
    }[];
    for (const { parent } of parents) if (parent !== table) visit(parent, path);
    ordered.push(table);
  };
  for (const table of names) visit(table, new Set());
  return ordered;
}

async function isIdentity(target: Database, table: string): Promise<boolean> {
  const row = await target.get<{ is_identity: string }>(
    `SELECT is_identity FROM information_schema.columns
     WHERE table_schema = current_schema() AND table_name = ? AND column_name = 'id'`,
    [table],
  );
  return row?.is_identity === 'YES';
}
