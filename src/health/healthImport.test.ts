/*
 * Runs the health import end to end against a fake Health Connect, a fake secure store and an
 * in-memory server. A case seeds records, grants or stored types, calls syncAllHealth, then
 * compares the returned result with what the server holds; one case calls upsertActivity directly
 * instead. Many cases import a second time and expect zero, because repeating an import must not
 * add or rewrite anything. The fakes, the server and the mocked clock are shared state, set up
 * before each case, so a case changes them before it starts the import.
 */
import { installFetch, restoreFetch, jwtWith } from '@/core/api/testFetch';
import { fakeHealthConnect } from '@/platform/healthConnect/fake';
import { fakeSecureStore } from '@/platform/secureStore/fake';

import { upsertActivity } from './activityImport';
import { HEALTH_TYPES } from './healthTypes';
import { installMemoryHealthServer, type MemoryHealthServer } from './memoryHealthServer';
import { syncAllHealth } from './syncAllHealth';

// Tuesday 10 March 2026, 18:00 local time.
const NOW = new Date(2026, 2, 10, 18, 0).getTime();
/**
 * Granted before each case, so a permission only matters where a case narrows the list itself.
 */
const ALL_RECORD_TYPES = HEALTH_TYPES.flatMap((entry) => entry.recordTypes);

/** A local time `daysAgo` days before today, as Health Connect writes it. */
const at = (daysAgo: number, hour: number, minute = 0) =>
  new Date(2026, 2, 10 - daysAgo, hour, minute).toISOString();

const weight = (time: string, kg: number) => ({ time, weight: { inKilograms: kg } });

/**
 * Replaced before each case, so readings and activities do not carry over. A case that needs
 * another account zone from the start installs its own server here.
 */
let server: MemoryHealthServer;

// The starting point is a signed-in account, an available Health Connect with every catalogued
// record type granted, and a clock stopped at NOW. Cases override single parts of this.
beforeEach(() => {
  // The expiry is in seconds and lies decades after NOW, so the token still counts as current
  // under the mocked clock.
  fakeSecureStore.seed({ 'quellam.at': jwtWith({ exp: 4_000_000_000 }), 'quellam.rt': 'rt' });
  fakeHealthConnect.setAvailability('available');
  fakeHealthConnect.setGranted(ALL_RECORD_TYPES);
  // Only Date.now is replaced. Dates built from explicit parts, as in the helper for local times,
  // still work normally and do not follow the mock.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  server = installMemoryHealthServer();
});

afterEach(() => {
  restoreFetch();
  jest.restoreAllMocks();
});

/**
 * Stores the chosen kinds as a JSON array of catalogue ids such as "weight", not of Health Connect
 * record types such as "Weight".
 */
function enable(ids: string[]) {
  fakeSecureStore.seed({ 'quellam.healthConnect.types': JSON.stringify(ids) });
}

