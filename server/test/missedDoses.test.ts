/*
 * Drives the missed-dose check by hand on a settable clock and reads the resulting e-mails from
 * the test server's outbox. A shared setup builds one patient with an owner and a caregiver who
 * both want alerts; each test then adds medicines, moves the clock and compares the number a check
 * returns with the mails sent. The order matters: whether a dose counts as missed depends on the
 * clock at the check, on when the medicine was added and on who is subscribed by then.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { medicineBody, startTestServer, type TestServer } from './helpers.js';

/** Sara owns Omar and shares him with Karim; both ask for e-mails, Karim in Arabic. */
async function watchedFamily(server: TestServer) {
  // The access tokens are what the tests need later, since each request acts as the person whose
  // token it carries.
  const sara = (await server.signIn('sara@example.com')).accessToken;
  const karim = (await server.signIn('karim@example.com')).accessToken;
  const omar = (await server.request('POST', '/api/members', { displayName: 'Omar' }, sara)).body
    .member;
  const { code } = (
    await server.request('POST', `/api/members/${omar.id}/invitations`, undefined, sara)
  ).body.invitation;
  // Karim has to accept the invitation before he can switch alerts on for Omar; the code from
  // Sara's invitation links the two.
  await server.request('POST', '/api/invitations/accept', { code }, karim);
  const alerts = `/api/members/${omar.id}/alerts`;
  const on = await server.request('PATCH', alerts, { missedDoses: true }, sara);
  assert.deepEqual(on.body, { alerts: { missedDoses: true } });
  await server.request('PATCH', alerts, { missedDoses: true, locale: 'ar' }, karim);
  // Sara adds every medicine, but memberId makes it Omar's. The extra fields are spread last, so
  // they can override the defaults.
  const add = async (name: string, times: string[], extra: object = {}) =>
    (
      await server.request(
        'POST',
        '/api/medications',
        medicineBody(name, times, { memberId: omar.id, ...extra }),
        sara,
      )
    ).body;
  return { sara, karim, omar, alerts, add };
}

/** The missed-dose e-mails in the outbox, by recipient and subject. */
const alertsIn = (server: TestServer) =>
  server.outbox
    .list()
    .filter((message) => /Missed dose|جرعة فائتة/.test(message.subject))
    .map((message) => [message.to, message.subject])
    .sort((a, b) => a.join().localeCompare(b.join()));

describe('missed-dose e-mails', () => {
  it('go once to each person who asked, in their language, an hour after the dose', async () => {
    const server = await startTestServer({
      missedDoseCheckEveryMs: 0,
      accessTokenTtlSeconds: 3 * 24 * 3600,
    });
    const { sara, karim, alerts, add } = await watchedFamily(server);
    const amoxicillin = await add('Amoxicillin', ['10:00', '12:00'], { strength: '250 mg' });
    await add('Vitamin D', ['23:00']);
    await add('Insulin', ['23:30'], { importantAlarm: true });
    // Iron has the same 10:00 dose as Amoxicillin but is switched off next, so it must not raise
    // the count at 11:00.
    const iron = await add('Iron', ['10:00']);
    await server.request('PATCH', `/api/medications/${iron.id}`, { active: false }, sara);
    // Runs one check at the current clock time and gives the number of e-mails sent.
    const check = () => server.app.missedDoseAlerts.run();

    // At 10:59 the 10:00 dose is 59 minutes old and nothing goes out. At exactly 60 minutes it
    // counts: one dose for two people makes 2.
    server.clock.set('2025-03-10T10:59:00Z');
    assert.equal(await check(), 0);
    server.clock.set('2025-03-10T11:00:00Z');
    assert.equal(await check(), 2);
    assert.equal(await check(), 0, 'a second check sends nothing again');
    const firstAlerts = [
      ['karim@example.com', 'جرعة فائتة: Omar – \u2068Amoxicillin 250 mg\u2069'],
      ['sara@example.com', 'Missed dose: Omar – Amoxicillin 250 mg'],
    ];
    assert.deepEqual(alertsIn(server), firstAlerts);
    const [english] = server.outbox.list().filter((m) => m.to === 'sara@example.com');
    assert.match(english!.text, /The 10:00 dose of Amoxicillin 250 mg for Omar on 2025-03-10/);

    // Given late but within the hour: nothing.
    server.clock.set('2025-03-10T12:30:00Z');
    // Karim marks the 12:00 dose at 12:30. At 13:30 it is 90 minutes old, yet the taking keeps it
    // from counting as missed.
    const taken = `/api/medications/${amoxicillin.id}/taken`;
    assert.equal((await server.request('POST', taken, { time: '12:00' }, karim)).status, 201);
    server.clock.set('2025-03-10T13:30:00Z');
    assert.equal(await check(), 0);

    // At night only the medicine that rings as an alarm counts; Sara has turned hers off.
    await server.request('PATCH', alerts, { missedDoses: false }, sara);
    // Both late doses are more than an hour old, 91 minutes for Vitamin D and 61 for Insulin, and
    // belong to the day before. Insulin has importantAlarm set and Karim alone still wants mails,
    // hence 1.
    server.clock.set('2025-03-11T00:31:00Z');
    assert.equal(await check(), 1);
    assert.deepEqual(alertsIn(server), [
      firstAlerts[0],
      ['karim@example.com', 'جرعة فائتة: Omar – \u2068Insulin\u2069'],
      firstAlerts[1],
    ]);
  });

  it('stop for a caregiver who was removed, skip medicines added since, and wait the delay set', async () => {
    const server = await startTestServer({
      missedDoseCheckEveryMs: 0,
      missedDoseAfterMinutes: 30,
      accessTokenTtlSeconds: 24 * 3600,
    });
    const { sara, karim, omar, add } = await watchedFamily(server);
    await add('Amoxicillin', ['10:00']);
    // The removal needs Karim's account id, which his own profile request gives.
    const karimId = (await server.request('GET', '/api/me', undefined, karim)).body.id;
    await server.request(
      'DELETE',
      `/api/members/${omar.id}/caregivers/${karimId}`,
      undefined,
      sara,
    );
    // A medicine added after its dose was due has not missed it.
    server.clock.set('2025-03-10T10:10:00Z');
    // Added at 10:10 for a 10:00 dose, so that dose was already past when the medicine came into
    // being.
    await add('Zinc', ['10:00']);
    server.clock.set('2025-03-10T10:29:00Z');
    assert.equal(await server.app.missedDoseAlerts.run(), 0);
    // Exactly 30 minutes after the dose, the delay set above. The result is 1: Karim is no longer
    // a caregiver and Zinc does not count, which leaves Amoxicillin for Sara.
    server.clock.set('2025-03-10T10:30:00Z');
    assert.equal(await server.app.missedDoseAlerts.run(), 1);
    assert.deepEqual(alertsIn(server), [['sara@example.com', 'Missed dose: Omar – Amoxicillin']]);
  });
});
