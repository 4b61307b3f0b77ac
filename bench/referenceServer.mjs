// The reference server for the benchmarks and the README's screenshots: started as `npm start`
// runs it, on a free port with a database of its own, serving one web build; and a new account
// signed in on it by e-mail code, read from the development outbox.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const START_TIMEOUT_MS = 30_000;

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts the server of the project in `projectDir` (this one by default) serving `webDir`, and
 * resolves once it answers. `call(method, route, body, token)` sends one API request and
 * resolves to its JSON answer (a failing status rejects); `stop()` ends the server and removes
 * its data.
 */
export async function startReferenceServer({ webDir, projectDir = root }) {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quellam-server-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(projectDir, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      QUELLAM_DEV: '1',
      QUELLAM_DB: path.join(dataDir, 'quellam.db'),
      QUELLAM_DATA_DIR: dataDir,
      QUELLAM_WEB_DIR: webDir,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  const stop = () => {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };

  async function call(method, route, body, token) {
    const response = await fetch(`${base}/api${route}`, {
      method,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${route} answered ${response.status}`);
    return response.status === 204 ? null : response.json();
  }

  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (child.exitCode !== null) {
      stop();
      throw new Error(`the reference server exited with ${child.exitCode}`);
    }
    try {
      if ((await fetch(`${base}/api/meta/units`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      stop();
      throw new Error('the reference server did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { base, call, stop };
}

/** A new account on `server`, signed in by the code sent to `email`; its token pair. */
export async function signInNewAccount(server, email) {
  await server.call('POST', '/auth/otp/request', {
    channel: 'EMAIL',
    destination: email,
    purpose: 'LOGIN',
  });
  const outbox = await (await fetch(`${server.base}/dev/outbox.json`)).json();
  const code = outbox.find((message) => message.to === email)?.text.match(/\b\d{6}\b/)?.[0];
  if (!code) throw new Error(`no code in the outbox for ${email}`);
  const { tokens } = await server.call('POST', '/auth/otp/verify', {
    channel: 'EMAIL',
    destination: email,
    code,
  });
  return tokens;
}