describe('readings', () => {
  it('imports each day once: a second import of the same data creates nothing', async () => {
    fakeHealthConnect.setRecords('Weight', [weight(at(1, 8), 70.04), weight(at(0, 7), 70.2)]);
    fakeHealthConnect.setRecords('HeartRate', [
      {
        samples: [
          { time: at(0, 8), beatsPerMinute: 60 },
          { time: at(0, 9), beatsPerMinute: 71 },
        ],
      },
    ]);
    // Three are created: a weight for each of two days and one heart rate for today. The two
    // samples average 65.5, which is stored as 66, and 70.04 kg is stored as 70.
    expect(await syncAllHealth()).toEqual({ synced: 3, notGranted: [] });
    expect(server.readings.map((r) => [r.type, r.value, r.note])).toEqual(
      expect.arrayContaining([
        ['WEIGHT', 70, 'source:health_connect · day=2026-03-09'],
        ['WEIGHT', 70.2, 'source:health_connect · day=2026-03-10'],
        ['HEART_RATE', 66, 'source:health_connect · day=2026-03-10'],
      ]),
    );
    const heart = server.readings.find((r) => r.type === 'HEART_RATE');
    // A day's average carries the time of its latest sample, 09:00 here, not that of the first.
    expect(heart?.measuredAt).toBe(at(0, 9));

    // Counting writes as well as readings catches an import that deletes a reading and creates the
    // same one again, which would leave the list looking unchanged.
    const writesBefore = server.writes().length;
    expect(await syncAllHealth()).toEqual({ synced: 0, notGranted: [] });
    expect(server.writes()).toHaveLength(writesBefore);
  });

  // What counts as a change is the value rounded to one decimal. 70.04 and 70.06 become 70.0 and
  // 70.1, so the day is replaced; 70.01 and 70.04 both become 70.0, so nothing is written.
  it.each([
    ['70.04 → 70.06 kg replaces the day', 70.04, 70.06, 1, 70.1],
    ['70.01 → 70.04 kg (both 70.0) changes nothing', 70.01, 70.04, 0, 70],
  ])('%s', async (_name, first, second, created, stored) => {
    fakeHealthConnect.setRecords('Weight', [weight(at(0, 7), first)]);
    await syncAllHealth();
    fakeHealthConnect.setRecords('Weight', [weight(at(0, 7), second)]);
    expect((await syncAllHealth()).synced).toBe(created);
    // A list of exactly one value shows that the new reading took the place of the old one and was
    // not added beside it.
    expect(server.readings.map((r) => r.value)).toEqual([stored]);
  });

  // Each row gives a name, a record type, its records and the expected type, value and second
  // value; the last is undefined except for blood pressure. Units are converted first: (98.6 − 32)
  // × 5 / 9 is 37 °C. In the 120/130 row the latest record decides for the day, so the 118/76 from
  // 07:00 is not used as a fallback. The future record lies one hour after NOW, still on today's
  // date.
  it.each([
    ['4 lb is dropped', 'Weight', [{ time: at(0, 7), weight: { value: 4, unit: 'pounds' } }], []],
    [
      '98.6 °F is 37.0 °C',
      'BodyTemperature',
      [{ time: at(0, 7), temperature: { inFahrenheit: 98.6, inCelsius: 37 } }],
      [['TEMPERATURE', 37, undefined]],
    ],
    [
      '98.6 °F given as a value and unit',
      'BodyTemperature',
      [{ time: at(0, 7), temperature: { value: 98.6, unit: 'fahrenheit' } }],
      [['TEMPERATURE', 37, undefined]],
    ],
    [
      '180 mg/dL is 10.0 mmol/L',
      'BloodGlucose',
      [{ time: at(0, 7), level: { value: 180, unit: 'milligramsPerDeciliter' } }],
      [['GLUCOSE', 10, undefined]],
    ],
    [
      'a day whose latest pressure reads 120/130 is skipped, its sound earlier record too',
      'BloodPressure',
      [
        {
          time: at(0, 7),
          systolic: { inMillimetersOfMercury: 118 },
          diastolic: { inMillimetersOfMercury: 76 },
        },
        {
          time: at(0, 9),
          systolic: { inMillimetersOfMercury: 120 },
          diastolic: { inMillimetersOfMercury: 130 },
        },
      ],
      [],
    ],
    [
      'pressure keeps both values',
      'BloodPressure',
      [
        {
          time: at(0, 7),
          systolic: { inMillimetersOfMercury: 121 },
          diastolic: { inMillimetersOfMercury: 79 },
        },
      ],
      [['BLOOD_PRESSURE', 121, 79]],
    ],
    [
      'negative, NaN, missing and future values are skipped',
      'OxygenSaturation',
      [
        { time: at(1, 7), percentage: -5 },
        { time: at(2, 7), percentage: Number.NaN },
        { time: at(3, 7) },
        { time: 'yesterday', percentage: 97 },
        { time: new Date(NOW + 3_600_000).toISOString(), percentage: 97 },
      ],
      [],
    ],
  ])('%s', async (_name, recordType, records, expected) => {
    fakeHealthConnect.setRecords(recordType, records);
    await syncAllHealth();
    expect(server.readings.map((r) => [r.type, r.value, r.value2])).toEqual(expected);
  });

  // With today the 10th, the sample of 4 March at 00:30 is kept and the one of 3 March at 23:30 is
  // dropped, though both sit in one record. The window therefore has to be applied to samples, not
  // just to records.
  it('leaves out samples from before the window, so the next import finds nothing to add', async () => {
    // A heart-rate record that began before the window carries samples of that earlier day.
    fakeHealthConnect.setRecords('HeartRate', [
      {
        samples: [
          { time: at(7, 23, 30), beatsPerMinute: 90 },
          { time: at(6, 0, 30), beatsPerMinute: 60 },
        ],
      },
    ]);
    expect((await syncAllHealth()).synced).toBe(1);
    expect(server.readings.map((r) => [r.value, r.note])).toEqual([
      [60, 'source:health_connect · day=2026-03-04'],
    ]);
    expect((await syncAllHealth()).synced).toBe(0);
  });

  it('never touches a reading entered by hand', async () => {
    // Same kind and same day as the imported weight, but its note lacks the import's source mark.
    // Both readings must remain afterwards.
    server.readings.push({
      id: 'manual',
      type: 'WEIGHT',
      value: 80,
      unit: 'kg',
      measuredAt: at(0, 6),
      note: 'after breakfast',
    });
    fakeHealthConnect.setRecords('Weight', [weight(at(0, 7), 70)]);
    await syncAllHealth();
    expect(server.readings.map((r) => r.id)).toContain('manual');
    expect(server.readings).toHaveLength(2);
  });
});

