import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createServer, type ServerOptions } from '../src/app.js';
import { OutboxMailer } from '../src/mail/mailer.js';
import { openDatabase, type Database, type Engine } from '../src/db/database.js';
import { MIGRATIONS, type Migration } from '../src/db/migrations.js';
import { freshPostgres } from './support/postgres.js';

/** The engine this run of the suite tests: SQLite unless QUELLAM_TEST_ENGINE=postgres. */
export const testEngine: Engine =
  process.env.QUELLAM_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/**
 * A fresh database of the engine under test: the SQLite file (":memory:" by default), or
 * an empty PostgreSQL schema.
 */
export async function openTestDatabase(
  dbPath = ':memory:',
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<Database> {
  if (testEngine === 'sqlite') return openDatabase(dbPath, migrations);
  return openDatabase((await freshPostgres()).connect(), migrations);
}

/** Names of the tables of the schema (those with the column, when one is given). */
export async function tableNames(db: Database, withColumn?: string): Promise<string[]> {
  const rows =
    db.engine === 'sqlite'
      ? await db.all<{ name: string }>(
          `SELECT m.name FROM sqlite_master m WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%'
           ${withColumn ? 'AND EXISTS (SELECT 1 FROM pragma_table_info(m.name) WHERE name = ?)' : ''}`,
          withColumn ? [withColumn] : [],
        )
      : await db.all<{ name: string }>(
          `SELECT t.table_name AS name FROM information_schema.tables t
           WHERE t.table_schema = current_schema() AND t.table_type = 'BASE TABLE'
           ${withColumn ? `AND EXISTS (SELECT 1 FROM information_schema.columns c WHERE c.table_schema = t.table_schema AND c.table_name = t.table_name AND c.column_name = ?)` : ''}`,
          withColumn ? [withColumn] : [],
        );
  return rows.map((row) => row.name).sort();
}

/** A clock the test moves by hand. */
export class TestClock {
  constructor(public now: number) {}
  readonly read = () => this.now;
  set(iso: string): void {
    this.now = Date.parse(iso);
  }
  advance(ms: number): void {
    this.now += ms;
  }
}

export interface Answer {
  status: number;
  body: any;
}

export interface TestServer {
  app: FastifyInstance;
  /** The server's database, for tests that look into the stored rows. */
  db: Database;
  clock: TestClock;
  outbox: OutboxMailer;
  request(method: string, url: string, body?: unknown, token?: string): Promise<Answer>;
  /** Signs in (creating the account) by a one-time code read from the outbox. */
  signIn(email: string): Promise<{ accessToken: string; refreshToken: string; userId: string }>;
  lastCode(to: string): string;
}

/** Requests to a server in this process: JSON in, the status and the parsed body out. */
export function callerOf(app: FastifyInstance) {
  return async (method: string, url: string, body?: unknown, token?: string): Promise<Answer> => {
    const response = await app.inject({
      method: method as 'GET',
      url,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      ...(body === undefined
        ? {}
        : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
    });
    let parsed: unknown = null;
    try {
      parsed = response.body ? JSON.parse(response.body) : null;
    } catch {
      parsed = response.body;
    }
    return { status: response.statusCode, body: parsed };
  };
}

export async function startTestServer(overrides: Partial<ServerOptions> = {}): Promise<TestServer> {
  const clock = new TestClock(Date.parse('2025-03-10T09:00:00.000Z'));
  const outbox = new OutboxMailer(clock.read);
  const { dbPath, ...rest } = overrides;
  const db = rest.database ?? (await openTestDatabase(dbPath));
  const app = await createServer({
    database: db,
    devMode: true,
    jwtSecret: 'test-secret-test-secret-test-secret',
    clock: clock.read,
    mailer: outbox,
    ...rest,
  });
  await app.ready();

  const request = callerOf(app);

  const lastCode = (to: string): string => {
    const message = outbox
      .list()
      .find((entry) => entry.to === to.trim().toLowerCase() || entry.to === to);
    const code = message && /\b(\d{6})\b/.exec(message.text)?.[1];
    if (!code) throw new Error(`no code sent to ${to}`);
    return code;
  };

  const signIn = async (email: string) => {
    const requested = await request('POST', '/api/auth/otp/request', {
      channel: 'EMAIL',
      destination: email,
      purpose: 'LOGIN',
    });
    if (requested.status !== 200) throw new Error(`code request failed: ${requested.status}`);
    const verified = await request('POST', '/api/auth/otp/verify', {
      channel: 'EMAIL',
      destination: email,
      code: lastCode(email),
    });
    if (verified.status !== 200) throw new Error(`code verification failed: ${verified.status}`);
    return { ...verified.body.tokens, userId: verified.body.user.id };
  };

  return { app, db, clock, outbox, request, signIn, lastCode };
}

/** A medicine create body as the app sends it. */
export function medicineBody(name: string, times: string[], extra: Record<string, unknown> = {}) {
  return { name, times, mealRelation: 'NONE', form: 'tablet', importantAlarm: false, ...extra };
}

/** A database file in a fresh temporary folder, for tests that look into the stored rows. */
export function tempDbPath(): string {
  return path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quellam-test-')), 'test.db');
}

export interface RawAnswer {
  status: number;
  headers: Record<string, unknown>;
  bytes: Buffer;
  json: any;
}

/** A request whose answer is read as bytes (PDFs, photos) and, when it is JSON, parsed. */
export async function rawRequest(
  server: TestServer,
  method: string,
  url: string,
  options: { token?: string; headers?: Record<string, string>; payload?: Buffer | string } = {},
): Promise<RawAnswer> {
  const response = await server.app.inject({
    method: method as 'GET',
    url,
    headers: {
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...options.headers,
    },
    ...(options.payload === undefined ? {} : { payload: options.payload }),
  });
  let json: unknown = null;
  if (String(response.headers['content-type'] ?? '').startsWith('application/json'))
    json = JSON.parse(response.body);
  return {
    status: response.statusCode,
    headers: response.headers,
    bytes: response.rawPayload,
    json,
  };
}

export type FormPart =
  | { name: string; value: string }
  | { name: string; filename: string; contentType: string; data: Buffer };

/** A multipart/form-data body as a phone's upload sends it. */
export function multipart(parts: FormPart[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----quellam${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition =
      'filename' in part
        ? `form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.contentType}`
        : `form-data; name="${part.name}"`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n`));
    chunks.push('filename' in part ? part.data : Buffer.from(part.value));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
