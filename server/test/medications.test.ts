/*
 * Exercises the medication routes through a test server: today's doses, takings, history,
 * interactions, validation and schedule suggestions. Each test starts its own server and account,
 * so rows and clock settings do not carry over. Where doses are tested the order of calls matters:
 * the clock is set, the medicine is added, then the clock may move on, because a dose whose window
 * had closed before the medicine was added does not belong to it. Due instants are written in UTC,
 * dose times in the account's local time.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { medicineBody, startTestServer } from './helpers.js';

// The account's zone is Asia/Riyadh (UTC+3, no daylight saving): 08:00 local is 05:00Z.
async function riyadhAccount() {
  const server = await startTestServer();
  const { accessToken: token } = await server.signIn('meds@example.com');
  await server.request('PATCH', '/api/me', { timezone: 'Asia/Riyadh' }, token);
  return { server, token };
}

/** A Riyadh account at `at` with one medicine just added. */
async function riyadhMedicine(at: string, body: ReturnType<typeof medicineBody>) {
  // The clock is set before the medicine is added, because the moment of adding bounds which doses
  // belong to it. `med` is the whole answer, so a caller can check its status as well as its id.
  const { server, token } = await riyadhAccount();
  server.clock.set(at);
  const med = await server.request('POST', '/api/medications', body, token);
  return { server, token, med };
}

