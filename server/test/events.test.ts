import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../src/app.js';
import { openDatabase } from '../src/db/database.js';
import { callerOf, medicineBody, startTestServer, TestClock, testEngine } from './helpers.js';
import { freshPostgres, testDatabaseUrl } from './support/postgres.js';

interface Change {
  memberId: string;
  resource: string;
}

/** An open event stream of one account: the changes it was sent, in order. */
interface Stream {
  contentType: string;
  next(): Promise<Change>;
  close(): void;
}

async function listening(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

function follow(base: string, token: string): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      `${base}/api/events`,
      { headers: { authorization: `Bearer ${token}` } },
      (response) => {
        const arrived: Change[] = [];
        const waiting: ((change: Change) => void)[] = [];
        let buffer = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          buffer += chunk;
          for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const data = /^data: (.*)$/m.exec(block)?.[1];
            if (!data || !/^event: change$/m.test(block)) continue;
            const change = JSON.parse(data) as Change;
            const taker = waiting.shift();
            if (taker) taker(change);
            else arrived.push(change);
          }
        });
        resolve({
          contentType: String(response.headers['content-type']),
          next: () => {
            const first = arrived.shift();
            return first ? Promise.resolve(first) : new Promise((take) => waiting.push(take));
          },
          close: () => request.destroy(),
        });
      },
    );
    request.on('error', reject);
  });
}

/** Sara owns Omar and shares him with Karim; Nadia is a stranger to both. */
async function sharedFamily(call: ReturnType<typeof callerOf>, tokens: string[]) {
  const [sara, karim] = tokens as [string, string];
  const omar = (await call('POST', '/api/members', { displayName: 'Omar' }, sara)).body.member;
  const { code } = (await call('POST', `/api/members/${omar.id}/invitations`, undefined, sara)).body
    .invitation;
  assert.equal((await call('POST', '/api/invitations/accept', { code }, karim)).status, 200);
  const med = (
    await call(
      'POST',
      '/api/medications',
      medicineBody('Amoxicillin', ['08:00'], { memberId: omar.id }),
      sara,
    )
  ).body;
  return { omar, med };
}

describe('live changes', () => {
  it('are sent to every account that reaches the member, ids only, and to no one else', async () => {
    const server = await startTestServer();
    const base = await listening(server.app);
    after(() => server.app.close());
    const tokens = await Promise.all(
      ['sara', 'karim', 'nadia'].map(
        async (name) => (await server.signIn(`${name}@example.com`)).accessToken,
      ),
    );
    const [sara, karim, nadia] = tokens as [string, string, string];
    const { omar, med } = await sharedFamily(server.request, tokens);
    const streams = await Promise.all(tokens.map((token) => follow(base, token)));
    assert.ok(streams.every((stream) => stream.contentType.startsWith('text/event-stream')));

    const taken = await server.request(
      'POST',
      `/api/medications/${med.id}/taken`,
      { time: '08:00' },
      karim,
    );
    assert.equal(taken.status, 201);
    for (const stream of streams.slice(0, 2))
      assert.deepEqual(await stream.next(), { memberId: omar.id, resource: 'takings' });
    // Nadia's first change is one of her own member's.
    const nadiaSelf = (await server.request('GET', '/api/me', undefined, nadia)).body.selfMemberId;
    await server.request(
      'POST',
      '/api/readings',
      { type: 'OXYGEN', value: 97, unit: '%', measuredAt: '2025-03-10T08:00:00Z' },
      nadia,
    );
    assert.deepEqual(await streams[2]!.next(), { memberId: nadiaSelf, resource: 'readings' });

    // A caregiver removed hears no more of the member.
    const karimId = (await server.request('GET', '/api/me', undefined, karim)).body.id;
    await server.request(
      'DELETE',
      `/api/members/${omar.id}/caregivers/${karimId}`,
      undefined,
      sara,
    );
    assert.deepEqual(await streams[0]!.next(), { memberId: omar.id, resource: 'members' });
    await server.request('PATCH', `/api/medications/${med.id}`, { importantAlarm: true }, sara);
    assert.deepEqual(await streams[0]!.next(), { memberId: omar.id, resource: 'medicines' });
    const karimSelf = (await server.request('GET', '/api/me', undefined, karim)).body.selfMemberId;
    await server.request('POST', '/api/medications', medicineBody('Iron', ['09:00']), karim);
    assert.deepEqual(await streams[1]!.next(), { memberId: karimSelf, resource: 'medicines' });
    for (const stream of streams) stream.close();
  });

  it('take the bearer header only, never a token in the address', async () => {
    const server = await startTestServer();
    const { accessToken } = await server.signIn('sara@example.com');
    const answer = await server.request('GET', `/api/events?access_token=${accessToken}`);
    assert.equal(answer.status, 401);
  });

  it(
    'reach the accounts on another instance',
    {
      skip:
        testEngine === 'postgres' && testDatabaseUrl
          ? false
          : 'notifications between instances need a PostgreSQL server',
    },
    async () => {
      const schema = await freshPostgres();
      const clock = new TestClock(Date.parse('2025-03-10T09:00:00.000Z'));
      const apps = await Promise.all(
        [0, 1].map(async () =>
          createServer({
            database: await openDatabase(schema.connect()),
            devMode: true,
            clock: clock.read,
            jwtSecret: 'test-secret-test-secret-test-secret',
          }),
        ),
      );
      after(() => Promise.all(apps.map((app) => app.close())));
      const [one, other] = [callerOf(apps[0]!), callerOf(apps[1]!)];
      const base = await listening(apps[0]!);
      const tokens: string[] = [];
      for (const name of ['sara', 'karim']) {
        const email = `${name}@example.com`;
        await one('POST', '/api/auth/otp/request', { channel: 'EMAIL', destination: email });
        const outbox = (await one('GET', '/dev/outbox.json')).body as {
          to: string;
          text: string;
        }[];
        const code = /\b(\d{6})\b/.exec(outbox.find((m) => m.to === email)!.text)![1];
        tokens.push(
          (
            await one('POST', '/api/auth/otp/verify', {
              channel: 'EMAIL',
              destination: email,
              code,
            })
          ).body.tokens.accessToken,
        );
      }
      const { omar, med } = await sharedFamily(one, tokens);
      const stream = await follow(base, tokens[0]!);
      const taken = await other(
        'POST',
        `/api/medications/${med.id}/taken`,
        { time: '08:00' },
        tokens[1],
      );
      assert.equal(taken.status, 201);
      assert.deepEqual(await stream.next(), { memberId: omar.id, resource: 'takings' });
      stream.close();
    },
  );
});
