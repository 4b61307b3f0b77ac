/*
 * Runs a test server and checks who may reach a family member's health data: strangers,
 * caregivers, removed caregivers and callers without a token. One helper fills a member with data
 * through the API, a second turns the member's id and the new ids into a table of requests, and a
 * third sends that table with someone else's token and expects 404 throughout. The cross-account
 * tests also read data back with the owner's token, because a refused request must leave nothing
 * behind. Each test starts its own server and makes what it needs there.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { medicineBody, startTestServer, type TestServer } from './helpers.js';

type Attempt = [method: string, url: string, body?: unknown];

/** One of each thing a member can hold, made by `token` for the member (the account holder's without one). */
async function thingsOf(server: TestServer, token: string, memberId?: string) {
  // Without a memberId the field is left out of the body altogether, and the data goes to the
  // account's own member. It is spread last in post, so it is added to whatever body is passed in.
  const forMember = memberId === undefined ? {} : { memberId };
  const post = async (url: string, body: object) =>
    (await server.request('POST', url, { ...body, ...forMember }, token)).body;
  // Made before the rest because the device test below needs its id.
  const device = (await post('/api/devices', { productId: 'glucose-meter' })).device;
  return {
    // Its dose is still to come today, so today's list holds it.
    med: await post('/api/medications', medicineBody('Metformin', ['10:00'])),
    reading: await post('/api/readings', {
      type: 'HEART_RATE',
      value: 70,
      unit: 'bpm',
      measuredAt: '2025-03-10T08:00:00.000Z',
    }),
    activity: await post('/api/activity', { minutes: 30, types: ['walking'] }),
    device,
    test: (
      await post('/api/device-tests', {
        deviceId: device.id,
        parameter: 'GLUCOSE',
        times: ['08:00'],
      })
    ).deviceTest,
    reminder: (await post('/api/activity-reminders', { times: ['18:00'] })).activityReminder,
    record: await post('/api/background/records', { title: 'CBC', type: 'blood_test' }),
  };
}
/**
 * Derived from the function's result, so a new kind of thing added there reaches attemptsOn
 * without a second declaration.
 */
type Things = Awaited<ReturnType<typeof thingsOf>>;

/** Every way of reading or changing a member's data: by the member's id and by each thing's id. */
function attemptsOn(memberId: string, things: Things): Attempt[] {
  const { med, reading, activity, device, test, reminder, record } = things;
  // The rows fall into two groups. The first names the member in the path, the query or the body.
  // The second, from the interactions check on, sends no memberId and reaches the member through a
  // thing's id alone, such as excludeMedicationId or deviceId. Bodies are filled in as for a real
  // request, so that a 404 speaks of access rather than of bad input. A new route taking either
  // kind of id needs a row here, as the callers try just what is listed.
  return [
    ['PATCH', `/api/members/${memberId}`, { displayName: 'Mine' }],
    ['DELETE', `/api/members/${memberId}`],
    ['POST', `/api/members/${memberId}/invitations`],
    ['PATCH', `/api/members/${memberId}/alerts`, { missedDoses: true }],
    ['GET', `/api/medications?memberId=${memberId}`],
    ['GET', `/api/medications/today?memberId=${memberId}`],
    ['GET', `/api/readings?memberId=${memberId}`],
    ['GET', `/api/insights/today?memberId=${memberId}`],
    ['GET', `/api/health-profile?memberId=${memberId}`],
    ['GET', `/api/insights/scores?memberId=${memberId}`],
    ['GET', `/api/readings/series?type=GLUCOSE&days=7&memberId=${memberId}`],
    ['GET', `/api/activity?days=14&memberId=${memberId}`],
    ['GET', `/api/activity-reminders?memberId=${memberId}`],
    ['GET', `/api/devices?memberId=${memberId}`],
    ['GET', `/api/device-tests?memberId=${memberId}`],
    ['GET', `/api/background/records?memberId=${memberId}`],
    ['GET', `/api/reports/pdf?from=2025-03-01&to=2025-03-10&memberId=${memberId}`],
    ['POST', '/api/reports/pdf/email', { from: '2025-03-01', to: '2025-03-10', memberId }],
    ['POST', '/api/activity-reminders', { times: ['07:00'], memberId }],
    ['POST', '/api/background/records', { title: 'Mine', type: 'other', memberId }],
    ['PUT', '/api/health-profile/answers/smoking', { values: ['never'], memberId }],
    ['POST', '/api/medications', medicineBody('Aspirin', ['08:00'], { memberId })],
    [
      'POST',
      '/api/readings',
      { type: 'HEART_RATE', value: 70, unit: 'bpm', measuredAt: '2025-03-10T08:00:00Z', memberId },
    ],
    ['POST', '/api/activity', { minutes: 5, types: ['yoga'], memberId }],
    [
      'POST',
      '/api/medications/interactions/check',
      { name: 'Aspirin', excludeMedicationId: med.id },
    ],
    ['GET', `/api/medications/${med.id}/history?days=30`],
    ['PATCH', `/api/medications/${med.id}`, { importantAlarm: true }],
    ['POST', `/api/medications/${med.id}/taken`, { time: '10:00' }],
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
    ['POST', '/api/device-tests', { deviceId: device.id, parameter: 'GLUCOSE', times: ['09:00'] }],
    ['PATCH', `/api/device-tests/${test.id}`, { enabled: false }],
    ['DELETE', `/api/device-tests/${test.id}`],
    ['PATCH', `/api/activity-reminders/${reminder.id}`, { enabled: false }],
    ['DELETE', `/api/activity-reminders/${reminder.id}`],
    ['GET', `/api/background/records/${record.id}`],
    ['PATCH', `/api/background/records/${record.id}`, { title: 'Mine' }],
    ['DELETE', `/api/background/records/${record.id}`],
  ];
}

