/**
 * Throughput and latency of the busiest API routes, each as a ratio to GET /api/meta/units
 * (a constant answer: the floor of this server on this machine) measured in the same run.
 *
 * The server runs in a process of its own, started as `npm start` starts it (development
 * mode, request log on at level info), on loopback with a fresh database: one account with
 * six medicines of three dose times each and thirty days of takings. autocannon drives it from
 * this process with keep-alive connections, one route at a time, after a warm-up; each round
 * measures every route once and the figures are the medians over the rounds. Prints figures;
 * asserts nothing.
 *
 *   npm --prefix server run bench   (BENCH_CONNECTIONS, BENCH_SECONDS, BENCH_ROUNDS override;
 *   BENCH_ROUTES picks routes by parts of their names; BENCH_SERVER_NODE_ARGS adds Node options to the server process, e.g. "--cpu-prof")
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const MEDICINES = 6;
const DOSE_TIMES = ['08:00', '14:00', '20:00'];
const HISTORY_DAYS = 30;
const DAY_MS = 86_400_000;

const serverDir = path.resolve(import.meta.dirname, '../../server');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function startServer(port: number, dataDir: string): ChildProcess {
  const nodeArgs = (process.env.BENCH_SERVER_NODE_ARGS ?? '').split(' ').filter(Boolean);
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      QUELLAM_DB: path.join(dataDir, 'bench.db'),
      QUELLAM_DATA_DIR: dataDir,
      QUELLAM_DEV: '1',
      LOG_LEVEL: 'info',
    },
    // The request log is written as under `npm start`, to a file the server never waits on.
    stdio: ['ignore', fs.openSync(path.join(dataDir, 'server.log'), 'w'), 'inherit'],
  });
  return child;
}

async function waitUntilUp(base: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${base}/api/meta/units`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the server did not start within 30 s');
}

async function call(
  base: string,
  method: string,
  url: string,
  body?: unknown,
  token?: string,
  // The answers of known routes, read by field.
): Promise<any> {
  const response = await fetch(`${base}${url}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${url} answered ${response.status}`);
  return response.status === 204 ? null : response.json();
}

/** Signs in with a one-time code read from the development outbox file. */
async function signIn(base: string, dataDir: string): Promise<string> {
  const destination = 'bench@example.com';
  await call(base, 'POST', '/api/auth/otp/request', {
    channel: 'EMAIL',
    destination,
    purpose: 'LOGIN',
  });
  const outbox = fs.readFileSync(path.join(dataDir, 'outbox.jsonl'), 'utf8');
  const code = /\b(\d{6})\b/.exec(outbox)?.[1];
  const verified = await call(base, 'POST', '/api/auth/otp/verify', {
    channel: 'EMAIL',
    destination,
    code,
  });
  return verified.tokens.accessToken;
}

async function seed(base: string, token: string): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < MEDICINES; i++) {
    const created = await call(
      base,
      'POST',
      '/api/medications',
      {
        name: `Medicine ${i}`,
        times: DOSE_TIMES,
        mealRelation: 'NONE',
        form: 'tablet',
        importantAlarm: false,
      },
      token,
    );
    ids.push(created.id);
  }
  // Takings of the first medicine's morning dose on most of the last days.
  const now = Date.now();
  for (let day = 1; day <= HISTORY_DAYS; day++) {
    if (day % 4 === 0) continue;
    const dueAt = new Date(now - day * DAY_MS).toISOString();
    await call(base, 'POST', `/api/medications/${ids[0]}/taken`, { time: '08:00', dueAt }, token);
  }
  return ids;
}

interface Figure {
  rate: number;
  p50: number;
  p99: number;
  errors: number;
}

interface Route {
  name: string;
  path: string;
  auth: boolean;
  body?: unknown;
}

async function drive(route: Route, token: string, seconds: number): Promise<Figure> {
  const result = await autocannon({
    url: base + route.path,
    connections: CONNECTIONS,
    duration: seconds,
    method: route.body === undefined ? 'GET' : 'POST',
    headers: {
      ...(route.auth ? { authorization: `Bearer ${token}` } : {}),
      ...(route.body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(route.body === undefined ? {} : { body: JSON.stringify(route.body) }),
  });
  return {
    rate: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellam-bench-'));
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const server = startServer(port, dataDir);
try {
  await waitUntilUp(base);
  const token = await signIn(base, dataDir);
  const ids = await seed(base, token);
  const allRoutes: Route[] = [
    { name: 'GET /meta/units', path: '/api/meta/units', auth: false },
    { name: 'GET /medications/today', path: '/api/medications/today', auth: true },
    {
      name: `GET /medications/:id/history?days=${HISTORY_DAYS}`,
      path: `/api/medications/${ids[0]}/history?days=${HISTORY_DAYS}`,
      auth: true,
    },
    { name: 'GET /medications', path: '/api/medications', auth: true },
    { name: 'GET /reminders', path: '/api/reminders', auth: true },
    // The same dose again: every request after the first answers the recorded taking.
    {
      name: 'POST /medications/:id/taken',
      path: `/api/medications/${ids[1]}/taken`,
      auth: true,
      body: { time: '08:00', dueAt: new Date(Date.now() - DAY_MS).toISOString() },
    },
  ];
  // The floor always runs; BENCH_ROUTES (parts of route names, comma separated) picks the others.
  const picked = (process.env.BENCH_ROUTES ?? '').split(',').filter(Boolean);
  const routes = allRoutes.filter(
    (route, i) =>
      i === 0 || picked.length === 0 || picked.some((part) => route.name.includes(part)),
  );

  console.log(
    `${CONNECTIONS} connections, ${SECONDS} s per route, ${ROUNDS} rounds (medians), ` +
      `${MEDICINES} medicines × ${DOSE_TIMES.length} doses, server in its own process, request log on`,
  );
  for (const route of routes) await drive(route, token, 1);

  const figures = new Map<string, Figure[]>(routes.map((route) => [route.name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const route of routes) {
      figures.get(route.name)!.push(await drive(route, token, SECONDS));
    }
  }

  const floor = median(figures.get(routes[0]!.name)!.map((f) => f.rate));
  for (const route of routes) {
    const runs = figures.get(route.name)!;
    const rate = median(runs.map((f) => f.rate));
    const errors = runs.reduce((sum, f) => sum + f.errors, 0);
    console.log(
      `${route.name.padEnd(40)} ${rate.toFixed(0).padStart(7)} req/s  ` +
        `${(rate / floor).toFixed(3)} × units  ` +
        `p50 ${median(runs.map((f) => f.p50)).toFixed(0)} ms  p99 ${median(runs.map((f) => f.p99)).toFixed(0)} ms` +
        (errors > 0 ? `  errors ${errors}` : ''),
    );
  }
} finally {
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
  fs.rmSync(dataDir, { recursive: true, force: true });
}
