import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { systemClock, type Clock } from './clock.js';
import { openDatabase, type Database } from './db/database.js';
import { isDatabaseUnavailable } from './db/errors.js';
import type { AppContext, RateLimiters } from './context.js';
import { RateLimiter, type RateLimit } from './auth/rateLimiter.js';
import { Sessions } from './auth/sessions.js';
import { OneTimeCodes } from './auth/oneTimeCodes.js';
import { DatabaseOutbox, isOutbox, OutboxMailer, type Mailer } from './mail/mailer.js';
import { HttpError, badRequest } from './http/errors.js';
import { makeAuthenticate } from './http/authenticate.js';
import { StaticSite } from './http/staticSite.js';
import { installSecurityHeaders } from './http/securityHeaders.js';
import { fieldWithNul, nulRefused, refuseNulInAddresses } from './http/nulCharacters.js';
import { installApiDocument } from './http/apiDocument.js';
import { described } from './http/routeDocs.js';
import { HealthAnswer } from './http/answerSchemas.js';
import { AccountsRepo } from './repos/accounts.js';
import { MembersRepo } from './repos/members.js';
import { MedicationsRepo } from './repos/medications.js';
import { ReadingsRepo } from './repos/readings.js';
import { ActivityRepo } from './repos/activity.js';
import { RemindersRepo } from './repos/reminders.js';
import { DevicesRepo } from './repos/devices.js';
import { HealthProfileRepo } from './repos/healthProfile.js';
import { RecordsRepo } from './repos/records.js';
import { PhotosRepo } from './repos/photos.js';
import { SharingRepo } from './repos/sharing.js';
import { TesseractOcr, clearStaleOcrFolders, type OcrEngine } from './documents/ocr.js';
import { MAX_UPLOAD_BYTES } from './documents/uploads.js';
import { DEFAULT_PDF_LIMITS, PdfReader, type PdfReaderLimits } from './documents/pdfReader.js';
import { DEFAULT_REPORT_LIMITS, ReportRenderer } from './report/reportRenderer.js';
import type { PoolLimits } from './workers/pool.js';
import { registerAuthRoutes } from './routes/auth.js';
import { registerMeRoutes } from './routes/me.js';
import { registerMemberRoutes } from './routes/members.js';
import { registerSharingRoutes } from './routes/sharing.js';
import { registerEventRoutes } from './routes/events.js';
import { ChangeFeed } from './events/changeFeed.js';
import { MissedDoseAlerts } from './alerts/missedDoseAlerts.js';
import { InProcessChangeBus, PostgresChangeBus, type MemberChange } from './events/changeBus.js';
import { registerMedicationRoutes } from './routes/medications.js';
import { registerReadingRoutes } from './routes/readings.js';
import { registerInsightRoutes } from './routes/insights.js';
import { registerActivityRoutes } from './routes/activity.js';
import { registerDeviceRoutes } from './routes/devices.js';
import { registerHealthProfileRoutes } from './routes/healthProfile.js';
import { registerRecordRoutes } from './routes/records.js';
import { registerReminderRoutes } from './routes/reminders.js';
import { registerClientErrorRoutes } from './routes/clientErrors.js';
import { registerReportRoutes } from './routes/reports.js';
import { registerDocumentRoutes } from './routes/documents.js';
import { registerDevRoutes } from './routes/dev.js';

export interface ServerOptions {
  /** SQLite file, or ":memory:"; used when no `database` is given. */
  dbPath?: string;
  /** An opened database (either engine), closed with the server. */
  database?: Database;
  /** The web build served at "/"; optional. */
  webDir?: string;
  /** Where the generated JWT secret and the outbox file live; without it both stay in memory. */
  dataDir?: string;
  /** Development mode: the outbox pages under /dev on loopback. */
  devMode?: boolean;
  /**
   * Signing secret of access tokens; else read from (or generated into) the data directory,
   * or on PostgreSQL created once in the database and shared by every instance.
   */
  jwtSecret?: string;
  /** Delivery of codes and messages; the outbox by default (in the database on PostgreSQL). */
  mailer?: Mailer;
  clock?: Clock;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  /** How long a just-rotated refresh token answers with its successor pair, 30 seconds by default. */
  refreshGraceSeconds?: number;
  /** Zone for accounts that have not sent theirs yet. */
  defaultTimeZone?: string;
  rateLimits?: Partial<Record<keyof RateLimiters, RateLimit>>;
  /** Largest accepted request body in bytes. */
  bodyLimit?: number;
  logger?: FastifyServerOptions['logger'];
  /** Reads text from photos; tesseract.js by default (closed with the server). */
  ocr?: OcrEngine;
  /** Deadline, unpacked bytes, heap and threads of reading PDFs; the defaults of `DEFAULT_PDF_LIMITS`. */
  pdfLimits?: Partial<PdfReaderLimits>;
  /** Deadline, heap and threads of drawing report PDFs; the defaults of `DEFAULT_REPORT_LIMITS`. */
  reportLimits?: Partial<PoolLimits>;
  /**
   * Host names or addresses whose documents may be fetched although they are internal.
   * Honoured in development mode only, for tests against local servers.
   */
  linkAllowList?: string[];
  /** Time limit of a document link fetch, 20 seconds by default. */
  linkTimeoutMs?: number;
  /** The server is reached over HTTPS (a proxy in front ends TLS): answers add Strict-Transport-Security. */
  behindHttps?: boolean;
  /** Minutes after its due time a dose nobody took is e-mailed to those who asked; 60 by default. */
  missedDoseAfterMinutes?: number;
  /** How often this instance checks for missed doses; 60 000 ms by default, 0 never (tests call `missedDoseAlerts.run`). */
  missedDoseCheckEveryMs?: number;
  /** Limits on slow clients and on stopping; the defaults of `DEFAULT_TIMEOUTS`. */
  timeouts?: Partial<ConnectionTimeouts>;
  /**
   * Addresses or CIDR ranges of the reverse proxies in front of the server. Only for requests
   * from them is X-Forwarded-For believed, so per-address limits count each caller, not the proxy.
   */
  trustedProxies?: string[];
}

