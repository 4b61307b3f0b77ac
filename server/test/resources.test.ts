/*
 * Exercises the server's HTTP API resource by resource, from members and readings to account
 * deletion and the static web build. Each test starts its own server, and the tests of account
 * data sign in for a token that they pass to later requests, so none relies on rows left by
 * another. Within a test the steps build on one another: ids, codes and draft tokens from one
 * answer feed the next request, so reordering calls changes the expected lists and counts.
 * Expected dates hang on the server's clock, which the assertions place on 10 March 2025 until a
 * test moves it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { OcrEngine } from '../src/documents/ocr.js';
import {
  medicineBody,
  multipart,
  rawRequest,
  startTestServer,
  tableNames,
  tempDbPath,
} from './helpers.js';

describe('members', () => {
  it("lists the holder first, renames the holder's name everywhere, and keeps members that have data", async () => {
    const server = await startTestServer();
    const { accessToken: token } = await server.signIn('fam@example.com');
    const list = async () =>
      (await server.request('GET', '/api/members', undefined, token)).body.members;
    const [self] = await list();
    // A new account already has its holder as a member, with no name yet and sort order 0. Members
    // added later continue from 1.
    assert.deepEqual([self.displayName, self.isSelf, self.sortOrder], [null, true, 0]);

    // The spaces around the name are deliberate: the list below expects plain 'Lina', so the
    // server has to trim before storing.
    const first = (await server.request('POST', '/api/members', { displayName: '  Lina  ' }, token))
      .body.member;
    const second = (await server.request('POST', '/api/members', { displayName: 'Omar' }, token))
      .body.member;
    assert.deepEqual(
      (await list()).map((m: any) => [m.displayName, m.sortOrder]),
      [
        [null, 0],
        ['Lina', 1],
        ['Omar', 2],
      ],
    );
    // One character over the longest accepted name, which is 60.
    assert.equal(
      (await server.request('POST', '/api/members', { displayName: 'x'.repeat(61) }, token)).status,
      400,
    );

    // The holder's name is changed through the members route but read back through /api/me, which
    // proves that both routes show the same name.
    await server.request('PATCH', `/api/members/${self.id}`, { displayName: 'Huda' }, token);
    assert.equal(
      (await server.request('GET', '/api/me', undefined, token)).body.displayName,
      'Huda',
    );

    // This reading is what makes Lina undeletable in the next step. Omar gets no data, so he can
    // still be removed.
    await server.request(
      'POST',
      '/api/readings',
      {
        type: 'WEIGHT',
        value: 20,
        unit: 'kg',
        measuredAt: '2025-03-10T08:00:00Z',
        memberId: first.id,
      },
      token,
    );
    assert.equal(
      (await server.request('DELETE', `/api/members/${first.id}`, undefined, token)).status,
      409,
    );
    // The holder is refused as well, although no reading was stored for this member: the single
    // reading above belongs to Lina.
    assert.equal(
      (await server.request('DELETE', `/api/members/${self.id}`, undefined, token)).status,
      409,
    );
    assert.equal(
      (await server.request('DELETE', `/api/members/${second.id}`, undefined, token)).status,
      204,
    );
    // Both refused deletions left their member in place, and the holder now appears under the new
    // name instead of null.
    assert.deepEqual(
      (await list()).map((m: any) => m.displayName),
      ['Huda', 'Lina'],
    );
  });
});

describe('readings', () => {
  it('pages newest first, filters by type and time, and draws series by days', async () => {
    const server = await startTestServer();
    const { accessToken: token } = await server.signIn('read@example.com');
    const add = (body: Record<string, unknown>) =>
      server.request('POST', '/api/readings', body, token);
    // Days 1 to 5 get values 91 to 95, so a value in a later assertion tells its day: 94 is 4
    // March. The single-digit loop variable also keeps the date string valid, because the zero
    // before it is fixed.
    for (let day = 1; day <= 5; day++) {
      const created = await add({
        type: 'GLUCOSE',
        value: 90 + day,
        unit: 'mg/dL',
        measuredAt: `2025-03-0${day}T08:00:00.000Z`,
        source: 'manual',
      });
      assert.equal(created.status, 201);
    }
    // Dated after the glucose readings, so it leads the unfiltered list. It also has to stay out
    // of the GLUCOSE queries, whose total remains 5.
    await add({
      type: 'BLOOD_PRESSURE',
      value: 120,
      value2: 80,
      unit: 'mmHg',
      measuredAt: '2025-03-09T08:00:00.000Z',
    });

    const page = await server.request(
      'GET',
      '/api/readings?type=GLUCOSE&page=2&pageSize=2',
      undefined,
      token,
    );
    assert.equal(page.body.total, 5);
    // Newest first, the values are 95, 94, 93, 92, 91. With two per page, page 2 holds 93 and 92,
    // while total still counts all five.
    assert.deepEqual(
      page.body.items.map((r: any) => r.value),
      [93, 92],
    );
    const all = await server.request('GET', '/api/readings?page=1&pageSize=50', undefined, token);
    assert.equal(all.body.items[0].value2, 80);
    // A reading without a second value leaves the key out altogether; value2 set to null would
    // fail here.
    assert.equal('value2' in all.body.items[1], false);
    // The bound equals the exact time of the 4 March reading, and 94 is expected in the answer, so
    // from is inclusive. The timestamp is encoded because it contains colons.
    const from = await server.request(
      'GET',
      `/api/readings?type=GLUCOSE&from=${encodeURIComponent('2025-03-04T08:00:00.000Z')}&pageSize=100`,
      undefined,
      token,
    );
    assert.deepEqual(
      from.body.items.map((r: any) => r.value),
      [95, 94],
    );

    const series = await server.request(
      'GET',
      '/api/readings/series?type=GLUCOSE&days=7',
      undefined,
      token,
    );
    // Seven days ending on 10 March begin on 4 March, which leaves out 91, 92 and 93. The order is
    // the reverse of the list route, so a chart can draw the points from left to right.
    assert.deepEqual(
      series.body.map((p: any) => p.value),
      [94, 95],
      'the last 7 days up to 10 March, oldest first',
    );
    // Compares the full set of keys, so adding a field such as id to the series points breaks this
    // test.
    assert.deepEqual(Object.keys(series.body[0]).sort(), ['measuredAt', 'unit', 'value']);
  });

  it("checks units against the catalogue and blood pressure's second value", async () => {
    const server = await startTestServer();
    const { accessToken: token } = await server.signIn('units@example.com');
    const at = '2025-03-10T08:00:00.000Z';
    // Each refused row breaks one rule: a unit of another type, a missing second pressure, a
    // second value on a type that takes one, and a time a day ahead of the server's clock. The
    // first row is the valid counterpart.
    const cases: [Record<string, unknown>, number][] = [
      [{ type: 'GLUCOSE', value: 5.5, unit: 'mmol/L', measuredAt: at }, 201],
      [{ type: 'GLUCOSE', value: 5.5, unit: 'kg', measuredAt: at }, 400],
      [{ type: 'BLOOD_PRESSURE', value: 120, unit: 'mmHg', measuredAt: at }, 400],
      [{ type: 'HEART_RATE', value: 60, value2: 1, unit: 'bpm', measuredAt: at }, 400],
      [{ type: 'HEART_RATE', value: 60, unit: 'bpm', measuredAt: '2025-03-11T08:00:00.000Z' }, 400],
    ];
    for (const [body, status] of cases)
      assert.equal(
        (await server.request('POST', '/api/readings', body, token)).status,
        status,
        JSON.stringify(body),
      );
    // Sent without a token: the unit catalogue can be read before signing in.
    const meta = await server.request('GET', '/api/meta/units');
    // The types are compared in the order received, so their sequence is part of the contract. The
    // presets are sorted first, so theirs is not.
    assert.deepEqual(
      meta.body.types.map((t: any) => t.type),
      ['GLUCOSE', 'TEMPERATURE', 'HEART_RATE', 'URIC_ACID', 'BLOOD_PRESSURE', 'OXYGEN', 'WEIGHT'],
    );
    assert.deepEqual(Object.keys(meta.body.presets).sort(), ['SA', 'UK', 'US']);
  });

  it('names the limit of a text that is too long or empty, in both languages', async () => {
    const server = await startTestServer();
    const { accessToken: token } = await server.signIn('lengths@example.com');
    // Valid as it stands. Each case below spoils one field of it, so the error can only come from
    // that field.
    const reading = {
      type: 'HEART_RATE',
      unit: 'bpm',
      value: 70,
      measuredAt: '2025-03-10T08:00:00Z',
    };
    // Each row holds method, path, body, English message and Arabic message. The texts are one
    // character over their limit, 501 for 500 and 21 for 20. The two bad units also show that the
    // length is reported rather than a mismatch with the catalogue.
    const cases: [string, string, Record<string, unknown>, string, string][] = [
      [
        'POST',
        '/api/readings',
        { ...reading, note: 'n'.repeat(501) },
        'note must be at most 500 characters',
        'يجب ألا يتجاوز note 500 حرفًا',
      ],
      [
        'POST',
        '/api/readings',
        { ...reading, unit: 'b'.repeat(21) },
        'unit must be at most 20 characters',
        'يجب ألا يتجاوز unit 20 حرفًا',
      ],
      [
        'POST',
        '/api/readings',
        { ...reading, unit: '' },
        'unit must not be empty',
        'يجب ألا يكون unit فارغًا',
      ],
      [
        'POST',
        '/api/activity',
        { minutes: 30, types: ['walking'], note: 'n'.repeat(501) },
        'note must be at most 500 characters',
        'يجب ألا يتجاوز note 500 حرفًا',
      ],
    ];
    for (const [method, url, body, message, messageAr] of cases) {
      const answer = await server.request(method, url, body, token);
      // Status and both messages are compared together, so a failure shows the whole answer at
      // once.
      assert.deepEqual(
        [answer.status, answer.body.message, answer.body.messageAr],
        [400, message, messageAr],
        url,
      );
    }
  });

  it('refuses readings that cannot be true, judged in canonical units, naming the field', async () => {
    const server = await startTestServer();
    const { accessToken: token } = await server.signIn('plausible@example.com');
    const at = '2025-03-10T08:00:00.000Z';
    // Leaves value2 out when it is not given instead of sending it as undefined, so the body has
    // that key only for the blood pressure cases.
    const reading = (type: string, unit: string, value: number, value2?: number) => ({
      type,
      unit,
      value,
      ...(value2 === undefined ? {} : { value2 }),
      measuredAt: at,
    });
    // Limits are checked after conversion to the canonical unit and quoted in that unit. For
    // example 114 °F is about 45.6 °C and exceeds 45, 37 °F is about 2.8 °C, and 60 kPa is about
    // 450 mmHg, above 400. The last two rows have both pressures in range and fail on their
    // relation; 90 over 90 shows that equal values are refused too.
    const refused: [Record<string, unknown>, string][] = [
      [reading('HEART_RATE', 'bpm', -5), 'value must be between 20 and 300 bpm for HEART_RATE'],
      [reading('HEART_RATE', 'bpm', 0), 'value must be between 20 and 300 bpm'],
      [reading('HEART_RATE', 'bpm', 0.5), 'value must be between 20 and 300 bpm'],
      [reading('HEART_RATE', 'bpm', 301), 'value must be between 20 and 300 bpm'],
      [reading('TEMPERATURE', '°C', 24.9), 'value must be between 25 and 45 °C for TEMPERATURE'],
      [reading('TEMPERATURE', '°F', 114), 'value must be between 25 and 45 °C'],
      [reading('TEMPERATURE', '°F', 37), 'value must be between 25 and 45 °C'],
      [reading('OXYGEN', '%', 100.5), 'value must be between 50 and 100 %'],
      [reading('OXYGEN', '%', 9), 'value must be between 50 and 100 %'],
      [reading('GLUCOSE', 'mmol/L', -1), 'value must be between 10 and 3000 mg/dL'],
      [reading('GLUCOSE', 'mmol/L', 0.3), 'value must be between 10 and 3000 mg/dL'],
      [reading('GLUCOSE', 'mmol/L', 200), 'value must be between 10 and 3000 mg/dL'],
      [reading('URIC_ACID', 'µmol/L', 0), 'value must be between 0.1 and 50 mg/dL'],
      [reading('WEIGHT', 'lb', 2000), 'value must be between 0.2 and 700 kg'],
      [reading('BLOOD_PRESSURE', 'mmHg', 120, 0), 'value2 must be between 20 and 300 mmHg'],
      [reading('BLOOD_PRESSURE', 'kPa', 60, 10), 'value must be between 40 and 400 mmHg'],
      [reading('BLOOD_PRESSURE', 'mmHg', 80, 120), 'value2 (the diastolic pressure) must be below'],
      [reading('BLOOD_PRESSURE', 'mmHg', 90, 90), 'value2 (the diastolic pressure) must be below'],
    ];
    for (const [body, message] of refused) {
      const answer = await server.request('POST', '/api/readings', body, token);
      assert.equal(answer.status, 400, JSON.stringify(body));
      // Only the start is compared, because some expected texts stop before the type name that
      // ends the message.
      assert.ok(String(answer.body.message).startsWith(message), answer.body.message);
    }
    // Values on or close to the limits that must pass: 113 °F converts to exactly 45 °C, and 300
    // bpm, 25 °C and 100 % are inclusive bounds. 16 over 10.7 kPa is about 120 over 80 mmHg.
    const accepted = [
      reading('HEART_RATE', 'bpm', 300),
      reading('TEMPERATURE', '°C', 25),
      reading('TEMPERATURE', '°F', 113),
      reading('TEMPERATURE', '°F', 98.6),
      reading('OXYGEN', '%', 100),
      reading('GLUCOSE', 'mmol/L', 2.2),
      reading('URIC_ACID', 'µmol/L', 360),
      reading('WEIGHT', 'kg', 0.6),
      reading('BLOOD_PRESSURE', 'kPa', 16, 10.7),
    ];
    for (const body of accepted) {
      const answer = await server.request('POST', '/api/readings', body, token);
      assert.equal(answer.status, 201, JSON.stringify(body));
    }
    const stored = await server.request('GET', '/api/readings?pageSize=50', undefined, token);
    // Nine rows mean that no refused body was stored. The three temperatures share type and time,
    // so the total also shows that they are kept as separate readings.
    assert.equal(stored.body.total, accepted.length);
  });
});

describe('activity, devices and device tests', () => {
  it("dates activity today in the account's zone and totals every day of the period", async () => {
    const server = await startTestServer();
    // Riyadh is three hours ahead of UTC, so this is 01:30 there. A day taken from UTC would give
    // 10 March and fail the check below.
    server.clock.set('2025-03-10T22:30:00.000Z'); // already 11 March in Riyadh
    const { accessToken: token } = await server.signIn('move@example.com');
    // The zone has to be set before the activity is posted, since that request names no day and
    // the server works it out.
    await server.request('PATCH', '/api/me', { timezone: 'Asia/Riyadh' }, token);
    const created = await server.request(
      'POST',
      '/api/activity',
      { minutes: 30, types: ['walking', 'yoga'] },
      token,
    );
    assert.equal(created.body.day, '2025-03-11');
    await server.request(
      'POST',
      '/api/activity',
      { minutes: 15, types: ['running'], day: '2025-03-09', note: 'hc · steps' },
      token,
    );
    const week = await server.request('GET', '/api/activity?days=7', undefined, token);
    assert.equal(week.body.totals.length, 7);
    // The period runs from 5 to 11 March in the account's zone. 10 March has no activity and still
    // gets an entry of 0, so a client need not fill gaps.
    assert.deepEqual(week.body.totals.slice(-3), [
      { day: '2025-03-09', minutes: 15 },
      { day: '2025-03-10', minutes: 0 },
      { day: '2025-03-11', minutes: 30 },
    ]);
    // The 30 minutes were posted first but belong to the later day, so the order follows the day
    // and not the time of creation.
    assert.deepEqual(
      week.body.items.map((a: any) => a.minutes),
      [30, 15],
    );
    // One minute over the longest accepted activity, which is 600.
    assert.equal(
      (await server.request('POST', '/api/activity', { minutes: 601, types: ['walking'] }, token))
        .status,
      400,
    );
  });

  it('schedules tests only on an active device of the same member for a parameter it measures', async () => {
    const server = await startTestServer();
    const { accessToken: token } = await server.signIn('dev@example.com');
    const products = (await server.request('GET', '/api/store/products')).body.products;
    // The catalogue includes products that cannot be had yet. The answer comes without a token.
    assert.ok(products.some((p: any) => p.status === 'COMING_SOON' && p.available === false));
    const meter = (
      await server.request('POST', '/api/devices', { productId: 'glucose-meter' }, token)
    ).body.device;
    assert.deepEqual(
      [meter.product.nameEn, meter.status, meter.capabilities],
      ['Quellam Glucose Meter', 'ACTIVE', ['GLUCOSE']],
    );
    const kid = (await server.request('POST', '/api/members', { displayName: 'Kid' }, token)).body
      .member;
    const create = (body: Record<string, unknown>) =>
      server.request('POST', '/api/device-tests', body, token);

    // The device exists and is active, but its capabilities list only GLUCOSE, so the request is
    // invalid rather than not found.
    assert.equal(
      (await create({ deviceId: meter.id, parameter: 'OXYGEN', times: ['08:00'] })).status,
      400,
    );
    // The device was added without a memberId and is not the child's. For that member it counts as
    // not found, hence 404 and not 400.
    assert.equal(
      (
        await create({
          deviceId: meter.id,
          parameter: 'GLUCOSE',
          times: ['08:00'],
          memberId: kid.id,
        })
      ).status,
      404,
    );
    // Times are sent unsorted and with a duplicate; they come back sorted and unique. No start
    // date is given, so the server fills in its current day.
    const made = await create({
      deviceId: meter.id,
      parameter: 'GLUCOSE',
      times: ['16:00', '08:00', '16:00'],
    });
    assert.equal(made.status, 201);
    assert.deepEqual(
      [made.body.deviceTest.times, made.body.deviceTest.enabled, made.body.deviceTest.startDate],
      [['08:00', '16:00'], true, '2025-03-10'],
    );
    const switched = await server.request(
      'PATCH',
      `/api/device-tests/${made.body.deviceTest.id}`,
      { enabled: false },
      token,
    );
    assert.equal(switched.body.deviceTest.enabled, false);

    // Pausing comes after the successful creation, so the refusal that follows can only be due to
    // the status: the parameter is the same one that worked before.
    await server.request('PATCH', `/api/devices/${meter.id}`, { status: 'PAUSED' }, token);
    assert.equal(
      (await create({ deviceId: meter.id, parameter: 'GLUCOSE', times: ['09:00'] })).status,
      400,
    );
    await server.request(
      'POST',
      '/api/readings',
      {
        type: 'GLUCOSE',
        value: 99,
        unit: 'mg/dL',
        measuredAt: '2025-03-10T08:00:00Z',
        source: 'simulator',
        deviceId: meter.id,
      },
      token,
    );
    const devices = (await server.request('GET', '/api/devices', undefined, token)).body.devices;
    // The reading was measured at 08:00 but 09:00 is expected, so a lastSeenAt copied from
    // measuredAt would fail. The device is still paused at this point.
    assert.equal(devices[0].lastSeenAt, '2025-03-10T09:00:00.000Z');
  });
});

describe('health profile and records', () => {
  it('answers questions and counts progress', async () => {
    const server = await startTestServer();
    const { accessToken: token } = await server.signIn('hp@example.com');
    const profile = (await server.request('GET', '/api/health-profile', undefined, token)).body;
    assert.ok(profile.questions.length >= 12);
    // Every question and option needs its text in both languages, so a new entry with one missing
    // fails here.
    assert.ok(
      profile.questions.every(
        (q: any) => q.textEn && q.textAr && q.options.every((o: any) => o.en && o.ar),
      ),
    );
    // The total is taken from the question list itself, so adding questions does not break this
    // check.
    assert.deepEqual(profile.progress, { answered: 0, total: profile.questions.length });

    const multi = await server.request(
      'PUT',
      '/api/health-profile/answers/chronic_conditions',
      { values: ['diabetes', 'asthma_copd'] },
      token,
    );
    assert.deepEqual(multi.body.answers, { chronic_conditions: ['diabetes', 'asthma_copd'] });
    assert.equal(multi.body.progress.answered, 1);
    // Two values for a single-choice question are refused, while chronic_conditions above accepted
    // two.
    assert.equal(
      (
        await server.request(
          'PUT',
          '/api/health-profile/answers/smoking',
          { values: ['never', 'daily'] },
          token,
        )
      ).status,
      400,
    );
    assert.equal(
      (
        await server.request(
          'PUT',
          '/api/health-profile/answers/smoking',
          { values: ['sometimes'] },
          token,
        )
      ).status,
      400,
    );
    assert.equal(
      (await server.request('PUT', '/api/health-profile/answers/nope', { values: [] }, token))
        .status,
      404,
    );
    // An empty list withdraws the answer: the question no longer counts as answered, and progress
    // falls from 1 to 0.
    const cleared = await server.request(
      'PUT',
      '/api/health-profile/answers/chronic_conditions',
      { values: [] },
      token,
    );
    assert.equal(cleared.body.progress.answered, 0);
  });

  it('keeps records with their key points, lists them with counts, and refuses unknown drafts', async () => {
    const server = await startTestServer();
    const { accessToken: token } = await server.signIn('rec@example.com');
    const body = {
      title: 'Blood count',
      type: 'blood_test',
      documentDate: '2025-02-01',
      summary: 'Normal',
      keyPoints: [
        { text: 'Hb 14', flag: 'info' },
        { text: 'WBC high', flag: 'abnormal' },
      ],
    };
    const created = await server.request('POST', '/api/background/records', body, token);
    assert.equal(created.status, 201);
    assert.deepEqual(created.body.keyPoints, body.keyPoints);
    const list = await server.request('GET', '/api/background/records', undefined, token);
    assert.deepEqual(
      list.body.items.map((r: any) => [r.title, r.pointsCount]),
      [['Blood count', 2]],
    );
    // Null clears the date and an empty list removes the key points. The title is not sent and
    // stays, as the check after the next edit shows.
    const edited = await server.request(
      'PATCH',
      `/api/background/records/${created.body.id}`,
      { documentDate: null, keyPoints: [] },
      token,
    );
    assert.deepEqual([edited.body.documentDate, edited.body.pointsCount], [null, 0]);
    // An edit of the Arabic title keeps the English one.
    const arabic = await server.request(
      'PATCH',
      `/api/background/records/${created.body.id}`,
      { titleAlt: 'تعداد الدم الكامل' },
      token,
    );
    assert.deepEqual(
      [arabic.body.title, arabic.body.titleAlt],
      ['Blood count', 'تعداد الدم الكامل'],
    );
    const draft = await server.request(
      'POST',
      '/api/background/records',
      { ...body, draftId: 'no-such-draft' },
      token,
    );
    assert.equal(draft.status, 404);
    // The refused request must leave nothing behind: the body was otherwise valid, and the list
    // still holds just the first record.
    assert.equal(
      (await server.request('GET', '/api/background/records', undefined, token)).body.items.length,
      1,
    );
  });
});

describe('account deletion', () => {
  it('needs the confirmation and then removes every row of the account, and only of it', async () => {
    const dbPath = tempDbPath();
    // Reads every photo as a printed box label, so uploads need no real OCR here.
    const ocr: OcrEngine = {
      read: async () => ({
        lines: ['Panadol', 'Paracetamol 500 mg', '24 tablets'],
        confidence: 90,
      }),
      close: async () => undefined,
    };
    // The clock is moved forward further down while the same tokens stay in use, so they get a
    // lifetime of a day. The missed-dose check is called by hand there, where its exact count
    // matters.
    const server = await startTestServer({
      dbPath,
      ocr,
      accessTokenTtlSeconds: 24 * 3600,
      missedDoseCheckEveryMs: 0,
    });
    const { accessToken: token } = await server.signIn('gone@example.com');
    const keep = (await server.signIn('stays@example.com')).accessToken;
    // Acts as the account that will be deleted. Calls for the account that stays use
    // server.request with keep, so mixing the two up would put rows on the wrong side.
    const send = (method: string, url: string, body?: unknown) =>
      server.request(method, url, body, token);
    const upload = (url: string, parts: Parameters<typeof multipart>[0]) => {
      const body = multipart(parts);
      return rawRequest(server, 'POST', url, { token, ...body });
    };
    // The name is the form field: the recognize route is sent 'file' and the extract route
    // 'files'.
    const photo = (name: string) => ({
      name,
      filename: 'page.png',
      contentType: 'image/png',
      // A PNG signature and a header naming 1 × 1 pixels.
      data: Buffer.from([
        0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0,
        0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0,
      ]),
    });

    const kid = (await send('POST', '/api/members', { displayName: 'Kid' })).body.member;
    // The departing account cares for a member of the account that stays.
    const theirs = (await server.request('POST', '/api/members', { displayName: 'Omar' }, keep))
      .body.member;
    const { code } = (
      await server.request('POST', `/api/members/${theirs.id}/invitations`, undefined, keep)
    ).body.invitation;
    assert.equal((await send('POST', '/api/invitations/accept', { code })).status, 200);
    // ... and was e-mailed about one of its missed doses.
    await send('PATCH', `/api/members/${theirs.id}/alerts`, { missedDoses: true });
    await server.request(
      'POST',
      '/api/medications',
      medicineBody('Amoxicillin', ['09:30'], { memberId: theirs.id }),
      keep,
    );
    // An hour past the 09:30 dose, which nobody marked as taken. The run must report exactly one
    // alert; the 08:00 medicine is added only afterwards, so it cannot raise that count.
    server.clock.set('2025-03-10T10:30:00Z');
    assert.equal(await server.app.missedDoseAlerts.run(), 1);
    const recognized = await upload('/api/medications/recognize', [photo('file')]);
    assert.equal(recognized.status, 200);
    const med = (
      await send(
        'POST',
        '/api/medications',
        medicineBody('Panadol', ['08:00'], {
          memberId: kid.id,
          photoToken: recognized.json.photoToken,
        }),
      )
    ).body;
    // A second recognition whose token is never attached to a medicine, so deletion also has to
    // deal with an unused photo. The second extract further down does the same for a draft that
    // never becomes a record.
    await upload('/api/medications/recognize', [photo('file')]);
    await send('POST', `/api/medications/${med.id}/taken`, { time: '08:00' });
    await send('POST', '/api/readings', {
      type: 'OXYGEN',
      value: 97,
      unit: '%',
      measuredAt: '2025-03-10T08:00:00Z',
    });
    await send('POST', '/api/activity', { minutes: 20, types: ['walking'] });
    await send('POST', '/api/activity-reminders', { times: ['18:00'] });
    const device = (await send('POST', '/api/devices', { productId: 'glucose-meter' })).body.device;
    await send('POST', '/api/device-tests', {
      deviceId: device.id,
      parameter: 'GLUCOSE',
      times: ['08:00'],
    });
    await send('PUT', '/api/health-profile/answers/smoking', { values: ['never'] });
    const draft = await upload('/api/background/extract', [
      photo('files'),
      { name: 'source', value: 'camera' },
    ]);
    assert.equal(draft.status, 200);
    await send('POST', '/api/background/records', {
      draftId: draft.json.draftId,
      title: 'Prescription',
      type: 'prescription',
    });
    await upload('/api/background/extract', [photo('files'), { name: 'source', value: 'gallery' }]);
    await send('POST', '/api/public/client-error', {
      platform: 'android',
      appVersion: '0.3.0',
      errorName: 'Error',
      message: 'x',
      deviceInfo: 'android 14',
      occurredAt: '2025-03-10T08:00:00Z',
    });
    // A code asked for and never used.
    await send('POST', '/api/auth/otp/request', {
      channel: 'EMAIL',
      destination: 'gone@example.com',
      purpose: 'LOGIN',
    });
    // The one reading of the account that stays. It is counted at the end to show that deletion
    // did not reach across accounts.
    await server.request(
      'POST',
      '/api/readings',
      { type: 'OXYGEN', value: 96, unit: '%', measuredAt: '2025-03-10T08:00:00Z' },
      keep,
    );

    const { db } = server;
    // Each table found here must hold a row of the departing account, or the check before deletion
    // fails. A new table with this column therefore needs a step above that fills it.
    const accountTables = await tableNames(db, 'account_id');
    // Counts by excluding the account that stays, because the departing one can no longer be
    // looked up by its contact once deleted. Rows without an account are skipped. The table name
    // is put into the text since SQL cannot bind an identifier as a parameter.
    const rowsOf = async (table: string) =>
      (await db.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM ${table} WHERE account_id IS NOT NULL AND account_id NOT IN
           (SELECT account_id FROM contacts WHERE value = 'stays@example.com')`,
      ))!.n;
    // Pending codes are found by destination instead of account, so they need a count of their own
    // beside the tables above.
    const codesOf = async () =>
      (await db.get<{ n: number }>(
        "SELECT COUNT(*) AS n FROM otp_codes WHERE destination = 'gone@example.com'",
      ))!.n;
    // Without this check the zero counts after deletion would prove nothing for a table that was
    // empty all along.
    for (const table of accountTables)
      assert.ok((await rowsOf(table)) > 0, `${table} holds test rows`);
    assert.ok((await codesOf()) > 0);

    // The confirmation is case-sensitive and required: lower case and a missing body are both
    // refused before the exact word goes through.
    assert.equal((await send('DELETE', '/api/account', { confirm: 'delete' })).status, 400);
    assert.equal((await send('DELETE', '/api/account')).status, 400);
    assert.equal((await send('DELETE', '/api/account', { confirm: 'DELETE' })).status, 204);
    // The token has not expired, so the 401 comes from the account being gone.
    assert.equal((await send('GET', '/api/me')).status, 401);

    for (const table of accountTables) assert.equal(await rowsOf(table), 0, table);
    assert.equal(await codesOf(), 0, 'pending sign-in codes');
    assert.equal((await server.request('GET', '/api/readings', undefined, keep)).body.total, 1);
  });
});

describe('web build and development pages', () => {
  it("serves files, falls back to index.html for app routes, and keeps the API's 404", async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellam-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'entry.js'), 'console.log(1)');
    const server = await startTestServer({ webDir });
    const get = (url: string) => server.app.inject({ url });
    assert.equal((await get('/')).body, '<html>app</html>');
    // No such file exists, so the app page is served and the client's router can resolve the path.
    assert.equal((await get('/records/abc')).body, '<html>app</html>');
    const script = await get('/_expo/entry.js');
    assert.match(String(script.headers['content-type']), /javascript/);
    // A missing path with a file extension gets a 404; answering with the HTML page would hand a
    // browser markup where it expects a script.
    assert.equal((await get('/missing.js')).statusCode, 404);
    // The climbing path yields the app page, not a file from outside webDir.
    assert.equal((await get('/../../etc/passwd')).body, '<html>app</html>');
    // This path has no extension either, yet it does not fall back to the page, so API clients get
    // a real 404 for an unknown route.
    assert.equal((await get('/api/unknown')).statusCode, 404);
  });

  it('lists the outbox newest first on loopback only', async () => {
    const server = await startTestServer();
    await server.request('POST', '/api/auth/otp/request', {
      channel: 'EMAIL',
      destination: 'one@example.com',
      purpose: 'LOGIN',
    });
    await server.request('POST', '/api/auth/otp/request', {
      channel: 'EMAIL',
      destination: 'two@example.com',
      purpose: 'LOGIN',
    });
    // Injected requests come from the loopback address unless told otherwise, which is why this
    // one is answered and the one with remoteAddress below is not.
    const list = await server.app.inject({ url: '/dev/outbox.json' });
    const messages = JSON.parse(list.body);
    assert.deepEqual(
      messages.map((m: any) => m.to),
      ['two@example.com', 'one@example.com'],
    );
    assert.deepEqual(Object.keys(messages[0]).sort(), [
      'attachments',
      'channel',
      'createdAt',
      'subject',
      'text',
      'to',
    ]);
    assert.match((await server.app.inject({ url: '/dev/outbox' })).body, /two@example\.com/);
    const remote = await server.app.inject({
      url: '/dev/outbox.json',
      remoteAddress: '203.0.113.9',
    });
    assert.equal(remote.statusCode, 404);
    // With devMode off even a loopback request gets a 404, so both conditions must hold for the
    // outbox to show.
    const production = await startTestServer({ devMode: false });
    assert.equal((await production.app.inject({ url: '/dev/outbox.json' })).statusCode, 404);
  });
});