describe("today's doses", () => {
  it('sets each status at the edges of the due window', async () => {
    const { server, token, med } = await riyadhMedicine(
      '2025-03-10T00:00:00.000Z',
      medicineBody('Vitamin D', ['08:00']),
    );
    assert.equal(med.status, 201);
    const due = Date.parse('2025-03-10T05:00:00.000Z');
    // Moves the clock and asks again. The day and the due instant are checked on every call to
    // show that they stay put while the status changes. doses[0] is enough because the account has
    // one medicine with one time.
    const statusAt = async (ms: number) => {
      server.clock.now = ms;
      const today = await server.request('GET', '/api/medications/today', undefined, token);
      assert.equal(today.body.day, '2025-03-10');
      assert.equal(today.body.doses[0].dueAt, '2025-03-10T05:00:00.000Z');
      return today.body.doses[0].status;
    };
    // The window runs from 15 minutes before the due instant to 3 hours after it, both ends
    // included: 07:45:00.000 to 11:00:00.000 local. One millisecond outside turns due into
    // upcoming or missed.
    const table: [number, string][] = [
      [due - 15 * 60_000 - 1, 'upcoming'],
      [due - 15 * 60_000, 'due'],
      [due + 3 * 3_600_000, 'due'],
      [due + 3 * 3_600_000 + 1, 'missed'],
    ];
    for (const [ms, status] of table)
      assert.equal(await statusAt(ms), status, new Date(ms).toISOString());

    // A dose already missed can still be taken. With no dueAt in the body, 08:00 is resolved to
    // today's local dose, 05:00Z.
    server.clock.now = due + 3 * 3_600_000 + 1;
    const taken = await server.request(
      'POST',
      `/api/medications/${med.body.id}/taken`,
      { time: '08:00' },
      token,
    );
    assert.equal(taken.status, 201);
    assert.equal(taken.body.intake.dueAt, '2025-03-10T05:00:00.000Z');
    // A stored taking outweighs the closed window: at 12:00 local the dose would otherwise be
    // missed.
    assert.equal(await statusAt(due + 4 * 3_600_000), 'taken');
    const today = await server.request('GET', '/api/medications/today', undefined, token);
    assert.equal(today.body.doses[0].takenAt, taken.body.intake.takenAt);
  });

  it('stores one taking for 20 posts of the same dose at once: 201, then 200 with it', async () => {
    const { server, token, med } = await riyadhMedicine(
      '2025-03-10T05:10:00.000Z',
      medicineBody('Iron', ['08:00']),
    );
    // The requests are started together, so a lookup followed by an unguarded insert could let two
    // through. One may create the row; the other 19 must find it.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        server.request('POST', `/api/medications/${med.body.id}/taken`, { time: '08:00' }, token),
      ),
    );
    // Which request wins is open, so the statuses are sorted first. sort() compares as text, which
    // puts 200 before 201.
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [
      ...Array<number>(19).fill(200),
      201,
    ]);
    // The winner and the repeats carry the same stored intake. The count below needs no filter
    // because this server holds a single medicine.
    assert.equal(new Set(answers.map((answer) => answer.body.intake.id)).size, 1);
    const stored = await server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM intakes');
    assert.equal(stored!.n, 1);
  });

  it('gives a time of taking only on taken doses', async () => {
    const { server, token, med } = await riyadhMedicine(
      '2025-03-10T05:00:00.000Z',
      medicineBody('Vitamin D', ['08:00', '20:00']),
    );
    await server.request('POST', `/api/medications/${med.body.id}/taken`, { time: '08:00' }, token);
    const today = await server.request('GET', '/api/medications/today', undefined, token);
    // takenAt must be absent on the untaken dose; null would fail the strict comparison with
    // undefined.
    assert.deepEqual(
      today.body.doses.map((d: any) => [d.time, d.status, d.takenAt]),
      [
        ['08:00', 'taken', '2025-03-10T05:00:00.000Z'],
        ['20:00', 'upcoming', undefined],
      ],
    );
  });

  it('records a queued taking for its due instant once, however often it is sent', async () => {
    const { server, token } = await riyadhAccount();
    // Added the day before: yesterday evening's dose is one of its doses.
    server.clock.set('2025-03-09T00:00:00.000Z');
    const med = await server.request(
      'POST',
      '/api/medications',
      medicineBody('Metformin', ['08:00', '20:00']),
      token,
    );
    server.clock.set('2025-03-10T09:00:00.000Z');
    // The instant is 20:00 local on 9 March, while the clock stands at 12:00 local on 10 March.
    // Without dueAt the evening before could not be told from this evening.
    const body = { time: '20:00', dueAt: '2025-03-09T17:00:00.000Z' };
    const first = await server.request(
      'POST',
      `/api/medications/${med.body.id}/taken`,
      body,
      token,
    );
    const second = await server.request(
      'POST',
      `/api/medications/${med.body.id}/taken`,
      body,
      token,
    );
    // 201 for the new row and 200 for the repeat, so a client can resend its queue without
    // creating a second taking.
    assert.deepEqual([first.status, second.status], [201, 200]);
    assert.equal(second.body.intake.takenAt, first.body.intake.takenAt);
    const refused = await server.request(
      'POST',
      `/api/medications/${med.body.id}/taken`,
      { time: '09:00' },
      token,
    );
    assert.equal(refused.status, 400, 'a time that is not a dose time needs its due instant');
  });

  it('refuses takings that are no dose of the course, and lists no dose missed before the medicine was added', async () => {
    const server = await startTestServer();
    /** The clock set to `iso`, with a session of that moment. */
    const signedInAt = async (iso: string) => {
      server.clock.set(iso);
      return (await server.signIn('meds@example.com')).accessToken;
    };
    // Added at 14:45 in Riyadh with an 08:00 dose.
    let token = await signedInAt('2025-03-10T11:45:00.000Z');
    await server.request('PATCH', '/api/me', { timezone: 'Asia/Riyadh' }, token);
    // The window of the 08:00 dose closed at 11:00 local, so at 14:45 it is over and must not be
    // listed as missed.
    const med = await server.request(
      'POST',
      '/api/medications',
      medicineBody('B12', ['08:00']),
      token,
    );
    // One added at the same moment with a 14:00 dose still in its due window lists it as due.
    await server.request('POST', '/api/medications', medicineBody('Iron', ['14:00']), token);
    const today = await server.request('GET', '/api/medications/today', undefined, token);
    assert.deepEqual(
      today.body.doses.map((dose: { time: string; status: string }) => [dose.time, dose.status]),
      [['14:00', 'due']],
    );
    // Reads `token` when called, so it uses the latest session after each reassignment below.
    const take = (dueAt: string, time = '08:00') =>
      server.request('POST', `/api/medications/${med.body.id}/taken`, { time, dueAt }, token);
    // The instant must fall on a dose time, agree with the time sent, and belong to a dose that is
    // neither older than the medicine nor a day ahead. In the second row 10:00Z is 13:00 local, so
    // the "08:00" beside it does not match.
    const refused: [string, string, string][] = [
      ['03:17 of an 08:00 medicine', '2025-03-10T00:17:00.000Z', '03:17'],
      ['13:00 sent as "08:00"', '2025-03-10T10:00:00.000Z', '08:00'],
      ['the day before it was added', '2025-03-09T05:00:00.000Z', '08:00'],
      ['2001', '2001-03-10T05:00:00.000Z', '08:00'],
      ['tomorrow', '2025-03-11T05:00:00.000Z', '08:00'],
    ];
    for (const [label, dueAt, time] of refused) {
      const answer = await take(dueAt, time);
      assert.equal(answer.status, 400, label);
      assert.equal(typeof answer.body.message, 'string', label);
    }
    const history = await server.request(
      'GET',
      `/api/medications/${med.body.id}/history`,
      undefined,
      token,
    );
    // No dose has counted yet, so there is no share to give: null, not 0.
    assert.equal(history.body.adherence, null);
    // The next day its dose is one, taken late or not.
    token = await signedInAt('2025-03-11T09:00:00.000Z');
    // 09:00Z is 12:00 local, an hour after the window closed, and the taking is still stored.
    assert.equal((await take('2025-03-11T05:00:00.000Z')).status, 201);
    // A dose of yesterday stays a dose today: a snooze past midnight, a queue sent late.
    token = await signedInAt('2025-03-12T00:30:00.000Z');
    // 200, not 201: the dose was stored the day before and is found again at 03:30 local.
    assert.equal((await take('2025-03-11T05:00:00.000Z')).status, 200);
  });

  it('finds the medicine before it judges the body, and one dose whether named by time or by instant', async () => {
    const { server, token, med } = await riyadhMedicine(
      '2025-03-10T05:10:00.000Z',
      medicineBody('Iron', ['08:00']),
    );
    const stranger = await server.signIn('stranger@example.com');
    const take = (id: string, body: unknown, as = token) =>
      server.request('POST', `/api/medications/${id}/taken`, body, as);

    // The lookup comes first: a missing medicine gives 404 even with a body that would earn a 400.
    // One owned by another account is answered like an unknown id, so the status does not reveal
    // that it exists.
    const cases: [string, string, unknown, string, number][] = [
      ['unknown medicine, malformed body', 'no-such-id', { time: 5 }, token, 404],
      ["another account's medicine", med.body.id, { time: '08:00' }, stranger.accessToken, 404],
      ['own medicine, malformed body', med.body.id, { time: '8am' }, token, 400],
      ['own medicine, not one of its times', med.body.id, { time: '09:00' }, token, 400],
    ];
    for (const [name, id, body, as, status] of cases)
      assert.equal((await take(id, body, as)).status, status, name);

    // 08:00 local on 10 March is 05:00Z, so both bodies name one dose, and the second answer must
    // equal the first in full.
    const byInstant = await take(med.body.id, { time: '08:00', dueAt: '2025-03-10T05:00:00.000Z' });
    const byTime = await take(med.body.id, { time: '08:00' });
    assert.deepEqual([byInstant.status, byTime.status], [201, 200]);
    assert.deepEqual(byTime.body, byInstant.body);
  });

  it('leaves out medicines whose course has not started or has ended, and lists ended ones as inactive', async () => {
    const { server, token } = await riyadhAccount();
    server.clock.set('2025-03-10T00:00:00.000Z');
    // It is 03:00 local on 10 March: this course ended the day before and Iron's starts the day
    // after, so Folic acid alone has a dose today.
    await server.request(
      'POST',
      '/api/medications',
      medicineBody('Amoxicillin', ['08:00'], { endDate: '2025-03-09' }),
      token,
    );
    await server.request(
      'POST',
      '/api/medications',
      medicineBody('Iron', ['09:00'], { startDate: '2025-03-11' }),
      token,
    );
    await server.request('POST', '/api/medications', medicineBody('Folic acid', ['10:00']), token);
    const today = await server.request('GET', '/api/medications/today', undefined, token);
    assert.deepEqual(
      today.body.doses.map((dose: any) => dose.medication.name),
      ['Folic acid'],
    );
    // A course yet to start stays in the active list although it has no dose today; the one past
    // its end date moves to inactive.
    const list = await server.request('GET', '/api/medications', undefined, token);
    assert.deepEqual(
      list.body.inactive.map((med: any) => med.name),
      ['Amoxicillin'],
    );
    assert.deepEqual(
      list.body.active.map((med: any) => med.name),
      ['Iron', 'Folic acid'],
    );
  });
});