const MINUTE = 60_000;
export const DEFAULT_RATE_LIMITS: Record<keyof RateLimiters, RateLimit> = {
  loginPerIdentifier: { limit: 10, windowMs: 15 * MINUTE },
  loginPerAddress: { limit: 100, windowMs: 15 * MINUTE },
  codeRequestPerDestination: { limit: 5, windowMs: 15 * MINUTE },
  codeRequestPerAddress: { limit: 100, windowMs: 15 * MINUTE },
  codeVerifyPerDestination: { limit: 10, windowMs: 15 * MINUTE },
  clientErrorsPerAddress: { limit: 60, windowMs: MINUTE },
  reportEmailsPerAccount: { limit: 10, windowMs: 60 * MINUTE },
  documentReadsPerAccount: { limit: 60, windowMs: 15 * MINUTE },
  invitationAcceptsPerAccount: { limit: 10, windowMs: 15 * MINUTE },
};
/** How long a client may take, and how long a stopping server waits for requests in flight. */
export interface ConnectionTimeouts {
  /** From the connection (or the end of the previous answer) to the end of the request's headers. */
  headersMs: number;
  /** From the start of a request to the end of its body: 15 MB on a slow phone line fit. */
  requestMs: number;
  /** A kept-alive connection with no request. */
  idleMs: number;
  /** After this, a stopping server closes the connections still open, answered or not. */
  shutdownMs: number;
}

