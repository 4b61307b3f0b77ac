/**
 * Throughput and latency of the two hottest requests of the app, on loopback:
 *   GET  /api/medications/today
 *   POST /api/medications/:id/taken
 * 50 concurrent keep-alive clients, bounded by a request count and a time limit per
 * phase. Prints figures; asserts nothing.
 *
 *   npm --prefix server run bench   (BENCH_REQUESTS, BENCH_SECONDS, BENCH_CLIENTS override)
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { createServer } from '../../server/src/app.js';
import { OutboxMailer } from '../../server/src/mail/mailer.js';

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 50);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 20_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 15);
const MEDICINES = 6;

const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
let port = 0;

function send(
  method: string,
  url: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; text: string }> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        agent,
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(payload ? { 'content-length': Buffer.byteLength(payload) } : {}),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    request.on('error', reject);
    if (payload) request.write(payload);
    request.end();
  });
}

interface PhaseResult {
  name: string;
  requests: number;
  failures: number;
  seconds: number;
  latenciesMs: number[];
}

async function phase(
  name: string,
  makeRequest: (i: number) => Promise<{ status: number }>,
): Promise<PhaseResult> {
  const latencies: number[] = [];
  let next = 0;
  let failures = 0;
  const started = performance.now();
  const deadline = started + SECONDS * 1000;
  const client = async () => {
    while (next < REQUESTS && performance.now() < deadline) {
      const i = next++;
      const t0 = performance.now();
      const { status } = await makeRequest(i);
      latencies.push(performance.now() - t0);
      if (status >= 400) failures++;
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  return {
    name,
    requests: latencies.length,
    failures,
    seconds: (performance.now() - started) / 1000,
    latenciesMs: latencies,
  };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

function report(result: PhaseResult): void {
  const sorted = [...result.latenciesMs].sort((a, b) => a - b);
  console.log(
    `${result.name.padEnd(34)} ${String(result.requests).padStart(6)} req  ` +
      `${(result.requests / result.seconds).toFixed(0).padStart(6)} req/s  ` +
      `p50 ${percentile(sorted, 50).toFixed(2)} ms  p99 ${percentile(sorted, 99).toFixed(2)} ms  ` +
      `errors ${result.failures}`,
  );
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellam-bench-'));
const outbox = new OutboxMailer(() => Date.now());
const app = createServer({ dbPath: path.join(dataDir, 'bench.db'), dataDir, mailer: outbox });
try {
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as AddressInfo).port;

  const email = 'bench@example.com';
  await send('POST', '/api/auth/otp/request', {
    channel: 'EMAIL',
    destination: email,
    purpose: 'LOGIN',
  });
  const code = /\b(\d{6})\b/.exec(outbox.list()[0]?.text ?? '')?.[1];
  const verified = JSON.parse(
    (await send('POST', '/api/auth/otp/verify', { channel: 'EMAIL', destination: email, code }))
      .text,
  );
  const token: string = verified.tokens.accessToken;
  const medicineIds: string[] = [];
  for (let i = 0; i < MEDICINES; i++) {
    const created = await send(
      'POST',
      '/api/medications',
      {
        name: `Medicine ${i}`,
        times: ['08:00', '14:00', '20:00'],
        mealRelation: 'NONE',
        form: 'tablet',
        importantAlarm: false,
      },
      token,
    );
    medicineIds.push(JSON.parse(created.text).id);
  }

  console.log(
    `${CLIENTS} clients, at most ${REQUESTS} requests or ${SECONDS} s per phase, ${MEDICINES} medicines × 3 doses`,
  );
  // Each taking is a new dose: a distinct due instant one minute apart in the past.
  const firstDue = Date.now() - 400 * 86_400_000;
  report(
    await phase('POST /api/medications/:id/taken', (i) =>
      send(
        'POST',
        `/api/medications/${medicineIds[i % MEDICINES]}/taken`,
        { time: '08:00', dueAt: new Date(firstDue + i * 60_000).toISOString() },
        token,
      ),
    ),
  );
  report(
    await phase('GET  /api/medications/today', () =>
      send('GET', '/api/medications/today', undefined, token),
    ),
  );
} finally {
  agent.destroy();
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