describe('adherence', () => {
  it('counts the doses of the last 30 days whose window has closed, and null before any', async () => {
    const { server, token } = await riyadhAccount();
    server.clock.set('2025-03-01T00:00:00.000Z'); // 03:00 local on 1 March
    const med = await server.request(
      'POST',
      '/api/medications',
      medicineBody('Atorvastatin', ['08:00', '20:00']),
      token,
    );
    const history = () =>
      server.request('GET', `/api/medications/${med.body.id}/history?days=30`, undefined, token);
    // At 03:00 local on the first day no window has closed, so there is nothing to divide by.
    assert.equal((await history()).body.adherence, null);

    // Days 1 to 4 of March: 8 doses, the 08:00 ones taken (4 of 8).
    for (let day = 1; day <= 4; day++) {
      // 05:00Z is the 08:00 dose, and the clock is put an hour later, inside its window. The 20:00
      // doses are left untaken. The fixed 0 in the date holds for single-digit days.
      const dueAt = `2025-03-0${day}T05:00:00.000Z`;
      server.clock.set(`2025-03-0${day}T06:00:00.000Z`);
      await server.request(
        'POST',
        `/api/medications/${med.body.id}/taken`,
        { time: '08:00', dueAt },
        token,
      );
    }
    // 03:00 local on 5 March. The last evening dose, 20:00 on 4 March, closed at 23:00, and the
    // 08:00 dose of the 5th is not yet open, so 8 doses count and 4 of 8 gives 50.
    server.clock.set('2025-03-05T00:00:00.000Z');
    const answer = await history();
    assert.equal(answer.status, 200);
    assert.deepEqual([answer.body.counted, answer.body.taken, answer.body.adherence], [8, 4, 50]);
  });
});