export const DEFAULT_TIMEOUTS: ConnectionTimeouts = {
  headersMs: 15_000,
  requestMs: 120_000,
  idleMs: 5_000,
  shutdownMs: 10_000,
};
const DEFAULT_BODY_LIMIT = 256 * 1024;
const SERVER_VERSION = (
  JSON.parse(fs.readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;
const JWT_SECRET_FILE = 'jwt-secret';

export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const bodyLimit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const trustedProxies = options.trustedProxies ?? [];
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new OneLineRequestLog(),
    bodyLimit,
    http: {
      headersTimeout: timeouts.headersMs,
      // How often connections are checked against the two limits above.
      connectionsCheckingInterval: Math.min(1_000, Math.ceil(timeouts.headersMs / 2)),
    },
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.idleMs,
    ...(trustedProxies.length > 0 ? { trustProxy: trustedProxies } : {}),
  });
  if (!options.database && !options.dbPath) throw new Error('no database given');
  const db = options.database ?? (await openDatabase(options.dbPath!));
  app.addHook('onClose', async () => db.close());

  const jwtSecret =
    options.jwtSecret ??
    (db.engine === 'postgres' ? await sharedSecret(db) : loadOrCreateSecret(options.dataDir));
  const mailer =
    options.mailer ??
    (db.engine === 'postgres'
      ? new DatabaseOutbox(db, clock)
      : new OutboxMailer(
          clock,
          options.dataDir ? path.join(options.dataDir, 'outbox.jsonl') : undefined,
        ));
  if (!options.ocr) clearStaleOcrFolders();
  const ocr = options.ocr ?? new TesseractOcr();
  if (!options.ocr) app.addHook('onClose', () => ocr.close());
  const changes = startChangeFeed(app, db);
  const pdfReader = new PdfReader({ ...DEFAULT_PDF_LIMITS, ...options.pdfLimits });
  app.addHook('onClose', () => pdfReader.close());
  const reportRenderer = new ReportRenderer({ ...DEFAULT_REPORT_LIMITS, ...options.reportLimits });
  app.addHook('onClose', () => reportRenderer.close());
  const accounts = new AccountsRepo(db);
  const sessions = new Sessions(db, clock, {
    jwtSecret,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 15 * 60,
    refreshTokenTtlSeconds: options.refreshTokenTtlSeconds ?? 30 * 24 * 3600,
    refreshGraceSeconds: options.refreshGraceSeconds ?? 30,
  });
  const limits = Object.fromEntries(
    Object.entries({ ...DEFAULT_RATE_LIMITS, ...options.rateLimits }).map(([name, rule]) => [
      name,
      new RateLimiter(name, rule, clock, db),
    ]),
  ) as unknown as RateLimiters;
  const ctx: AppContext = {
    db,
    clock,
    devMode: options.devMode ?? false,
    defaultTimeZone: options.defaultTimeZone ?? 'UTC',
    mailer,
    sessions,
    codes: new OneTimeCodes(db, clock, {
      ttlMs: 10 * MINUTE,
      maxAttempts: 5,
      secret: crypto.createHmac('sha256', jwtSecret).update('one-time codes').digest('hex'),
    }),
    limits,
    repos: {
      accounts,
      members: new MembersRepo(db),
      medications: new MedicationsRepo(db),
      readings: new ReadingsRepo(db),
      activity: new ActivityRepo(db),
      reminders: new RemindersRepo(db),
      devices: new DevicesRepo(db),
      healthProfile: new HealthProfileRepo(db),
      records: new RecordsRepo(db),
      photos: new PhotosRepo(db),
      sharing: new SharingRepo(db),
    },
    ocr,
    pdfReader,
    reportRenderer,
    linkFetch: {
      maxBytes: MAX_UPLOAD_BYTES,
      timeoutMs: options.linkTimeoutMs ?? 20_000,
      maxRedirects: 3,
      allowedInternalHosts: new Set(
        options.devMode ? (options.linkAllowList ?? []).map((host) => host.toLowerCase()) : [],
      ),
    },
    authenticate: makeAuthenticate(sessions, accounts),
    changes,
  };

  closeConnectionsWhenStopping(app, timeouts.shutdownMs);
  installSecurityHeaders(app, { behindHttps: options.behindHttps ?? false });
  installJsonParser(app, bodyLimit);
  refuseNulInAddresses(app);
  installErrorHandling(app, options.webDir ? new StaticSite(options.webDir) : null);
  installApiDocument(app, { authenticate: ctx.authenticate, version: SERVER_VERSION });
  checkMissedDoses(app, ctx, options);

  app.register(
    async (api) => {
      const health = described({
        summary: 'Whether the server and its database answer',
        answers: { 200: HealthAnswer },
      });
      // Healthy when a statement is answered both on a shared connection and on one of its own,
      // as a write takes: a pool that cannot open connections is reported too.
      api.get('/health', health, async () => {
        await db.get('SELECT 1 AS ok');
        await db.transaction(() => db.get('SELECT 1 AS ok'));
        return { status: 'ok' };
      });
      registerAuthRoutes(api, ctx);
      registerMeRoutes(api, ctx);
      registerMemberRoutes(api, ctx);
      registerSharingRoutes(api, ctx);
      registerEventRoutes(api, ctx);
      registerMedicationRoutes(api, ctx);
      registerReadingRoutes(api, ctx);
      registerInsightRoutes(api, ctx);
      registerActivityRoutes(api, ctx);
      registerDeviceRoutes(api, ctx);
      registerHealthProfileRoutes(api, ctx);
      registerRecordRoutes(api, ctx);
      registerReminderRoutes(api, ctx);
      registerClientErrorRoutes(api, ctx);
      registerReportRoutes(api, ctx);
      registerDocumentRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  if (ctx.devMode && isOutbox(mailer)) registerDevRoutes(app, mailer);
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The missed-dose e-mails; `run()` checks once. */
    missedDoseAlerts: MissedDoseAlerts;
  }
}

/** Checks for missed doses every so often while the server runs. */
function checkMissedDoses(app: FastifyInstance, ctx: AppContext, options: ServerOptions): void {
  const alerts = new MissedDoseAlerts({
    db: ctx.db,
    medications: ctx.repos.medications,
    mailer: ctx.mailer,
    clock: ctx.clock,
    defaultTimeZone: ctx.defaultTimeZone,
    afterMinutes: options.missedDoseAfterMinutes ?? 60,
    log: app.log,
  });
  app.decorate('missedDoseAlerts', alerts);
  const everyMs = options.missedDoseCheckEveryMs ?? 60_000;
  if (everyMs <= 0) return;
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    alerts
      .run()
      .catch((error: unknown) =>
        app.log.error(
          { err: error instanceof Error ? error.message : String(error) },
          'missed-dose check failed',
        ),
      )
      .finally(() => {
        running = false;
      });
  }, everyMs);
  timer.unref();
  app.addHook('preClose', async () => clearInterval(timer));
}

