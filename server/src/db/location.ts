import path from 'node:path';

export const DEFAULT_DATABASE_FILE = 'data/quellam.db';

/** The database the server and its commands use: QUELLAM_DB, relative to the working directory. */
export function configuredDatabasePath(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.QUELLAM_DB?.trim() || DEFAULT_DATABASE_FILE;
  return configured === ':memory:' ? ':memory:' : path.resolve(configured);
}