/**
 * Sends the attempts one after another and stops at the first that isn't answered 404. A 403 fails
 * as well, since it would tell the caller that the id exists. The message carries who, the method
 * and the URL because one call covers dozens of requests.
 */
async function assertAllNotFound(
  server: TestServer,
  attempts: Attempt[],
  token: string,
  who: string,
) {
  for (const [method, url, body] of attempts) {
    const answer = await server.request(method, url, body, token);
    assert.equal(answer.status, 404, `${who}: ${method} ${url} answered ${answer.status}`);
  }
}

/** Alice owns Lina; Carol is given a code for Lina and accepts it. */
async function sharedFamily(server: TestServer) {
  const alice = (await server.signIn('alice@example.com')).accessToken;
  // The whole sign-in answer is kept, since removing Carol later takes her userId as well as her
  // token.
  const carol = await server.signIn('carol@example.com');
  const lina = (await server.request('POST', '/api/members', { displayName: 'Lina' }, alice)).body
    .member;
  const { code } = (
    await server.request('POST', `/api/members/${lina.id}/invitations`, undefined, alice)
  ).body.invitation;
  const accepted = await server.request(
    'POST',
    '/api/invitations/accept',
    { code },
    carol.accessToken,
  );
  // Checked here because a later 404 for a caregiver who left or was removed proves something only
  // if she had access first.
  assert.equal(accepted.status, 200);
  return { alice, carol: carol.accessToken, carolId: carol.userId, lina };
}