// The phone's own zone is the process's (the suite also runs under several TZ values); a
// change of zone shows as the account's zone, which follows the phone, and as readings an
// earlier import made in another zone.
describe('readings when the phone changes zone', () => {
  // This instant is 23:30 on 9 March in New York and 20:30 on the 9th in Los Angeles, but already
  // the 10th in London and Tokyo, so the zone alone decides its day.
  const MEASURED_AT = '2026-03-10T03:30:00Z';
  // Builds a reading as an earlier import would have left it: instant and value stay the same, and
  // only the day in the note (and the id) varies.
  const madeIn = (noteDay: string) => ({
    id: `earlier-${noteDay}`,
    type: 'WEIGHT' as const,
    value: 70.2,
    unit: 'kg',
    measuredAt: MEASURED_AT,
    note: `source:health_connect · day=${noteDay}`,
  });

  // Runs after the outer setup and overrides its clock with a fixed UTC instant, so these cases do
  // not depend on the zone of the process.
  beforeEach(() => {
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-03-10T12:00:00Z'));
    fakeHealthConnect.setRecords('Weight', [weight(MEASURED_AT, 70.2)]);
    enable(['weight']);
  });

  // In each row the noted day differs from the day the instant has in the account's present zone.
  // Comparing day keys alone would miss the earlier reading and import the measurement again.
  it.each([
    ['New York', '2026-03-09', 'Europe/London'],
    ['London', '2026-03-10', 'America/New_York'],
    ['Tokyo', '2026-03-10', 'America/Los_Angeles'],
  ])(
    'a measurement imported in %s (noted %s) is not imported again in %s',
    async (_, noteDay, zoneNow) => {
      server.accountZone = zoneNow;
      server.readings.push(madeIn(noteDay));
      expect(await syncAllHealth()).toEqual({ synced: 0, notGranted: [] });
      // The unchanged id shows that the earlier reading was left in place, not deleted and created
      // anew.
      expect(server.readings.map((r) => r.id)).toEqual([`earlier-${noteDay}`]);
    },
  );

  it('imports nothing twice when the account’s zone moves with the phone', async () => {
    fakeHealthConnect.setRecords('HeartRate', [
      { samples: [{ time: MEASURED_AT, beatsPerMinute: 64 }] },
    ]);
    enable(['weight', 'heartRate']);
    server.accountZone = 'America/New_York';
    expect((await syncAllHealth()).synced).toBe(2);
    expect(server.readings.map((r) => r.note)).toEqual([
      'source:health_connect · day=2026-03-09',
      'source:health_connect · day=2026-03-09',
    ]);
    // The day of the instant moves from the 9th to the 10th and back again, yet the readings noted
    // for the 9th must still be recognised each time.
    for (const zone of ['Europe/London', 'Asia/Tokyo', 'America/New_York']) {
      server.accountZone = zone;
      expect(await syncAllHealth()).toEqual({ synced: 0, notGranted: [] });
    }
    expect(server.readings.map((r) => [r.type, r.value, r.measuredAt])).toEqual([
      ['WEIGHT', 70.2, MEASURED_AT],
      ['HEART_RATE', 64, MEASURED_AT],
    ]);
  });

  it('replaces the earlier measurement of the day its instant falls on now', async () => {
    server.accountZone = 'Europe/London';
    // Noted 2026-03-09 by the phone in New York; in London it lies on the 10th.
    server.readings.push(madeIn('2026-03-09'));
    // In London the 9th holds 69.8 and the 10th holds 70.2 and then 71.4. The latest wins, so 71.4
    // replaces the earlier 70.2 even though that one is noted for the 9th, and 69.8 is created for
    // the 9th: two in all.
    fakeHealthConnect.setRecords('Weight', [
      weight(MEASURED_AT, 70.2),
      weight('2026-03-09T20:00:00Z', 69.8),
      weight('2026-03-10T11:00:00Z', 71.4),
    ]);
    expect((await syncAllHealth()).synced).toBe(2);
    expect(server.readings.map((r) => [r.value, r.note]).sort()).toEqual([
      [69.8, 'source:health_connect · day=2026-03-09'],
      [71.4, 'source:health_connect · day=2026-03-10'],
    ]);
    expect((await syncAllHealth()).synced).toBe(0);
  });
});

