/*
 * Checks over real TCP sockets that the server ends connections that stall and can stop while one
 * is open. Each test starts a server with short limits in milliseconds, opens raw clients that
 * send part or all of a request, and waits for their close under a much longer patience. Raw
 * sockets are needed because an HTTP client would finish its requests by itself.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { startTestServer } from './helpers.js';

/** A test server listening on a free loopback port. */
async function listening(timeouts: Record<string, number>) {
  const { app } = await startTestServer({ timeouts });
  // Port 0 lets the system choose a free port, which can only be read once listening has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as net.AddressInfo;
  return { app, port };
}

/** A raw connection that sends what it is told and reports when the server closes it. */
function rawClient(port: number, send = '') {
  const socket = net.connect(port, '127.0.0.1');
  // A reset by the server emits an error, which would throw without a listener. The close event
  // still follows it.
  socket.on('error', () => undefined);
  let received = '';
  // Latin1 maps each byte to one character, so a chunk boundary cannot split one.
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  if (send) socket.write(send);
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  after(() => void socket.destroy());
  return { socket, closed };
}

/** The promise's value, or 'still open' when the test's patience (far above every limit) runs out. */
function within<T>(promise: Promise<T>, ms = 20_000): Promise<T | 'still open'> {
  // The timer is cleared whichever side wins, since a pending one would keep the process alive for
  // up to 20 seconds.
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    promise,
    new Promise<'still open'>((resolve) => (timer = setTimeout(() => resolve('still open'), ms))),
  ]).finally(() => clearTimeout(timer));
}

/**
 * The empty entry produces the blank line that ends the headers. The body then stops after 11 of
 * the 100 announced bytes, so the server is left waiting for 89.
 */
const bodyStart = [
  'POST /api/auth/otp/request HTTP/1.1',
  'Host: localhost',
  'Content-Type: application/json',
  'Content-Length: 100',
  '',
  '{"channel":',
].join('\r\n');

describe('slow clients', () => {
  it('closes a connection that sends nothing, one stuck in its headers, one stuck in its body and an idle one', async () => {
    const { app, port } = await listening({ headersMs: 300, requestMs: 600, idleMs: 300 });
    after(() => app.close());
    const silent = rawClient(port);
    const halfHeaders = rawClient(port, 'GET /api/health HTTP/1.1\r\nHost: local');
    const halfBody = rawClient(port, bodyStart);
    // A complete HTTP/1.1 request without "Connection: close" leaves the connection open after the
    // answer, so the client does not end it.
    const idle = rawClient(port, 'GET /api/health HTTP/1.1\r\nHost: localhost\r\n\r\n');
    assert.equal(typeof (await within(silent.closed)), 'string', 'silent');
    // Either a 408 answer or a close without a byte is accepted. The $ branch matches only an
    // empty string, so 'still open' fails.
    assert.match(await within(halfHeaders.closed), /^(HTTP\/1\.1 408|$)/, 'headers');
    assert.match(await within(halfBody.closed), /^(HTTP\/1\.1 408|$)/, 'body');
    assert.match(await within(idle.closed), /^HTTP\/1\.1 200/, 'idle after its answer');
  });

  it('stops within its deadline though a client still sends its body', async () => {
    const { app, port } = await listening({ shutdownMs: 300 });
    const slow = rawClient(port, bodyStart);
    // Closing before the connection is accepted would test a server with no client to wait for.
    await waitForConnection(app);
    const stopped = await within(app.close().then(() => 'stopped'));
    assert.equal(stopped, 'stopped');
    assert.equal(typeof (await within(slow.closed)), 'string', 'the slow client was let go');
  });
});

/** Until the server has taken the test's connection. */
async function waitForConnection(app: FastifyInstance): Promise<void> {
  for (;;) {
    const count = await new Promise<number>((resolve, reject) =>
      app.server.getConnections((error, n) => (error ? reject(error) : resolve(n))),
    );
    // This counts accepted sockets and says nothing about how much of the body has arrived.
    if (count > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
