/*
 * Tests the daily score and the reminder snapshot through HTTP requests against a server that each
 * test starts for itself. Data goes in through the write routes, and the assertions read back what
 * the server works out from it. The server's clock is set by hand where the hour matters, because
 * "today" and a dose's status depend on it. The account lives in Asia/Riyadh, three hours ahead of
 * UTC, so 08:00 on a medicine means 05:00Z.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { medicineBody, startTestServer } from './helpers.js';

/**
 * Sets the zone before any medicine or reading exists, so that every later step in a test works
 * with Riyadh days and dose times.
 */
async function account() {
  const server = await startTestServer();
  const { accessToken: token } = await server.signIn('score@example.com');
  await server.request('PATCH', '/api/me', { timezone: 'Asia/Riyadh' }, token);
  return { server, token };
}

describe('insights', () => {
  it('has no score without data, and scores the day from doses and readings', async () => {
    const { server, token } = await account();
    // 07:00 local on 9 March. With no dose or reading yet, the insight must be null rather than a
    // score of 0, while the report time is still given.
    server.clock.set('2025-03-09T04:00:00.000Z');
    const empty = await server.request('GET', '/api/insights/today', undefined, token);
    assert.deepEqual(empty.body, { insight: null, reportTime: '21:00' });

    const med = await server.request(
      'POST',
      '/api/medications',
      medicineBody('Vitamin D', ['08:00']),
      token,
    );
    // 08:30 local, half an hour after the dose is due. The request sends no dueAt, so the clock
    // decides which day's 08:00 dose is marked. Moving it to 10 March before the second request
    // records a separate dose.
    server.clock.set('2025-03-09T05:30:00.000Z');
    await server.request('POST', `/api/medications/${med.body.id}/taken`, { time: '08:00' }, token);
    server.clock.set('2025-03-10T05:30:00.000Z');
    await server.request('POST', `/api/medications/${med.body.id}/taken`, { time: '08:00' }, token);

    const onlyDoses = await server.request('GET', '/api/insights/today', undefined, token);
    assert.deepEqual(onlyDoses.body.insight, { score: 100, category: 'GREAT' });

    // A heart rate of 150 bpm is out of range (20 points): (50 × 100 + 30 × 20) / 80 = 70.
    await server.request(
      'POST',
      '/api/readings',
      { type: 'HEART_RATE', value: 150, unit: 'bpm', measuredAt: '2025-03-10T05:00:00.000Z' },
      token,
    );
    const withReading = await server.request('GET', '/api/insights/today', undefined, token);
    assert.deepEqual(withReading.body.insight, { score: 70, category: 'GOOD' });

    const scores = await server.request('GET', '/api/insights/scores', undefined, token);
    // The list covers 30 days with the current day last, so the final two entries are 9 and 10
    // March. The late heart rate changes the 10th from 100 to 70 and leaves the 9th alone.
    assert.equal(scores.body.daily.length, 30);
    assert.deepEqual(scores.body.daily.slice(-2), [
      { day: '2025-03-09', score: 100 },
      { day: '2025-03-10', score: 70 },
    ]);
    assert.equal(scores.body.streak, 2);
  });

  it("scores each member from that member's own data", async () => {
    const { server, token } = await account();
    const member = (await server.request('POST', '/api/members', { displayName: 'Omar' }, token))
      .body.member;
    // The clock is not set in this test, so it relies on the server starting on 10 March, the day
    // of this reading.
    await server.request(
      'POST',
      '/api/readings',
      {
        type: 'OXYGEN',
        value: 98,
        unit: '%',
        measuredAt: '2025-03-10T08:00:00.000Z',
        memberId: member.id,
      },
      token,
    );
    const own = await server.request(
      'GET',
      `/api/insights/today?memberId=${member.id}`,
      undefined,
      token,
    );
    assert.deepEqual(own.body.insight, { score: 100, category: 'GREAT' });
    // Without memberId the request is about the account holder, who has no data. A score here
    // would mean the member's reading had leaked into the holder's day.
    const holder = await server.request('GET', '/api/insights/today', undefined, token);
    assert.equal(holder.body.insight, null);
  });
});

