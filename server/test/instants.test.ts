/*
 * Checks that date-times sent by a client are either read exactly or refused with 400, on
 * readings, dose takings and client error reports. Each test sends bad strings first and a good
 * one last, so that a route refusing everything would fail too. Good values come back in UTC,
 * whatever offset they were sent with.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { medicineBody, startTestServer } from './helpers.js';

/**
 * A day that February lacks, an hour of 24 and a minute of 61. JavaScript's own Date accepts
 * 24:00:00 as midnight of the next day, so a check that merely looks for an invalid Date would let
 * it through.
 */
const IMPOSSIBLE = ['2025-02-30T08:00:00Z', '2025-03-05T24:00:00Z', '2025-03-05T08:61:00Z'];

describe('instants from outside are read field by field', () => {
  it('refuses impossible measuredAt and from instead of shifting them, and reads offsets right', async () => {
    const server = await startTestServer();
    const { accessToken: token } = await server.signIn('dates@example.com');
    const reading = (measuredAt: unknown) =>
      server.request(
        'POST',
        '/api/readings',
        { type: 'HEART_RATE', value: 70, unit: 'bpm', measuredAt },
        token,
      );
    // The extra strings are a date-time without a zone, which names no single instant, and two
    // texts that a lenient date parser may still turn into some date.
    for (const measuredAt of [...IMPOSSIBLE, '2025-03-05T08:00:00', '1', 'garbage 2020']) {
      const answer = await reading(measuredAt);
      assert.equal(answer.status, 400, measuredAt);
      assert.equal(answer.body.message, 'measuredAt must be an ISO 8601 date-time');
    }
    // 11:00 at +03:00 is 11 − 3 = 08:00Z, and that UTC form is what the server returns.
    const offset = await reading('2025-03-01T11:00:00+03:00');
    assert.equal(offset.status, 201);
    assert.equal(offset.body.measuredAt, '2025-03-01T08:00:00.000Z');

    const list = (from: string) =>
      server.request(
        'GET',
        `/api/readings?from=${encodeURIComponent(from)}&pageSize=100`,
        undefined,
        token,
      );
    const impossibleFrom = await list('2025-02-30T00:00:00Z');
    assert.equal(impossibleFrom.status, 400, 'not read as 2 March, hiding the reading of 1 March');
    assert.equal(impossibleFrom.body.message, 'from must be an ISO 8601 date-time');
    // A real bound before the reading must find it, which shows that the filter itself works.
    const realFrom = await list('2025-02-28T00:00:00Z');
    assert.deepEqual(
      realFrom.body.items.map((item: { measuredAt: string }) => item.measuredAt),
      ['2025-03-01T08:00:00.000Z'],
    );
    // Six readings were refused and one accepted, so a total of 1 proves that no refused reading
    // was stored.
    assert.equal((await server.request('GET', '/api/readings', undefined, token)).body.total, 1);
  });

  it("refuses a taking's dueAt unless it is a real instant", async () => {
    const server = await startTestServer();
    const { accessToken: token } = await server.signIn('due@example.com');
    const med = await server.request(
      'POST',
      '/api/medications',
      medicineBody('Aspirin', ['08:00']),
      token,
    );
    const take = (dueAt: string) =>
      server.request(
        'POST',
        `/api/medications/${med.body.id}/taken`,
        { time: '08:00', dueAt },
        token,
      );
    // A bare date is refused as well, because a dose is due at a moment and not on a day.
    for (const dueAt of ['1', 'garbage 2020', '2025-03-10', ...IMPOSSIBLE]) {
      const answer = await take(dueAt);
      assert.equal(answer.status, 400, dueAt);
      assert.equal(answer.body.message, 'dueAt must be an ISO-8601 instant');
    }
    const taken = await take('2025-03-10T11:00:00+03:00');
    assert.equal(taken.status, 201);
    assert.equal(taken.body.intake.dueAt, '2025-03-10T08:00:00.000Z');
  });

  it('refuses a client error report whose occurredAt is not an instant', async () => {
    const server = await startTestServer();
    // Sent without a token, since this route also takes reports from clients that are not signed
    // in. Success is 204.
    const report = (occurredAt: string) =>
      server.request('POST', '/api/public/client-error', {
        platform: 'android',
        appVersion: '0.3.0',
        errorName: 'Error',
        message: 'boom',
        deviceInfo: 'android 14',
        occurredAt,
      });
    assert.equal((await report('yesterday')).status, 400);
    assert.equal((await report('2025-02-30T08:00:00.000Z')).status, 400);
    assert.equal((await report('2025-03-10T08:00:00.000Z')).status, 204);
  });
});
