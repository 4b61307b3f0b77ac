import net from 'node:net';
import { after } from 'node:test';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A TCP relay to a server (the database) that the test can cut (every connection closed,
 * none taken), restore, and stall: connections stay open and new ones are taken, but not a
 * byte passes either way until it is released, as with a hung engine or a dead route.
 */
export async function tcpRelay(host: string, port: number) {
  const pairs = new Set<[net.Socket, net.Socket]>();
  let server: net.Server | null = null;
  let stalled = false;
  const listenPort = await freePort();
  const flow = ([client, upstream]: [net.Socket, net.Socket]) => {
    client.pipe(upstream);
    upstream.pipe(client);
  };
  const hold = ([client, upstream]: [net.Socket, net.Socket]) => {
    client.unpipe(upstream);
    upstream.unpipe(client);
    client.pause();
    upstream.pause();
  };
  const start = () =>
    new Promise<void>((resolve) => {
      server = net.createServer((client) => {
        const pair: [net.Socket, net.Socket] = [client, net.connect(port, host)];
        pairs.add(pair);
        for (const socket of pair) {
          socket.on('close', () => {
            pairs.delete(pair);
            for (const other of pair) other.destroy();
          });
          socket.on('error', () => socket.destroy());
        }
        if (stalled) hold(pair);
        else flow(pair);
      });
      server.listen(listenPort, '127.0.0.1', () => resolve());
    });
  const stop = () =>
    new Promise<void>((resolve) => {
      for (const pair of pairs) for (const socket of pair) socket.destroy();
      if (!server) return resolve();
      server.close(() => resolve());
      server = null;
    });
  const stall = () => {
    stalled = true;
    for (const pair of pairs) hold(pair);
  };
  const release = () => {
    stalled = false;
    for (const pair of pairs) flow(pair);
  };
  await start();
  after(stop);
  return { port: listenPort, start, stop, stall, release };
}