/**
 * Member changes for the open event streams: across instances through PostgreSQL
 * notifications when this process opened the database's connections, else in this process.
 * Streams end when the server starts to stop, so they do not hold it open.
 */
function startChangeFeed(app: FastifyInstance, db: Database): ChangeFeed {
  const feed = new ChangeFeed(db);
  const deliver = (change: MemberChange) => void feed.deliver(change);
  const bus = db.connectionUrl
    ? new PostgresChangeBus(db, db.connectionUrl, deliver)
    : new InProcessChangeBus(deliver);
  feed.connect(bus);
  app.addHook('preClose', async () => feed.endAll());
  app.addHook('onClose', async () => bus.close());
  return feed;
}

/**
 * While the server stops, answers to requests still in flight close their connection, so
 * a kept-alive connection does not hold the stop up until it times out; and connections
 * still open after the shutdown deadline (a client sending its body slowly) are closed.
 */
function closeConnectionsWhenStopping(app: FastifyInstance, deadlineMs: number): void {
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
    const timer = setTimeout(() => app.server.closeAllConnections(), deadlineMs);
    timer.unref();
    app.server.once('close', () => clearTimeout(timer));
  });
  app.addHook('onSend', async (_request, reply) => {
    if (stopping) reply.header('connection', 'close');
  });
}

/**
 * The request log: one line per answer with its method, address, status and milliseconds,
 * instead of Fastify's two lines (on arrival and on completion) with the whole request and
 * response serialised. Failures are logged as Fastify logs them.
 */
class OneLineRequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) return super.requestCompleted(error, request, reply);
    request.log.info(
      {
        method: request.method,
        url: request.url,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    );
  }
}

/** JSON bodies: an empty body counts as none (the app sends the JSON content type on every request). */
function installJsonParser(app: FastifyInstance, bodyLimit: number): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') return done(null, undefined);
      let parsed: unknown;
      try {
        parsed = JSON.parse(text, refusePrototypeKeys);
      } catch (error) {
        return done(
          error instanceof HttpError ? error : badRequest('malformed JSON body'),
          undefined,
        );
      }
      // In JSON text U+0000 can only be written escaped.
      const withNul = text.includes('\\u0000') ? fieldWithNul(parsed) : null;
      if (withNul !== null) return done(nulRefused(withNul), undefined);
      done(null, parsed);
    },
  );
}

function refusePrototypeKeys(key: string, value: unknown): unknown {
  if (key === '__proto__' || key === 'constructor' || key === 'prototype')
    throw badRequest(`unknown field: ${key}`);
  return value;
}

function installErrorHandling(app: FastifyInstance, site: StaticSite | null): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      const wait = error.body.retryAfterSeconds;
      if (typeof wait === 'number') reply.header('retry-after', String(wait));
      return reply.code(error.status).send(error.body);
    }
    switch (error.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(400).send({
          message: 'request body is too large',
          messageAr: 'الطلب أكبر من الحجم المسموح',
        });
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply.code(400).send({ message: 'unsupported content type: send JSON' });
      case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return reply.code(400).send({ message: 'malformed request body' });
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      reply.header('retry-after', '5');
      return reply.code(503).send({
        message: 'the server cannot reach its database just now; try again in a moment',
        messageAr: 'لا يستطيع الخادم الوصول إلى قاعدة بياناته الآن؛ حاول مرة أخرى بعد قليل',
      });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: error.message });
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'internal error' });
  });

  app.setNotFoundHandler((request, reply) => {
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') && !request.url.startsWith('/api');
    if (isPage && site?.send(request.url, reply, request.headers['accept-encoding'])) return reply;
    return reply.code(404).send({ message: 'not found' });
  });
}

/** The signing secret all instances on one database share: created by the first, read by the others. */
async function sharedSecret(db: Database): Promise<string> {
  await db.run(
    'INSERT INTO server_secrets (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING',
    [JWT_SECRET_FILE, crypto.randomBytes(48).toString('base64url')],
  );
  const row = await db.get<{ value: string }>('SELECT value FROM server_secrets WHERE name = ?', [
    JWT_SECRET_FILE,
  ]);
  return row!.value;
}

/** The signing secret kept in the data directory (created once, readable by the owner only). */
function loadOrCreateSecret(dataDir: string | undefined): string {
  if (!dataDir) return crypto.randomBytes(32).toString('base64url');
  const file = path.join(dataDir, JWT_SECRET_FILE);
  if (fs.existsSync(file)) {
    const secret = fs.readFileSync(file, 'utf8').trim();
    if (secret.length >= 32) return secret;
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const secret = crypto.randomBytes(48).toString('base64url');
  fs.writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}