describe('interactions', () => {
  it("answers the check with severities and the other medicine's times", async () => {
    const { server, token } = await riyadhAccount();
    const warfarin = await server.request(
      'POST',
      '/api/medications',
      medicineBody('Warfarin', ['20:00']),
      token,
    );
    await server.request(
      'POST',
      '/api/medications',
      medicineBody('Calcium carbonate', ['09:00']),
      token,
    );
    const check = await server.request(
      'POST',
      '/api/medications/interactions/check',
      { name: 'Aspirin', times: ['08:00'] },
      token,
    );
    assert.equal(check.status, 200);
    assert.equal(check.body.unavailable, false);
    // Calcium carbonate is on the account too but does not clash with Aspirin, so one hit is
    // expected. The times are Warfarin's own 20:00, not the 08:00 being asked about.
    assert.deepEqual(check.body.interactions, [
      { medicationId: warfarin.body.id, name: 'Warfarin', severity: 'serious', times: ['20:00'] },
    ]);
    const timing = await server.request(
      'POST',
      '/api/medications/interactions/check',
      { name: 'Levothyroxine', times: ['08:00'] },
      token,
    );
    assert.deepEqual(
      timing.body.interactions.map((hit: any) => [hit.name, hit.severity]),
      [['Calcium carbonate', 'timing']],
    );
    // Warfarin is already on the account, so a check made while editing it has to leave it out by
    // id.
    const editing = await server.request(
      'POST',
      '/api/medications/interactions/check',
      { name: 'Warfarin', times: ['20:00'], excludeMedicationId: warfarin.body.id },
      token,
    );
    assert.deepEqual(
      editing.body.interactions,
      [],
      'the edited medicine is not checked against itself',
    );
    // '8:00' lacks the leading zero. One bad time refuses the whole list, even next to a good one.
    const badTime = await server.request(
      'POST',
      '/api/medications/interactions/check',
      { name: 'Aspirin', times: ['08:00', '8:00'] },
      token,
    );
    assert.equal(badTime.status, 400);
    assert.match(badTime.body.message, /HH:mm/);
  });

  it('refuses a serious pair with 409 and its conflicts until the risk is accepted', async () => {
    const { server, token } = await riyadhAccount();
    const warfarin = await server.request(
      'POST',
      '/api/medications',
      medicineBody('Warfarin', ['20:00']),
      token,
    );
    const refused = await server.request(
      'POST',
      '/api/medications',
      medicineBody('Ibuprofen', ['08:00']),
      token,
    );
    assert.equal(refused.status, 409);
    assert.deepEqual(
      refused.body.conflicts.map((hit: any) => [hit.medicationId, hit.name]),
      [[warfarin.body.id, 'Warfarin']],
    );
    // The refused medicine was not stored: Warfarin is still alone.
    assert.equal(
      (await server.request('GET', '/api/medications', undefined, token)).body.active.length,
      1,
    );

    const accepted = await server.request(
      'POST',
      '/api/medications',
      medicineBody('Ibuprofen', ['08:00'], { acceptRisk: true }),
      token,
    );
    assert.equal(accepted.status, 201);
    assert.equal(accepted.body.interactions[0].severity, 'serious');
    assert.equal(accepted.body.interactions[0].otherName, 'Warfarin');
    const list = await server.request('GET', '/api/medications', undefined, token);
    // The pair is listed under each of the two medicines, and the shared id lets a reader of the
    // list recognise it as one.
    const pairIds = list.body.active.map((med: any) => med.interactions[0].pairId);
    assert.equal(pairIds[0], pairIds[1], 'both medicines carry the same pair id');

    // The change leaves name and times alone and carries no acceptRisk, yet it passes despite the
    // stored serious pair.
    const alarmOnly = await server.request(
      'PATCH',
      `/api/medications/${accepted.body.id}`,
      { importantAlarm: true },
      token,
    );
    assert.equal(alarmOnly.status, 200, 'changing the alarm does not ask again');
    // Vitamin C is added without asking. Under the name Aspirin it would pair with Warfarin, so an
    // update has to run the check again, or a rename would get round the question.
    const other = await server.request(
      'POST',
      '/api/medications',
      medicineBody('Vitamin C', ['08:00']),
      token,
    );
    const renamed = await server.request(
      'PATCH',
      `/api/medications/${other.body.id}`,
      { name: 'Aspirin' },
      token,
    );
    assert.equal(renamed.status, 409, 'renaming into a serious pair asks');
  });

  it('marks doses too close to a timing-conflicting medicine', async () => {
    const { server, token } = await riyadhAccount();
    server.clock.set('2025-03-10T00:00:00.000Z');
    await server.request(
      'POST',
      '/api/medications',
      medicineBody('Levothyroxine', ['07:00']),
      token,
    );
    await server.request(
      'POST',
      '/api/medications',
      medicineBody('Calcium', ['08:00', '20:00']),
      token,
    );
    const today = await server.request('GET', '/api/medications/today', undefined, token);
    // 07:00 and 08:00 are an hour apart, so both sides are marked. The 20:00 dose is 13 hours from
    // 07:00 and stays clear: the mark belongs to a dose, not to the whole medicine.
    const flags = today.body.doses.map((dose: any) => [
      dose.medication.name,
      dose.time,
      dose.spacingConflict,
    ]);
    assert.deepEqual(flags, [
      ['Levothyroxine', '07:00', true],
      ['Calcium', '08:00', true],
      ['Calcium', '20:00', false],
    ]);
  });
});