describe('reminder snapshot', () => {
  it("holds the whole account's active plan with member names, and nothing switched off or ended", async () => {
    const { server, token } = await account();
    server.clock.set('2025-03-10T04:50:00.000Z'); // 07:50 local
    const me = (await server.request('GET', '/api/members', undefined, token)).body.members[0];
    const kid = (await server.request('POST', '/api/members', { displayName: 'Sara' }, token)).body
      .member;
    await server.request(
      'POST',
      '/api/medications',
      medicineBody('Metformin', ['08:00', '20:00'], { importantAlarm: true }),
      token,
    );
    await server.request(
      'POST',
      '/api/medications',
      medicineBody('Amoxicillin', ['09:00'], { memberId: kid.id }),
      token,
    );
    // This course ended nine days before the clock's date, so it must be missing from both the
    // medicines and the doses below.
    await server.request(
      'POST',
      '/api/medications',
      medicineBody('Old course', ['10:00'], { endDate: '2025-03-01' }),
      token,
    );
    const device = (
      await server.request(
        'POST',
        '/api/devices',
        { productId: 'bp-monitor', memberId: kid.id },
        token,
      )
    ).body.device;
    await server.request(
      'POST',
      '/api/device-tests',
      {
        memberId: kid.id,
        deviceId: device.id,
        parameter: 'BLOOD_PRESSURE',
        times: ['19:00'],
        importantAlarm: true,
      },
      token,
    );
    await server.request('POST', '/api/activity-reminders', { times: ['18:00'] }, token);
    await server.request(
      'POST',
      '/api/activity-reminders',
      { times: ['06:00'], enabled: false },
      token,
    );
    // Asked without memberId, and the first active entry must be Metformin, since its id is used
    // for the taking that follows.
    const metformin = (await server.request('GET', '/api/medications', undefined, token)).body
      .active[0];
    await server.request(
      'POST',
      `/api/medications/${metformin.id}/taken`,
      { time: '08:00' },
      token,
    );

    const snapshot = await server.request('GET', '/api/reminders', undefined, token);
    assert.equal(snapshot.status, 200);
    const body = snapshot.body;
    assert.deepEqual(body.members, [
      { id: me.id, displayName: null, isSelf: true },
      { id: kid.id, displayName: 'Sara', isSelf: false },
    ]);
    assert.deepEqual(
      body.medications.map((m: any) => [m.name, m.memberId, m.memberName, m.importantAlarm]),
      [
        ['Metformin', me.id, null, true],
        ['Amoxicillin', kid.id, 'Sara', false],
      ],
    );
    // At 07:50 local the first dose is already taken, ten minutes early. The 09:00 dose is 70
    // minutes away and still upcoming. Doses are grouped by medicine and not sorted by time, so
    // 20:00 comes before 09:00. An undefined takenAt means the key is absent; null would fail this
    // strict comparison.
    assert.deepEqual(
      body.doses.map((d: any) => [d.name, d.time, d.dueAt, d.status, d.takenAt]),
      [
        ['Metformin', '08:00', '2025-03-10T05:00:00.000Z', 'taken', '2025-03-10T04:50:00.000Z'],
        ['Metformin', '20:00', '2025-03-10T17:00:00.000Z', 'upcoming', undefined],
        ['Amoxicillin', '09:00', '2025-03-10T06:00:00.000Z', 'upcoming', undefined],
      ],
    );
    assert.deepEqual(
      body.deviceTests.map((t: any) => [
        t.memberName,
        t.deviceName,
        t.parameter,
        t.times,
        t.importantAlarm,
      ]),
      [['Sara', 'Quellam Blood Pressure Monitor', 'BLOOD_PRESSURE', ['19:00'], true]],
    );
    // The reminder created with enabled false must not appear. The holder's name is null here, as
    // it is in the member list.
    assert.deepEqual(
      body.activityReminders.map((r: any) => [r.memberName, r.times]),
      [[null, ['18:00']]],
    );
  });
});