describe('activities', () => {
  // 149 steps round to 1 minute, 40 round to 0 and are raised to 1, and 80,000 would be 800 and
  // are capped at 600. The note keeps the uncapped step count.
  it.each([
    [149, 1],
    [40, 1],
    [80_000, 600],
  ])('%i steps give %i minutes', async (count, minutes) => {
    fakeHealthConnect.setRecords('Steps', [{ startTime: at(0, 9), count }]);
    await syncAllHealth();
    expect(server.activities.map((a) => [a.minutes, a.types, a.note])).toEqual([
      [minutes, ['walking'], `source:health_connect · ${count} steps`],
    ]);
  });

  it('adds the day’s kilocalories to the steps note, and calories alone create nothing', async () => {
    fakeHealthConnect.setRecords('Steps', [{ startTime: at(0, 9), count: 5000 }]);
    // 210.4 is rounded to 210 for the note. Yesterday's 300 kcal has no steps to go with, and days
    // are built from step totals, so it yields no activity.
    fakeHealthConnect.setRecords('ActiveCaloriesBurned', [
      { startTime: at(0, 9), energy: { inKilocalories: 210.4 } },
      { startTime: at(1, 9), energy: { inKilocalories: 300 } },
    ]);
    await syncAllHealth();
    expect(server.activities.map((a) => a.note)).toEqual([
      'source:health_connect · 5000 steps · 210 kcal',
    ]);
  });

  it('sums the nights ending on one morning, drops naps and sessions over 16 hours, and keeps steps apart', async () => {
    fakeHealthConnect.setRecords('SleepSession', [
      { startTime: at(1, 21), endTime: at(0, 3, 40) }, // 400 min
      { startTime: at(0, 4), endTime: at(0, 9) }, // 300 min
      { startTime: at(0, 14), endTime: at(0, 14, 20) }, // a nap
      { startTime: at(2, 0), endTime: at(2, 18) }, // 17 or 18 hours, whatever the clock change
      { startTime: at(3, 1), endTime: at(3, 1) }, // zero length
    ]);
    fakeHealthConnect.setRecords('Steps', [{ startTime: at(0, 9), count: 3000 }]);
    expect((await syncAllHealth()).synced).toBe(2);
    // The two sessions add up to 700 minutes: the stored minutes stop at 600 while the note still
    // tells the full 11h 40m. Sleep and steps share a day but have different note prefixes, so
    // neither replaces the other.
    expect(server.activities.map((a) => [a.day, a.minutes, a.note])).toEqual(
      expect.arrayContaining([
        ['2026-03-10', 600, 'source:health_connect:sleep · day=2026-03-10 · 11h 40m'],
        ['2026-03-10', 30, 'source:health_connect · 3000 steps'],
      ]),
    );
    expect(server.activities).toHaveLength(2);
    expect((await syncAllHealth()).synced).toBe(0);
  });
});