describe('medicine validation messages', () => {
  it('uses the phrases the app maps to its texts', async () => {
    const { server, token } = await riyadhAccount();
    // Each body is paired with the phrase its message must contain. The cast lets a plain string
    // past the type check, so that it reaches the server.
    const cases: [Record<string, unknown>, string][] = [
      [medicineBody('X', ['08:00', '08:00']), 'times must be unique'],
      [medicineBody('X', ['8:00']), 'HH:mm'],
      [medicineBody('X', '08:00' as unknown as string[]), 'times must be an array'],
      [medicineBody('  ', ['08:00']), 'name'],
      [medicineBody('X', ['08:00'], { mealRelation: 'LUNCH' }), 'mealRelation'],
      [medicineBody('X', ['08:00'], { form: 'pill' }), 'form must be'],
    ];
    const existing = (
      await server.request('POST', '/api/medications', medicineBody('Y', ['08:00']), token)
    ).body;
    for (const [body, phrase] of cases) {
      const created = await server.request('POST', '/api/medications', body, token);
      // The PATCH leaves out importantAlarm but keeps the faulty field, so creating and updating
      // must refuse it with the same phrase.
      const { importantAlarm: _alarm, ...changes } = body;
      const updated = await server.request(
        'PATCH',
        `/api/medications/${existing.id}`,
        changes,
        token,
      );
      for (const answer of [created, updated]) {
        assert.equal(answer.status, 400, JSON.stringify(body));
        // Matched as a part, so the rest of the sentence may change while the phrase stays.
        // String() turns a missing message into text that fails here with a readable note.
        assert.ok(
          String(answer.body.message).includes(phrase),
          `${answer.body.message} should contain ${phrase}`,
        );
      }
    }
  });

  it('checks the merged course on every update, also when the dates come in separate requests', async () => {
    const { server, token } = await riyadhAccount();
    const med = (
      await server.request(
        'POST',
        '/api/medications',
        medicineBody('Amoxicillin', ['08:00'], { startDate: '2025-03-10' }),
        token,
      )
    ).body;
    const patch = (changes: Record<string, unknown>) =>
      server.request('PATCH', `/api/medications/${med.id}`, changes, token);
    // The endDate is a valid date in itself; it fails against the stored startDate of 10 March.
    const early = await patch({ endDate: '2025-03-09' });
    assert.deepEqual(
      [early.status, early.body.message],
      [400, 'endDate must not be before startDate'],
    );
    assert.equal((await patch({ endDate: '2025-03-17' })).status, 200);
    // The same rule from the other side: 18 March is after the stored end of 17 March.
    const late = await patch({ startDate: '2025-03-18' });
    assert.deepEqual(
      [late.status, late.body.message],
      [400, 'endDate must not be before startDate'],
    );
    // Sent together they are judged as a pair: 18 March would fail against the stored end but fits
    // the new one.
    const both = await patch({ startDate: '2025-03-18', endDate: '2025-03-20' });
    assert.deepEqual(
      [both.status, both.body.startDate, both.body.endDate],
      [200, '2025-03-18', '2025-03-20'],
    );
    // null removes the end date, so a start on 25 March is no longer held against the stored 20
    // March.
    assert.equal((await patch({ startDate: '2025-03-25', endDate: null })).status, 200);
  });

  it('suggests a schedule by name and by form', async () => {
    const { server, token } = await riyadhAccount();
    const byName = await server.request(
      'POST',
      '/api/medications/suggest-schedule',
      { name: 'Metformin', form: 'tablet', locale: 'en' },
      token,
    );
    assert.equal(byName.status, 200);
    assert.equal(byName.body.confidence, 'high');
    assert.ok(byName.body.suggestedTimes.length >= 1);
    // A name without a match falls back on the form, here with low confidence and two times.
    const byForm = await server.request(
      'POST',
      '/api/medications/suggest-schedule',
      { name: 'Unknownium', form: 'spray', locale: 'ar' },
      token,
    );
    assert.deepEqual(
      [byForm.body.confidence, byForm.body.suggestedTimes],
      ['low', ['08:00', '20:00']],
    );
  });
});
