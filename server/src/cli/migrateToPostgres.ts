/**
 * Moves a home server up: copies every table of a SQLite database into an empty
 * PostgreSQL database in one transaction, then prints the row counts of both.
 *   npm run migrate-to-postgres -- <sqlite file> <postgres://…>
 * A relative file is taken from the folder the command was started in.
 */
import path from 'node:path';
import { CopyError, copySqliteToPostgres } from '../db/copyToPostgres.js';
import { openDatabase, type Database } from '../db/database.js';

const USAGE = 'usage: migrate-to-postgres <sqlite file> <postgres://user:password@host/database>';

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

const [file, url, ...rest] = process.argv.slice(2);
if (!file || !url || rest.length > 0) fail(USAGE);
if (!/^postgres(ql)?:\/\//.test(url)) fail(`the target must be a postgres:// URL\n${USAGE}`);

// npm runs scripts inside server/; INIT_CWD is where the command was typed.
const source = path.resolve(process.env.INIT_CWD ?? process.cwd(), file);
let target: Database | undefined;
try {
  target = await openDatabase({ engine: 'postgres', url, poolSize: 1, deadlineMs: 0 });
  const counts = await copySqliteToPostgres(source, target);
  const width = Math.max(...counts.map((count) => count.table.length), 'table'.length);
  process.stdout.write(`${'table'.padEnd(width)}  sqlite  postgresql\n`);
  for (const count of counts)
    process.stdout.write(
      `${count.table.padEnd(width)}  ${String(count.sqlite).padStart(6)}  ${String(count.postgres).padStart(10)}\n`,
    );
  const differ = counts.filter((count) => count.sqlite !== count.postgres);
  if (differ.length > 0) fail(`the counts differ for ${differ.map((c) => c.table).join(', ')}`);
  process.stdout.write(`Copied ${source} into PostgreSQL.\n`);
} catch (error) {
  const message = error instanceof Error ? error.message : String(error);
  fail(`${error instanceof CopyError ? '' : 'migration failed: '}${message}`);
} finally {
  await target?.close();
}