describe('activities of an account whose zone is not the phone’s', () => {
  it('files steps and sleep under the days the server lists, so repeated imports add nothing', async () => {
    // Late in the evening here it is already tomorrow in the account’s zone (UTC+14).
    jest.spyOn(Date, 'now').mockReturnValue(new Date(2026, 2, 10, 23, 30).getTime());
    // The shared setup has already installed a server, so its fetch is taken down before one with
    // another account zone goes in.
    restoreFetch();
    server = installMemoryHealthServer({ accountZone: 'Pacific/Kiritimati' });
    enable(['steps', 'sleep']);
    fakeHealthConnect.setRecords(
      'Steps',
      [0, 1, 2, 3, 4, 5, 6].map((daysAgo) => ({ startTime: at(daysAgo, 10), count: 4000 })),
    );
    fakeHealthConnect.setRecords('SleepSession', [
      { startTime: at(6, 0), endTime: at(6, 7) },
      { startTime: at(1, 0), endTime: at(1, 7) },
    ]);
    const first = (await syncAllHealth()).synced;
    // The exact number is left open because it may vary with the zone the suite runs in; what
    // matters is that later imports add nothing to it.
    expect(first).toBeGreaterThan(0);
    expect((await syncAllHealth()).synced).toBe(0);
    expect((await syncAllHealth()).synced).toBe(0);
    // The key joins the day and the first part of the note, which tells steps from sleep. A
    // repeated key would mean two activities of one kind on one day.
    const keys = server.activities.map((a) => `${a.day} ${a.note?.split(' · ')[0]}`);
    expect(new Set(keys).size).toBe(keys.length);
    expect(server.activities).toHaveLength(first);
  });
});

describe('a day the server already holds from this import', () => {
  it('counts nothing created when the server refuses the repeat', async () => {
    restoreFetch();
    // Every request is answered with 409. As the list of existing activities is empty, no delete
    // comes first and the refusal meets the create call, which must resolve to false instead of
    // throwing.
    installFetch(() => ({ status: 409, body: { message: 'already imported' } }));
    const day = { day: '2026-03-10', minutes: 40, types: ['walking'], rest: '4000 steps' };
    await expect(upsertActivity([], 'source:health_connect', day)).resolves.toBe(false);
  });
});

