/*
 * Derives a batch of broken bodies from one acceptable body per write route, sends them with a
 * valid session and demands a 400 with a text message for each. Row counts, the outbox length and
 * the answers of five GET routes are taken before the first broken request and compared after the
 * last, so a refused request that still left a trace fails the test. The records the routes need
 * are therefore created before the first snapshot. A second test makes similar checks on query
 * strings and paths.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Database } from '../src/db/database.js';
import { medicineBody, startTestServer, tableNames } from './helpers.js';

/**
 * The fields of `valid` decide which broken variants exist: a body such as { enabled: false } has
 * no text, so it yields neither a U+0000 case nor an oversized one.
 */
interface WriteRoute {
  method: string;
  url: string;
  /** A body the route would accept; the malformed ones are derived from it. */
  valid: Record<string, unknown>;
}

/** Bodies that are not JSON objects at all, sent as raw text. */
const NOT_OBJECTS = ['{bad json', '{"a":1,}', '[1,2]', '"text"', '42', 'true', 'null'];

/**
 * Each body carries one fault, so a 400 can be put down to it. { displayName: 'Sam' } gives 12:
 * seven raw texts, one with U+0000, an unknown field, a prototype key, one field as an object and
 * one oversized. `names` is set just on the U+0000 cases, where the caller checks the exact
 * message.
 */
function malformedBodies(
  valid: Record<string, unknown>,
): { label: string; body: string; names?: string }[] {
  const bodies: { label: string; body: string; names?: string }[] = NOT_OBJECTS.map((raw) => ({
    label: `raw ${raw}`,
    body: raw,
  }));
  // U+0000 in any text, at the top or in a list, is refused naming where it is.
  for (const [field, value] of Object.entries(valid)) {
    // Just the first element is looked at, and it must be text: times: ['08:00'] is tested as
    // times.0, while keyPoints, a list of objects, gets no U+0000 case. An empty list gives
    // undefined and is skipped too.
    const first = Array.isArray(value) ? value[0] : undefined;
    // JSON.stringify writes the character as an escape, so the body stays well-formed JSON and the
    // refusal has to come from a check on the parsed text. In 'Sam' it lands between 'Sa' and 'm',
    // where trimming the ends would not remove it.
    if (typeof value === 'string')
      bodies.push({
        label: `U+0000 in ${field}`,
        body: JSON.stringify({ ...valid, [field]: `${value.slice(0, 2)}\u0000${value.slice(2)}` }),
        names: field,
      });
    else if (typeof first === 'string')
      bodies.push({
        label: `U+0000 in ${field}.0`,
        body: JSON.stringify({
          ...valid,
          [field]: [`${first}\u0000`, ...(value as unknown[]).slice(1)],
        }),
        names: `${field}.0`,
      });
  }
  bodies.push({ label: 'unknown field', body: JSON.stringify({ ...valid, sneaky: 1 }) });
  // Written as text because __proto__ in an object literal sets the prototype, and JSON.stringify
  // would then leave it out. slice(1) drops the opening brace of the valid body. `valid` needs at
  // least one field, or the comma would dangle and the case would test bad syntax instead.
  bodies.push({
    label: 'prototype key',
    body: `{"__proto__":{"admin":true},${JSON.stringify(valid).slice(1)}`,
  });
  for (const field of Object.keys(valid)) {
    bodies.push({
      label: `${field} as an object`,
      body: JSON.stringify({ ...valid, [field]: { nested: true } }),
    });
  }
  // Bodies without a top-level text field, such as { minutes: 30, types: ['walking'] }, have
  // nothing to inflate and go without this case. The 300,000 characters must be answered with 400
  // like the rest, not with a separate status for size.
  const firstText = Object.keys(valid).find((field) => typeof valid[field] === 'string');
  if (firstText) {
    bodies.push({
      label: 'oversized',
      body: JSON.stringify({ ...valid, [firstText]: 'x'.repeat(300_000) }),
    });
  }
  return bodies;
}

