/*
 * Starts the server process: reads its settings from the environment, opens the database, picks
 * where messages go, builds the app and listens. The steps run top to bottom because later ones
 * use earlier results: the outbox needs the open database or the data directory, the mailer needs
 * the outbox, and the app takes the mailer and the database. A setting that fails its check, or a
 * step that throws, prints its reason and ends the process with code 1.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from './app.js';
import { systemClock } from './clock.js';
import { configFromEnv, openDatabase } from './db/database.js';
import { configuredDatabasePath } from './db/location.js';
import { DatabaseOutbox, OutboxMailer, type Outbox } from './mail/mailer.js';
import { SmtpMailer } from './mail/smtp.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;
/** As long as the generated secret must be at the least; a short one is easy to guess. */
const MIN_SECRET_LENGTH = 32;

const port = Number(env.PORT ?? 8080);
const host = env.HOST ?? '127.0.0.1';
const dbPath = configuredDatabasePath(env);
/**
 * An in-memory database has no directory, so files go to `data` under the working directory;
 * otherwise they sit beside the database file: /srv/q/app.db gives /srv/q.
 */
const dataDir = path.resolve(
  env.QUELLAM_DATA_DIR ?? (dbPath === ':memory:' ? 'data' : path.dirname(dbPath)),
);
const webDir = path.resolve(env.QUELLAM_WEB_DIR ?? path.join(serverDir, '..', 'dist'));
const devMode = env.QUELLAM_DEV === '1';
/**
 * `||` rather than `??`, so an empty variable counts as unset and skips the length check below.
 */
const jwtSecret = env.QUELLAM_JWT_SECRET || undefined;
if (jwtSecret !== undefined && jwtSecret.length < MIN_SECRET_LENGTH) {
  console.error(`QUELLAM_JWT_SECRET must have at least ${MIN_SECRET_LENGTH} characters`);
  process.exit(1);
}
const refreshGraceSeconds = wholeSeconds('QUELLAM_REFRESH_GRACE_S', env.QUELLAM_REFRESH_GRACE_S);
const missedDoseAfterMinutes = wholeMinutes(
  'QUELLAM_MISSED_DOSE_AFTER_MIN',
  env.QUELLAM_MISSED_DOSE_AFTER_MIN,
);

let databaseConfig;
try {
  databaseConfig = configFromEnv(dbPath, env);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
const onPostgres = databaseConfig.engine === 'postgres';
let database;
try {
  database = await openDatabase(databaseConfig);
} catch (error) {
  console.error(`the database could not be opened: ${(error as Error).message}`);
  process.exit(1);
}

const outbox: Outbox = onPostgres
  ? new DatabaseOutbox(database, systemClock)
  : new OutboxMailer(systemClock, path.join(dataDir, 'outbox.jsonl'));
/**
 * The outbox is built even with SMTP, since SmtpMailer hands it the PHONE messages; without
 * SMTP_URL it takes every message.
 */
const mailer = env.SMTP_URL
  ? new SmtpMailer(
      { url: env.SMTP_URL, from: env.SMTP_FROM ?? 'Quellam <no-reply@localhost>' },
      outbox,
    )
  : outbox;

const app = await createServer({
  database,
  dataDir,
  webDir,
  devMode,
  mailer,
  jwtSecret,
  defaultTimeZone: env.QUELLAM_DEFAULT_TZ || undefined,
  refreshGraceSeconds,
  missedDoseAfterMinutes,
  logger: { level: env.LOG_LEVEL ?? 'info' },
  behindHttps: env.QUELLAM_BEHIND_HTTPS === '1',
  linkAllowList: devMode ? commaList(env.QUELLAM_LINK_ALLOW) : [],
  trustedProxies: commaList(env.QUELLAM_TRUST_PROXY),
});

try {
  await app.listen({ port, host });
  app.log.info(
    `database ${onPostgres ? 'PostgreSQL' : dbPath}; web build ${webDir}${devMode ? `; outbox at /dev/outbox` : ''}`,
  );
} catch (error) {
  app.log.error(error);
  process.exit(1);
}

// Stops taking requests, lets those in flight finish, then closes the database.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` removes the handler as it runs, so a repeat of the same signal during a slow close
  // meets Node's default and ends the process.
  process.once(signal, () => {
    app.log.info(`${signal}: finishing requests in flight`);
    void app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error(error);
        process.exit(1);
      },
    );
  });
}

/** A setting in whole seconds; unset or empty leaves the default, anything else stops the start. */
function wholeSeconds(name: string, raw: string | undefined): number | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  if (!/^\d+$/.test(raw.trim())) {
    console.error(`${name} must be a whole number of seconds`);
    process.exit(1);
  }
  return Number(raw.trim());
}

/** A setting in whole minutes, at least 1; unset or empty leaves the default, anything else stops the start. */
function wholeMinutes(name: string, raw: string | undefined): number | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  // "0" matches the digits pattern, so the lower limit needs its own test; "-5" and "1.5" already
  // fail the pattern.
  if (!/^\d+$/.test(raw.trim()) || Number(raw.trim()) < 1) {
    console.error(`${name} must be a whole number of minutes, at least 1`);
    process.exit(1);
  }
  return Number(raw.trim());
}

/**
 * " a, b,," gives ["a", "b"]; unset or empty gives [], since blank items drop out.
 */
function commaList(raw: string | undefined): string[] {
  return (raw ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}
