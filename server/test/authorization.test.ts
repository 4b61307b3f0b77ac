import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { medicineBody, startTestServer } from './helpers.js';

describe('authorisation across accounts', () => {
  it('answers 404 for every id of another account and changes nothing of it', async () => {
    const server = await startTestServer();
    const alice = (await server.signIn('alice@example.com')).accessToken;
    const bob = (await server.signIn('bob@example.com')).accessToken;

    // Alice's things.
    const member = (await server.request('POST', '/api/members', { displayName: 'Lina' }, alice))
      .body.member;
    const med = // Its dose is still to come today, so today's list holds it.
      (
        await server.request(
          'POST',
          '/api/medications',
          medicineBody('Metformin', ['10:00']),
          alice,
        )
      ).body;
    const reading = (
      await server.request(
        'POST',
        '/api/readings',
        { type: 'HEART_RATE', value: 70, unit: 'bpm', measuredAt: '2025-03-10T08:00:00.000Z' },
        alice,
      )
    ).body;
    const activity = (
      await server.request('POST', '/api/activity', { minutes: 30, types: ['walking'] }, alice)
    ).body;
    const device = (
      await server.request('POST', '/api/devices', { productId: 'glucose-meter' }, alice)
    ).body.device;
    const test = (
      await server.request(
        'POST',
        '/api/device-tests',
        { deviceId: device.id, parameter: 'GLUCOSE', times: ['08:00'] },
        alice,
      )
    ).body.deviceTest;
    const reminder = (
      await server.request('POST', '/api/activity-reminders', { times: ['18:00'] }, alice)
    ).body.activityReminder;
    const record = (
      await server.request(
        'POST',
        '/api/background/records',
        { title: 'CBC', type: 'blood_test' },
        alice,
      )
    ).body;

    const attempts: [string, string, unknown?][] = [
      ['PATCH', `/api/members/${member.id}`, { displayName: 'Mine' }],
      ['DELETE', `/api/members/${member.id}`],
      ['GET', `/api/medications?memberId=${member.id}`],
      ['GET', `/api/medications/today?memberId=${member.id}`],
      ['GET', `/api/readings?memberId=${member.id}`],
      ['GET', `/api/insights/today?memberId=${member.id}`],
      ['GET', `/api/health-profile?memberId=${member.id}`],
      ['GET', `/api/insights/scores?memberId=${member.id}`],
      ['GET', `/api/readings/series?type=GLUCOSE&days=7&memberId=${member.id}`],
      ['GET', `/api/activity?days=14&memberId=${member.id}`],
      ['GET', `/api/activity-reminders?memberId=${member.id}`],
      ['GET', `/api/devices?memberId=${member.id}`],
      ['GET', `/api/device-tests?memberId=${member.id}`],
      ['GET', `/api/background/records?memberId=${member.id}`],
      ['GET', `/api/reports/pdf?from=2025-03-01&to=2025-03-10&memberId=${member.id}`],
      [
        'POST',
        '/api/reports/pdf/email',
        { from: '2025-03-01', to: '2025-03-10', memberId: member.id },
      ],
      ['POST', '/api/activity-reminders', { times: ['07:00'], memberId: member.id }],
      ['POST', '/api/background/records', { title: 'Mine', type: 'other', memberId: member.id }],
      ['PUT', '/api/health-profile/answers/smoking', { values: ['never'], memberId: member.id }],
      ['POST', '/api/medications', medicineBody('Aspirin', ['08:00'], { memberId: member.id })],
      [
        'POST',
        '/api/readings',
        {
          type: 'HEART_RATE',
          value: 70,
          unit: 'bpm',
          measuredAt: '2025-03-10T08:00:00Z',
          memberId: member.id,
        },
      ],
      ['POST', '/api/activity', { minutes: 5, types: ['yoga'], memberId: member.id }],
      [
        'POST',
        '/api/medications/interactions/check',
        { name: 'Aspirin', excludeMedicationId: med.id },
      ],
      ['GET', `/api/medications/${med.id}/history?days=30`],
      ['PATCH', `/api/medications/${med.id}`, { importantAlarm: true }],
      ['POST', `/api/medications/${med.id}/taken`, { time: '08:00' }],
      ['DELETE', `/api/medications/${med.id}`],
      [
        'POST',
        '/api/readings',
        {
          type: 'GLUCOSE',
          value: 90,
          unit: 'mg/dL',
          measuredAt: '2025-03-10T08:00:00Z',
          deviceId: device.id,
        },
      ],
      ['DELETE', `/api/readings/${reading.id}`],
      ['DELETE', `/api/activity/${activity.id}`],
      ['PATCH', `/api/devices/${device.id}`, { status: 'PAUSED' }],
      [
        'POST',
        '/api/device-tests',
        { deviceId: device.id, parameter: 'GLUCOSE', times: ['09:00'] },
      ],
      ['PATCH', `/api/device-tests/${test.id}`, { enabled: false }],
      ['DELETE', `/api/device-tests/${test.id}`],
      ['PATCH', `/api/activity-reminders/${reminder.id}`, { enabled: false }],
      ['DELETE', `/api/activity-reminders/${reminder.id}`],
      ['GET', `/api/background/records/${record.id}`],
      ['PATCH', `/api/background/records/${record.id}`, { title: 'Mine' }],
      ['DELETE', `/api/background/records/${record.id}`],
    ];
    for (const [method, url, body] of attempts) {
      const answer = await server.request(method, url, body, bob);
      assert.equal(answer.status, 404, `${method} ${url}`);
    }

    // Alice's data is as she left it.
    assert.equal(
      (await server.request('GET', '/api/members', undefined, alice)).body.members[1].displayName,
      'Lina',
    );
    const meds = (await server.request('GET', '/api/medications', undefined, alice)).body.active;
    assert.deepEqual(
      meds.map((m: any) => [m.id, m.importantAlarm]),
      [[med.id, false]],
    );
    assert.equal(
      (await server.request('GET', '/api/medications/today', undefined, alice)).body.doses[0]
        .status !== 'taken',
      true,
    );
    assert.equal((await server.request('GET', '/api/readings', undefined, alice)).body.total, 1);
    assert.equal(
      (await server.request('GET', '/api/device-tests', undefined, alice)).body.deviceTests[0]
        .enabled,
      true,
    );
    assert.equal(
      (await server.request('GET', '/api/activity-reminders', undefined, alice)).body
        .activityReminders.length,
      1,
    );
    assert.equal(
      (await server.request('GET', `/api/background/records/${record.id}`, undefined, alice)).body
        .title,
      'CBC',
    );
    // Bob sees none of it.
    assert.equal(
      (await server.request('GET', '/api/members', undefined, bob)).body.members.length,
      1,
    );
    assert.equal((await server.request('GET', '/api/readings', undefined, bob)).body.total, 0);
    assert.equal(
      (await server.request('GET', '/api/reminders', undefined, bob)).body.medications.length,
      0,
    );
  });

  it('answers 401 without a token on every authenticated route', async () => {
    const server = await startTestServer();
    for (const [method, url] of [
      ['GET', '/api/me'],
      ['GET', '/api/members'],
      ['GET', '/api/medications/today'],
      ['POST', '/api/readings'],
      ['GET', '/api/reminders'],
      ['DELETE', '/api/account'],
      ['GET', '/api/reports/pdf?from=2025-01-01&to=2025-01-31'],
      ['POST', '/api/background/extract'],
    ]) {
      const answer = await server.request(method!, url!);
      assert.equal(answer.status, 401, `${method} ${url}`);
      assert.equal(answer.body.message, 'unauthorized');
    }
  });
});
