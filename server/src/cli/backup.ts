/**
 * Writes a consistent copy of the SQLite database, also while the server runs. A server on
 * PostgreSQL is backed up with PostgreSQL's own pg_dump instead.
 *   npm run backup -- <destination file> [--overwrite]
 * The database is QUELLAM_DB, as for the server. A relative destination is taken from the
 * folder the command was started in. An existing destination is kept unless --overwrite.
 */
import path from 'node:path';
import { backupDatabase } from '../db/backup.js';
import { configuredDatabasePath } from '../db/location.js';

const USAGE = 'usage: backup <destination file> [--overwrite]';

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

const args = process.argv.slice(2);
const overwrite = args.includes('--overwrite');
const files = args.filter((arg) => arg !== '--overwrite');
const unknown = files.find((arg) => arg.startsWith('--'));
if (unknown) fail(`unknown option ${unknown}\n${USAGE}`);
if (files.length !== 1 || !files[0]) fail(USAGE);

if (process.env.QUELLAM_DATABASE_URL?.trim())
  fail(
    'backup copies the SQLite database; this server uses PostgreSQL (QUELLAM_DATABASE_URL): back it up with pg_dump',
  );

// npm runs scripts inside server/; INIT_CWD is where the command was typed.
const destination = path.resolve(process.env.INIT_CWD ?? process.cwd(), files[0]);
const source = configuredDatabasePath();
try {
  const result = await backupDatabase(source, destination, { overwrite });
  process.stdout.write(
    `Backed up ${source} to ${result.destination} (${result.bytes} bytes, schema version ${
      result.schemaVersion ?? 'none'
    }).\n`,
  );
} catch (error) {
  fail(`backup failed: ${error instanceof Error ? error.message : String(error)}`);
}