/** Rows per table, but for the attempt counters that every request may move. */
async function rowCounts(db: Database): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const name of await tableNames(db)) {
    if (name === 'rate_limits') continue;
    // A table name cannot be a bound parameter in SQL, so it is put into the text. COUNT(*)
    // without GROUP BY returns one row even for an empty table, which is what the `!` relies on.
    counts[name] = (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${name}`))!.n;
  }
  return counts;
}

describe('malformed input on every write route', () => {
  it('answers 400 with a message, stores nothing and never fails', async () => {
    const server = await startTestServer();
    const { accessToken: token, refreshToken } = await server.signIn('fuzz@example.com');
    // Real records, because a route with an unknown id could answer 404 before it looks at the
    // body and hide whether the body is checked.
    const ids = {
      member: (await server.request('POST', '/api/members', { displayName: 'Kid' }, token)).body
        .member.id,
      med: (
        await server.request(
          'POST',
          '/api/medications',
          medicineBody('Metformin', ['08:00']),
          token,
        )
      ).body.id,
      device: (await server.request('POST', '/api/devices', { productId: 'glucose-meter' }, token))
        .body.device.id,
      reminder: (
        await server.request('POST', '/api/activity-reminders', { times: ['18:00'] }, token)
      ).body.activityReminder.id,
      record: (
        await server.request(
          'POST',
          '/api/background/records',
          { title: 'CBC', type: 'blood_test' },
          token,
        )
      ).body.id,
    };
    const test = (
      await server.request(
        'POST',
        '/api/device-tests',
        { deviceId: ids.device, parameter: 'GLUCOSE', times: ['08:00'] },
        token,
      )
    ).body.deviceTest.id;

    // Each valid body should be one the route takes, or a 400 would prove nothing about the added
    // fault. Deleting the account is among them: a broken `confirm` that got through would show in
    // the later comparisons.
    const routes: WriteRoute[] = [
      {
        method: 'POST',
        url: '/api/auth/password/login',
        valid: { identifier: 'fuzz@example.com', password: 'secret123' },
      },
      {
        method: 'POST',
        url: '/api/auth/otp/request',
        valid: { channel: 'EMAIL', destination: 'fuzz@example.com', purpose: 'LOGIN' },
      },
      {
        method: 'POST',
        url: '/api/auth/otp/verify',
        valid: { channel: 'EMAIL', destination: 'fuzz@example.com', code: '123456' },
      },
      { method: 'POST', url: '/api/auth/refresh', valid: { refreshToken } },
      { method: 'POST', url: '/api/auth/logout', valid: { refreshToken } },
      { method: 'PATCH', url: '/api/me', valid: { timezone: 'Asia/Dubai' } },
      { method: 'DELETE', url: '/api/account', valid: { confirm: 'DELETE' } },
      { method: 'POST', url: '/api/members', valid: { displayName: 'Sam' } },
      { method: 'PATCH', url: `/api/members/${ids.member}`, valid: { displayName: 'Sam' } },
      {
        method: 'POST',
        url: '/api/medications',
        valid: medicineBody('Aspirin', ['08:00'], { strength: '81mg' }),
      },
      {
        method: 'PATCH',
        url: `/api/medications/${ids.med}`,
        valid: { name: 'Metformin XR', times: ['09:00'] },
      },
      {
        method: 'POST',
        url: `/api/medications/${ids.med}/taken`,
        valid: { time: '08:00', dueAt: '2025-03-10T08:00:00.000Z' },
      },
      {
        method: 'POST',
        url: '/api/medications/interactions/check',
        valid: { name: 'Aspirin', times: ['08:00'] },
      },
      {
        method: 'POST',
        url: '/api/medications/suggest-schedule',
        valid: { name: 'Aspirin', form: 'tablet', locale: 'en' },
      },
      {
        method: 'POST',
        url: '/api/readings',
        valid: {
          type: 'GLUCOSE',
          value: 100,
          unit: 'mg/dL',
          measuredAt: '2025-03-10T08:00:00.000Z',
          source: 'manual',
        },
      },
      { method: 'POST', url: '/api/activity', valid: { minutes: 30, types: ['walking'] } },
      {
        method: 'POST',
        url: '/api/activity-reminders',
        valid: {
          times: ['08:00'],
          enabled: true,
          importantAlarm: false,
          startDate: '2025-03-10',
          endDate: null,
        },
      },
      {
        method: 'PATCH',
        url: `/api/activity-reminders/${ids.reminder}`,
        valid: { enabled: false },
      },
      {
        method: 'POST',
        url: '/api/devices',
        valid: { productId: 'glucose-meter', name: 'My meter' },
      },
      { method: 'PATCH', url: `/api/devices/${ids.device}`, valid: { status: 'PAUSED' } },
      {
        method: 'POST',
        url: '/api/device-tests',
        valid: {
          deviceId: ids.device,
          parameter: 'GLUCOSE',
          times: ['08:00'],
          enabled: true,
          importantAlarm: false,
          startDate: '2025-03-10',
          endDate: null,
        },
      },
      { method: 'PATCH', url: `/api/device-tests/${test}`, valid: { importantAlarm: true } },
      { method: 'PUT', url: '/api/health-profile/answers/smoking', valid: { values: ['never'] } },
      {
        method: 'POST',
        url: '/api/background/records',
        valid: {
          title: 'X-ray',
          type: 'imaging',
          documentDate: '2025-03-01',
          summary: 'ok',
          keyPoints: [{ text: 'fine', flag: 'info' }],
        },
      },
      { method: 'PATCH', url: `/api/background/records/${ids.record}`, valid: { title: 'CBC 2' } },
      {
        method: 'POST',
        url: '/api/background/extract',
        valid: { url: 'https://example.com/report.pdf' },
      },
      {
        method: 'POST',
        url: '/api/reports/pdf/email',
        valid: { from: '2025-03-01', to: '2025-03-10', memberId: null },
      },
      {
        method: 'POST',
        url: '/api/public/client-error',
        valid: {
          platform: 'android',
          appVersion: '0.3.0',
          errorName: 'Error',
          message: 'boom',
          deviceInfo: 'android 14',
          occurredAt: '2025-03-10T08:00:00.000Z',
        },
      },
    ];

    // Taken after the setup above and before the GETs below, so those reads must not add rows
    // either.
    const before = await rowCounts(server.db);
    const outboxBefore = server.outbox.list().length;
    // Row counts miss a change made in place, such as a PATCH that overwrites a name. Comparing
    // the full answers shows it.
    const beforeAnswers = await Promise.all(
      [
        '/api/me',
        '/api/members',
        '/api/medications',
        '/api/background/records',
        '/api/device-tests',
      ].map(async (url) => (await server.request('GET', url, undefined, token)).body),
    );
    let sent = 0;
    for (const route of routes) {
      for (const { label, body, names } of malformedBodies(route.valid)) {
        const answer = await server.request(route.method, route.url, body, token);
        sent++;
        assert.equal(
          answer.status,
          400,
          `${route.method} ${route.url} with ${label}: ${JSON.stringify(answer.body)}`,
        );
        assert.equal(
          typeof answer.body?.message,
          'string',
          `${route.method} ${route.url} with ${label}`,
        );
        // For U+0000 the wording is fixed and must name the place, for example "times.0 must not
        // contain the character U+0000". The other faults just need some text.
        if (names)
          assert.equal(
            answer.body.message,
            `${names} must not contain the character U+0000`,
            `${route.method} ${route.url} with ${label}`,
          );
      }
    }
    // Keeps the test from passing because the loops had little to send, for instance after a
    // change to the generator.
    assert.ok(sent > 250);
    assert.deepEqual(
      await rowCounts(server.db),
      before,
      'no row was added, changed in number or removed',
    );
    assert.equal(server.outbox.list().length, outboxBefore, 'no message was sent');
    const afterAnswers = await Promise.all(
      [
        '/api/me',
        '/api/members',
        '/api/medications',
        '/api/background/records',
        '/api/device-tests',
      ].map(async (url) => (await server.request('GET', url, undefined, token)).body),
    );
    assert.deepEqual(afterAnswers, beforeAnswers, 'nothing was changed');
  });

  it('answers wrong query values with 400 and unknown routes with 404', async () => {
    const server = await startTestServer();
    const { accessToken: token } = await server.signIn('query@example.com');
    // Either status passes here, since the medicine x does not exist and may be reported before
    // its bad days value. page=0 is pinned to 400 separately below.
    for (const url of [
      '/api/readings?page=0',
      '/api/readings?pageSize=abc',
      '/api/readings?type=SUGAR',
      '/api/readings?from=yesterday',
      '/api/readings/series?type=GLUCOSE',
      '/api/activity?days=-1',
      '/api/medications/x/history?days=1e9',
    ]) {
      const answer = await server.request('GET', url, undefined, token);
      assert.ok([400, 404].includes(answer.status), url);
      assert.equal(typeof answer.body.message, 'string', url);
    }
    assert.equal(
      (await server.request('GET', '/api/readings?page=0', undefined, token)).status,
      400,
    );
    assert.equal((await server.request('GET', '/api/nothing-here', undefined, token)).status, 404);
    // %00 decodes to U+0000, so days=3%000 is "3", U+0000, "0". The medicine x is unknown here as
    // well, yet the answer must be 400: the character is refused before the lookup.
    for (const [url, names] of [
      ['/api/medications/ab%00c/history?days=30', "the path's id"],
      ['/api/medications/x/history?days=3%000', "the query's days"],
      ['/api/readings?type=GLU%00COSE', "the query's type"],
      ['/api/medications/today?memberId=%00', "the query's memberId"],
    ] as const) {
      const answer = await server.request('GET', url, undefined, token);
      assert.equal(answer.status, 400, url);
      assert.equal(answer.body.message, `${names} must not contain the character U+0000`, url);
      assert.equal(typeof answer.body.messageAr, 'string', url);
    }
    // The path is served for GET; another method on it counts as an unknown route, not as a 405.
    assert.equal((await server.request('POST', '/api/medications/today', {}, token)).status, 404);
  });
});