describe('what is imported at all', () => {
  it('imports nothing from an empty stored type list', async () => {
    // An empty list is a valid choice of nothing, unlike an unreadable one, which stands for all
    // kinds. The server must not even be contacted.
    enable([]);
    fakeHealthConnect.setRecords('Weight', [weight(at(0, 7), 70)]);
    expect(await syncAllHealth()).toEqual({ synced: 0, notGranted: [] });
    expect(server.requests).toHaveLength(0);
  });

  it('counts a stored list that is not JSON as every type', async () => {
    fakeSecureStore.seed({ 'quellam.healthConnect.types': '{oops' });
    // With no grants at all, each kind the import wanted shows up in notGranted, which makes the
    // fallback to all kinds visible.
    fakeHealthConnect.setGranted([]);
    expect((await syncAllHealth()).notGranted).toEqual(HEALTH_TYPES.map((entry) => entry.id));
  });

  it('leaves steps out when active calories are refused', async () => {
    enable(['weight', 'steps']);
    // The steps kind needs both Steps and ActiveCaloriesBurned, and a kind counts as granted only
    // when all its record types are readable.
    fakeHealthConnect.setGranted(['Steps', 'Weight']);
    fakeHealthConnect.setRecords('Steps', [{ startTime: at(0, 9), count: 3000 }]);
    expect(await syncAllHealth()).toEqual({ synced: 0, notGranted: ['steps'] });
    expect(server.activities).toEqual([]);
  });

  it('imports nothing without the Health Connect client', async () => {
    fakeHealthConnect.setAvailability('unsupported');
    expect(await syncAllHealth()).toEqual({ synced: 0, notGranted: [] });
  });

  it('imports nothing and refuses nothing when Health Connect cannot say what it allows', async () => {
    fakeHealthConnect.setInitializes(false);
    fakeHealthConnect.setRecords('Weight', [weight(at(0, 7), 70)]);
    // The unreachable flag keeps "cannot tell" apart from "refused": notGranted stays empty
    // although no grant could be read.
    expect(await syncAllHealth()).toEqual({ synced: 0, notGranted: [], unreachable: true });
    expect(server.requests).toHaveLength(0);
  });

  it('goes on with the next type when one fails on the server', async () => {
    enable(['weight', 'heartRate']);
    // Makes only the weight readings request fail, so the heart rate import can still reach the
    // server.
    server.failing.add('/readings?type=WEIGHT');
    fakeHealthConnect.setRecords('Weight', [weight(at(0, 7), 70)]);
    fakeHealthConnect.setRecords('HeartRate', [
      { samples: [{ time: at(0, 8), beatsPerMinute: 60 }] },
    ]);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect((await syncAllHealth()).synced).toBe(1);
    expect(server.readings.map((r) => r.type)).toEqual(['HEART_RATE']);
  });

  it('reports a read Health Connect refused as failed and goes on with the other kinds', async () => {
    enable(['weight', 'steps', 'heartRate']);
    fakeHealthConnect.setRecords('Weight', [weight(at(0, 7), 70)]);
    fakeHealthConnect.setRecords('HeartRate', [
      { samples: [{ time: at(0, 8), beatsPerMinute: 60 }] },
    ]);
    fakeHealthConnect.setReadFails('Weight', true);
    // Steps are reported as failed through their calories alone: one unreadable record type fails
    // the whole kind.
    fakeHealthConnect.setReadFails('ActiveCaloriesBurned', true);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await syncAllHealth()).toEqual({
      synced: 1,
      notGranted: [],
      failed: ['weight', 'steps'],
    });
    expect(server.readings.map((r) => r.type)).toEqual(['HEART_RATE']);
  });

  it('runs two imports requested at once only once', async () => {
    fakeHealthConnect.setRecords('Weight', [weight(at(0, 7), 70)]);
    const [first, second] = await Promise.all([syncAllHealth(), syncAllHealth()]);
    // Both callers get the very same result object, so the second call joined the running import
    // and did not start its own.
    expect(first).toBe(second);
    expect(server.readings).toHaveLength(1);
    // A call made after the first has finished runs anew and finds nothing to add, so the shared
    // result is not handed out again.
    expect((await syncAllHealth()).synced).toBe(0);
  });
});