describe('authorisation across accounts', () => {
  it('answers 404 for every id of another account and changes nothing of it', async () => {
    const server = await startTestServer();
    const alice = (await server.signIn('alice@example.com')).accessToken;
    const bob = (await server.signIn('bob@example.com')).accessToken;
    const member = (await server.request('POST', '/api/members', { displayName: 'Lina' }, alice))
      .body.member;
    // No memberId is passed, so these things belong to Alice's own member, while the id given to
    // attemptsOn is Lina's. One pass thus tries both members: rows with a memberId aim at Lina,
    // rows with a thing's id at Alice herself.
    const things = await thingsOf(server, alice);
    const { med, record } = things;

    await assertAllNotFound(server, attemptsOn(member.id, things), bob, 'a stranger');

    // Alice's data is as she left it.
    assert.equal(
      (await server.request('GET', '/api/members', undefined, alice)).body.members[1].displayName,
      'Lina',
    );
    // One row with this id means Bob's DELETE removed nothing, and false means his PATCH to
    // importantAlarm: true had no effect.
    const meds = (await server.request('GET', '/api/medications', undefined, alice)).body.active;
    assert.deepEqual(
      meds.map((m: any) => [m.id, m.importantAlarm]),
      [[med.id, false]],
    );
    // Bob tried to mark the 10:00 dose as taken. Whichever other status the dose has at this hour
    // is fine, so the check rules out that one value.
    assert.equal(
      (await server.request('GET', '/api/medications/today', undefined, alice)).body.doses[0]
        .status !== 'taken',
      true,
    );
    // The one reading is the heart rate from thingsOf. A total of 0 would mean Bob's DELETE
    // worked, and 2 that his glucose reading was stored through Alice's device id.
    assert.equal((await server.request('GET', '/api/readings', undefined, alice)).body.total, 1);
    // Bob tried both to switch this test off and to delete it. The first would turn up as false,
    // the second as a missing entry that makes the lookup throw.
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
    // Bob's PATCH would have renamed the record to 'Mine', and his DELETE would have left no title
    // to compare.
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
    // Bob's POSTs carried Alice's ids. Zero shows that they were refused outright and not filed
    // under his own member instead.
    assert.equal((await server.request('GET', '/api/readings', undefined, bob)).body.total, 0);
    assert.equal(
      (await server.request('GET', '/api/reminders', undefined, bob)).body.medications.length,
      0,
    );
  });

  it("lets a caregiver reach the shared member's data, never the owner's own, and no longer once removed", async () => {
    const server = await startTestServer();
    const { alice, carol, carolId, lina } = await sharedFamily(server);
    // This time the member id and the things both belong to Alice's own member, so the whole table
    // is aimed at what sharing Lina must not open up.
    const aliceSelf = (await server.request('GET', '/api/me', undefined, alice)).body.selfMemberId;
    await assertAllNotFound(
      server,
      attemptsOn(aliceSelf, await thingsOf(server, alice)),
      carol,
      "a caregiver on the owner's own data",
    );

    // On the shared member everything a member's data allows is Carol's to do too.
    const { med, reading, device, test, reminder, record } = await thingsOf(server, alice, lina.id);
    const m = `memberId=${lina.id}`;
    // Rows run in this order and really change Lina's data, which the checks after the loop rely
    // on. The expected status stands last, so a request without a body has to spell out undefined
    // to keep it in fourth place.
    const allowed: [...Attempt, number][] = [
      ['GET', `/api/medications/today?${m}`, undefined, 200],
      ['POST', `/api/medications/${med.id}/taken`, { time: '10:00' }, 201],
      ['GET', `/api/medications/${med.id}/history?days=30`, undefined, 200],
      ['PATCH', `/api/medications/${med.id}`, { importantAlarm: true }, 200],
      ['POST', '/api/medications', medicineBody('Aspirin', ['20:00'], { memberId: lina.id }), 201],
      [
        'POST',
        '/api/readings',
        {
          type: 'OXYGEN',
          value: 97,
          unit: '%',
          measuredAt: '2025-03-10T08:30:00Z',
          memberId: lina.id,
        },
        201,
      ],
      ['DELETE', `/api/readings/${reading.id}`, undefined, 204],
      ['GET', `/api/background/records/${record.id}`, undefined, 200],
      ['PATCH', `/api/background/records/${record.id}`, { title: 'CBC March' }, 200],
      ['PATCH', `/api/devices/${device.id}`, { status: 'PAUSED' }, 200],
      ['PATCH', `/api/device-tests/${test.id}`, { enabled: false }, 200],
      ['PATCH', `/api/activity-reminders/${reminder.id}`, { enabled: false }, 200],
      ['PUT', '/api/health-profile/answers/smoking', { values: ['never'], memberId: lina.id }, 200],
      ['GET', `/api/insights/today?${m}`, undefined, 200],
      ['GET', `/api/reports/pdf?from=2025-03-01&to=2025-03-10&${m}`, undefined, 200],
      ['PATCH', `/api/members/${lina.id}/alerts`, { missedDoses: true }, 200],
      // Managing the member stays its owner's.
      ['PATCH', `/api/members/${lina.id}`, { displayName: 'Mine' }, 404],
      ['DELETE', `/api/members/${lina.id}`, undefined, 404],
      ['POST', `/api/members/${lina.id}/invitations`, undefined, 404],
    ];
    for (const [method, url, body, status] of allowed) {
      const answer = await server.request(method, url, body, carol);
      assert.equal(answer.status, status, `${method} ${url} answered ${answer.status}`);
    }
    // What Carol wrote is Lina's, as her owner sees it.
    const ownerView = async (url: string) =>
      (await server.request('GET', url, undefined, alice)).body;
    // Lina started with one HEART_RATE reading. Carol deleted it and added the OXYGEN one, so this
    // single entry proves both her delete and her write.
    assert.deepEqual(
      (await ownerView(`/api/readings?${m}`)).items.map((r: any) => r.type),
      ['OXYGEN'],
    );
    // Metformin's true comes from Carol's PATCH; Aspirin is the medicine she added for Lina and
    // has no alarm set.
    assert.deepEqual(
      (await ownerView(`/api/medications?${m}`)).active.map((x: any) => [x.name, x.importantAlarm]),
      [
        ['Metformin', true],
        ['Aspirin', false],
      ],
    );
    // Carol's own member comes first, with a null name because sharedFamily never gives her one.
    const snapshot = (await server.request('GET', '/api/reminders', undefined, carol)).body;
    assert.deepEqual(
      snapshot.members.map((x: any) => [x.displayName, x.isSelf]),
      [
        [null, true],
        ['Lina', false],
      ],
    );
    // Two are Lina's Metformin and Aspirin. Alice's own member has a Metformin as well, made by
    // the first thingsOf call, so a count of 3 would mean the owner's private medicine had leaked
    // into the caregiver's reminders.
    assert.equal(snapshot.medications.length, 2);

    // Removed, Carol reaches nothing of Lina's from her next request on.
    const revoke = `/api/members/${lina.id}/caregivers/${carolId}`;
    // The first call removes the share and the second finds none, so repeating a removal answers
    // 404 rather than 204.
    assert.equal((await server.request('DELETE', revoke, undefined, alice)).status, 204);
    assert.equal((await server.request('DELETE', revoke, undefined, alice)).status, 404);
    // Lina gets new things first, because Carol deleted the old reading and a 404 for it would
    // prove nothing. Carol's token is the one from before her removal, so access has to be looked
    // up on each request and not remembered from sign-in.
    await assertAllNotFound(
      server,
      attemptsOn(lina.id, await thingsOf(server, alice, lina.id)),
      carol,
      'a removed caregiver',
    );
    // What remains is Carol's own member.
    assert.equal(
      (await server.request('GET', '/api/members', undefined, carol)).body.members.length,
      1,
    );
    assert.equal(
      (await server.request('GET', '/api/reminders', undefined, carol)).body.medications.length,
      0,
    );
  });

  it('lets a caregiver leave, and only a caregiver', async () => {
    const server = await startTestServer();
    const { alice, carol, lina } = await sharedFamily(server);
    const leave = `/api/members/${lina.id}/share`;
    // Leaving is for caregivers. Alice owns Lina and holds no share of her, so the same URL is a
    // 404 for her, and the share must survive the call for Carol's 204 to follow.
    assert.equal((await server.request('DELETE', leave, undefined, alice)).status, 404);
    assert.equal((await server.request('DELETE', leave, undefined, carol)).status, 204);
    // The share is gone after the first call, so leaving twice is a 404.
    assert.equal((await server.request('DELETE', leave, undefined, carol)).status, 404);
    assert.equal(
      (await server.request('GET', `/api/medications?memberId=${lina.id}`, undefined, carol))
        .status,
      404,
    );
    const owned = (await server.request('GET', '/api/members', undefined, alice)).body.members;
    // Index 1 is Lina, as the account's own member comes first. The list is empty but present, so
    // the owner sees that nobody cares for her now.
    assert.deepEqual(owned[1].caregivers, []);
  });

  it('answers 401 without a token on every authenticated route', async () => {
    const server = await startTestServer();
    // These routes name no member or thing, so an id that isn't found cannot be the cause of the
    // answer.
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
      // No token and no body are sent. The POST rows therefore also show that the missing token is
      // noticed before the missing input.
      const answer = await server.request(method!, url!);
      assert.equal(answer.status, 401, `${method} ${url}`);
      assert.equal(answer.body.message, 'unauthorized');
    }
  });
});
