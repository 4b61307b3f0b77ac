import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { createOwnerOnly } from './database.js';

export interface BackupResult {
  /** The absolute path of the copy. */
  destination: string;
  bytes: number;
  /** The highest applied schema migration of the copy, null when it has none. */
  schemaVersion: number | null;
}

export class BackupError extends Error {}

/**
 * Copies a live database file with SQLite's online backup: readers and writers of the
 * source go on meanwhile, and what sits in its write-ahead log is included. The copy is
 * written beside the destination first, checked, switched to a single self-contained file
 * and only then put in place, so a failed backup never leaves a half-written file there.
 * An existing destination is kept unless `overwrite` is set; the source itself is never a
 * destination.
 */
export async function backupDatabase(
  source: string,
  destination: string,
  options: { overwrite?: boolean } = {},
): Promise<BackupResult> {
  if (source === ':memory:') throw new BackupError('an in-memory database cannot be backed up');
  const sourcePath = path.resolve(source);
  const target = path.resolve(destination);
  if (!fs.existsSync(sourcePath)) throw new BackupError(`no database at ${sourcePath}`);
  if (isSameOrCompanionFile(sourcePath, target))
    throw new BackupError('the destination is the database itself');
  if (fs.existsSync(target) && !options.overwrite)
    throw new BackupError(`${target} exists already (pass --overwrite to replace it)`);

  fs.mkdirSync(path.dirname(target), { recursive: true });
  const partial = `${target}.partial-${process.pid}`;
  removeWithCompanions(partial);
  // A copy holds everything the database does: readable by its owner only, like the database.
  createOwnerOnly(partial);
  try {
    const db = new BetterSqlite3(sourcePath, { readonly: true, fileMustExist: true });
    try {
      await db.backup(partial);
    } finally {
      db.close();
    }
    const schemaVersion = sealCopy(partial);
    if (options.overwrite) fs.renameSync(partial, target);
    else {
      // A hard link fails when the destination appeared meanwhile, instead of replacing it.
      try {
        fs.linkSync(partial, target);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST')
          throw new BackupError(`${target} exists already (pass --overwrite to replace it)`);
        throw error;
      }
      fs.unlinkSync(partial);
    }
    return { destination: target, bytes: fs.statSync(target).size, schemaVersion };
  } finally {
    removeWithCompanions(partial);
  }
}

/** Checks the copy and makes it one file that needs no write-ahead log beside it. */
function sealCopy(file: string): number | null {
  const copy = new BetterSqlite3(file, { fileMustExist: true });
  try {
    copy.pragma('journal_mode = DELETE');
    const check = copy.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new BackupError(`the copy failed its check: ${String(check)}`);
    const hasMigrations = copy
      .prepare("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = 'schema_migrations'")
      .get();
    if (!hasMigrations) return null;
    const row = copy.prepare('SELECT MAX(version) AS version FROM schema_migrations').get() as {
      version: number | null;
    };
    return row.version;
  } finally {
    copy.close();
  }
}

function isSameOrCompanionFile(sourcePath: string, target: string): boolean {
  const real = (file: string) => (fs.existsSync(file) ? fs.realpathSync(file) : file);
  const source = real(sourcePath);
  const candidate = fs.existsSync(target)
    ? real(target)
    : path.join(real(path.dirname(target)), path.basename(target));
  return [source, `${source}-wal`, `${source}-shm`, `${source}-journal`].includes(candidate);
}

function removeWithCompanions(file: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal'])
    fs.rmSync(`${file}${suffix}`, { force: true });
}
