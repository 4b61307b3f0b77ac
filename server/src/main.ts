/*
 * Starts the server process: settings come from environment variables, paths are resolved, a
 * mailer is chosen and the app listens. The database path decides the default data directory,
 * which in turn holds the outbox file. With SMTP_URL set, e-mail leaves over SMTP and the outbox
 * takes phone messages; without it the outbox takes both.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from './app.js';
import { systemClock } from './clock.js';
import { OutboxMailer } from './mail/mailer.js';
import { SmtpMailer } from './mail/smtp.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;

const port = Number(env.PORT ?? 8080);
const host = env.HOST ?? '127.0.0.1';
/**
 * ":memory:" is passed on as it stands, because path.resolve would turn it into a file path.
 */
const dbPath =
  env.QUELLAM_DB === ':memory:' ? ':memory:' : path.resolve(env.QUELLAM_DB ?? 'data/quellam.db');
const dataDir = path.resolve(
  env.QUELLAM_DATA_DIR ?? (dbPath === ':memory:' ? 'data' : path.dirname(dbPath)),
);
const webDir = path.resolve(env.QUELLAM_WEB_DIR ?? path.join(serverDir, '..', 'dist'));
const devMode = env.QUELLAM_DEV === '1';

const outbox = new OutboxMailer(systemClock, path.join(dataDir, 'outbox.jsonl'));
const mailer = env.SMTP_URL
  ? new SmtpMailer(
      { url: env.SMTP_URL, from: env.SMTP_FROM ?? 'Quellam <no-reply@localhost>' },
      outbox,
    )
  : outbox;

const app = createServer({
  dbPath,
  dataDir,
  webDir,
  devMode,
  mailer,
  jwtSecret: env.QUELLAM_JWT_SECRET || undefined,
  defaultTimeZone: env.QUELLAM_DEFAULT_TZ || undefined,
  logger: { level: env.LOG_LEVEL ?? 'info' },
  behindHttps: env.QUELLAM_BEHIND_HTTPS === '1',
  linkAllowList: devMode ? (env.QUELLAM_LINK_ALLOW ?? '').split(',').filter(Boolean) : [],
});

try {
  await app.listen({ port, host });
  app.log.info(
    `database ${dbPath}; web build ${webDir}${devMode ? `; outbox at /dev/outbox` : ''}`,
  );
} catch (error) {
  app.log.error(error);
  process.exit(1);
}

// The exit waits for the app to close, so code 0 follows a completed close.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
