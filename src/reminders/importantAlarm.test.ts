/*
 * Checks which alarms the builder makes from a reminder snapshot, and how the ringer calls behave
 * when the native module answers well, answers badly, throws or is absent. The builder runs for
 * real. Only the native module and the secure store are fakes, so a test sets a module first,
 * calls the function, then looks at the payload sent and the result returned. Times are built from
 * local calendar fields and read back as local wall time, so the expected dates do not depend on
 * the machine's zone.
 */
import type { ReminderSnapshot } from '@/core/api';
import { fakeNativeModules } from '@/platform/nativeModules/fake';
import { fakeSecureStore } from '@/platform/secureStore/fake';

import { buildAlarms, type BuildAlarmsInput } from './alarmPlan';
import {
  consumeImportantAlarmActions,
  getImportantAlarmStatus,
  scheduleImportantAlarmTest,
  syncImportantAlarms,
} from './importantAlarm';
import { alarmLabels, local, snapshotMedication, strings, wall } from './testFixtures';

/**
 * At 15:00 the default 08:00 time has already passed today, so an alarm without an open dose is
 * expected on 11 June.
 */
const NOW = local(2026, 6, 10, 15, 0);
const labels = alarmLabels;

const medication = snapshotMedication;

/**
 * The due instant is ISO text made from local 08:00, which agrees with the `time` field in
 * whatever zone the tests run.
 */
const dose = (
  status: 'due' | 'missed' | 'taken',
  dueAt = new Date(local(2026, 6, 10, 8, 0)).toISOString(),
) => ({
  medicationId: 'm1',
  memberId: 'dad',
  memberName: 'Dad',
  name: 'Metformin',
  time: '08:00',
  dueAt,
  status,
  mealRelation: 'BEFORE' as const,
});

/**
 * One medication and no doses unless a test says otherwise, so a case names just the part of the
 * snapshot it is about.
 */
const snapshot = (over: Partial<ReminderSnapshot> = {}): ReminderSnapshot => ({
  medications: [medication()],
  doses: [],
  deviceTests: [],
  members: [],
  ...over,
});

const input = (
  snap: ReminderSnapshot | null,
  over: Partial<BuildAlarmsInput> = {},
): BuildAlarmsInput => ({
  snapshot: snap,
  userId: 'u1',
  locale: 'en',
  hideDetails: false,
  content: strings,
  labels,
  ...over,
});

/**
 * Reduces each alarm to the wall time it rings at, which lets a table row state its expectation as
 * plain text.
 */
const triggers = (snap: ReminderSnapshot, now = NOW) =>
  buildAlarms(input(snap), now).map((a) => wall(a.nextTriggerAtMs));

describe('buildAlarms', () => {
  // The dose is seven hours late, yet its trigger stays at today 08:00, an instant already past,
  // and does not move to tomorrow.
  it('sends an 08:00 dose still open at 15:00 for today 08:00, in the ringer field order', () => {
    const [alarm] = buildAlarms(input(snapshot({ doses: [dose('missed')] })), NOW);
    // Comparing the key list checks the order as well as the names; the object match further down
    // would accept the fields in any order.
    expect(Object.keys(alarm!)).toEqual([
      'alarmId',
      'kind',
      'itemId',
      'userId',
      'memberId',
      'memberName',
      'title',
      'body',
      'localTime',
      'startDate',
      'endDate',
      'originalDueAtMs',
      'nextTriggerAtMs',
      'deviceTestId',
      'labels',
    ]);
    expect(alarm).toMatchObject({
      alarmId: 'medicine:m1:dad:08:00',
      title: 'Dad — Metformin 500mg',
      originalDueAtMs: local(2026, 6, 10, 8, 0),
      nextTriggerAtMs: local(2026, 6, 10, 8, 0),
      deviceTestId: '',
      startDate: null,
    });
  });

  // Each row gives a change to the default snapshot and the wall times expected at NOW. The
  // unreadable due time has a space where ISO text has a T and carries no zone, so the dose must
  // count as absent instead of ringing today.
  it.each([
    ['taken today: tomorrow', { doses: [dose('taken')] }, ['2026-06-11 08:00']],
    ['no dose in the snapshot: the next occurrence', {}, ['2026-06-11 08:00']],
    [
      'a dose due yesterday: the next occurrence',
      { doses: [dose('missed', new Date(local(2026, 6, 9, 8, 0)).toISOString())] },
      ['2026-06-11 08:00'],
    ],
    [
      'an unreadable due time: the next occurrence',
      { doses: [dose('due', '2026-06-10 08:00')] },
      ['2026-06-11 08:00'],
    ],
    [
      'a course ended yesterday: none',
      { medications: [medication({ endDate: '2026-06-09' })] },
      [],
    ],
    [
      'a course starting in three days: its start date',
      { medications: [medication({ startDate: '2026-06-13' })] },
      ['2026-06-13 08:00'],
    ],
    ['not important: none', { medications: [medication({ importantAlarm: false })] }, []],
  ])('%s', (_case, over, expected) => {
    expect(triggers(snapshot(over))).toEqual(expected);
  });

  // The device test at 16:00 is still ahead at 15:00. The activity's 09:00 has passed and its last
  // day is today, so no alarm is left for it and two rows remain.
  it('builds device tests and activities with their own kinds and the Arabic name when asked', () => {
    const alarms = buildAlarms(
      input(
        snapshot({
          deviceTests: [
            {
              id: 't1',
              memberId: 'dad',
              memberName: 'Dad',
              deviceId: 'd',
              deviceName: 'Meter',
              parameter: 'GLUCOSE',
              times: ['16:00'],
              importantAlarm: true,
            },
          ],
          activityReminders: [
            {
              id: 'a1',
              memberId: 'kid',
              memberName: 'Kid',
              times: ['09:00'],
              importantAlarm: true,
              endDate: '2026-06-10',
            },
          ],
        }),
        { locale: 'ar' },
      ),
      NOW,
    );
    // A medicine alarm without a dose today takes its next occurrence as the original due time,
    // while a device test carries 0 there and its own id in `deviceTestId`.
    expect(alarms.map((a) => [a.alarmId, a.deviceTestId, a.originalDueAtMs])).toEqual([
      ['medicine:m1:dad:08:00', '', local(2026, 6, 11, 8, 0)],
      ['device_test:t1:dad:16:00', 't1', 0],
    ]);
    expect(alarms[0]!.title).toBe('Dad — ميتفورمين 500mg');
  });

  it('a due instant worked out in the account’s former zone rings at the phone’s dose time', () => {
    // 18:00 in Riyadh (UTC+3) is 15:00Z: in this phone's zone that is some other clock time,
    // except where the phone is in Riyadh's offset itself.
    const riyadhEvening = '2026-06-10T15:00:00.000Z';
    // On a phone set to UTC the due instant would read 15:00, but the expected ring is 18:00, the
    // clock time the medication lists.
    const evening = snapshot({
      medications: [medication({ times: ['18:00'] })],
      doses: [{ ...dose('due', riyadhEvening), time: '18:00' }],
    });
    expect(triggers(evening, local(2026, 6, 10, 9, 0))).toEqual(['2026-06-10 18:00']);
  });

  // With hidden details both texts must be the private ones, so neither the member's nor the
  // medicine's name reaches the title or body.
  it('hides the details and builds nothing without a snapshot', () => {
    const [alarm] = buildAlarms(input(snapshot(), { hideDetails: true }), NOW);
    expect([alarm!.title, alarm!.body]).toEqual([strings.privateTitle, strings.privateBody]);
    expect(buildAlarms(input(null), NOW)).toEqual([]);
  });
});

describe('syncImportantAlarms', () => {
  // The sync reads the clock itself, so the clock is pinned to NOW. The queueing functions stay
  // real so that asynchronous work is not held up by the frozen timers.
  beforeEach(() =>
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  // Installs a ringer whose `sync` gives back text as it is and anything else as JSON, and returns
  // the mock so a test can read the payload it got.
  const ringerAnswering = (answer: unknown) => {
    const sync = jest.fn((_payload: string) =>
      typeof answer === 'string' ? answer : JSON.stringify(answer),
    );
    fakeNativeModules.setModule('ImportantAlarm', { sync });
    return sync;
  };
  const all = ['medicine:m1:dad:08:00'];

  // Columns are the ringer's answer, the expected fallback ids, the scheduled count and the
  // persisted count. Row one has no `persistedCount`, so it becomes 1, the number of alarms sent.
  // A missing scheduled count becomes 0 instead, since nothing confirms that an alarm was set.
  it.each([
    [
      "scheduled with exact alarms and notifications: the module's list",
      {
        status: 'scheduled',
        scheduledCount: 1,
        ordinaryFallbackAlarmIds: [],
        exactAvailable: true,
        notificationAvailable: true,
      },
      [],
      1,
      1,
    ],
    [
      'scheduled without exact alarms: every alarm',
      {
        status: 'scheduled',
        scheduledCount: 1,
        persistedCount: 1,
        ordinaryFallbackAlarmIds: [],
        exactAvailable: false,
        notificationAvailable: true,
      },
      all,
      1,
      1,
    ],
    ['an answer without counts', { status: 'partial', ordinaryFallbackAlarmIds: [] }, all, 0, 1],
    ['an answer without a text status', { status: 3 }, all, 0, 1],
  ])('%s', async (_case, answer, fallback, scheduledCount, persistedCount) => {
    const sync = ringerAnswering(answer);
    const status = syncImportantAlarms(input(snapshot()));
    expect(JSON.parse(sync.mock.calls[0]![0])).toMatchObject({
      version: 1,
      alarms: [{ alarmId: all[0] }],
    });
    expect(status).toMatchObject({
      ordinaryFallbackAlarmIds: fallback,
      scheduledCount,
      persistedCount,
    });
    // The sync does not wait for its write, so this read also shows that the stored copy equals
    // the returned report.
    expect(await getImportantAlarmStatus()).toEqual(status);
  });

  // A null snapshot builds no alarms, which makes the status `empty` believable; the numeric id 4
  // comes back as the text '4'.
  it('trusts an empty answer only when nothing was sent', () => {
    ringerAnswering({ status: 'empty', ordinaryFallbackAlarmIds: [4] });
    expect(syncImportantAlarms(input(null)).ordinaryFallbackAlarmIds).toEqual(['4']);
  });

  // A missing module is told apart from a failing one: the first gives `unsupported`, the others
  // `error`. The JSON list parses without trouble but is refused because a report must be an
  // object.
  it.each([
    ['no module', null, 'unsupported'],
    ['an answer that is not JSON', { sync: () => 'ok!' }, 'error'],
    ['a JSON list', { sync: () => '[]' }, 'error'],
    [
      'a throwing call',
      {
        sync: () => {
          throw new Error('dead');
        },
      },
      'error',
    ],
  ])('%s gives the fallback status', (_case, module, status) => {
    fakeNativeModules.setModule('ImportantAlarm', module);
    // An exact match, so a failure must claim no scheduled alarm and no available permission while
    // still listing the alarm that was meant to ring.
    expect(syncImportantAlarms(input(snapshot()))).toEqual({
      status,
      scheduledCount: 0,
      persistedCount: 0,
      ordinaryFallbackAlarmIds: all,
      exactAvailable: false,
      fullScreenAvailable: false,
      notificationAvailable: false,
    });
  });

  // The seeded text is valid JSON with a status but has no counts and no id list, so it must read
  // as null and not as a report filled with defaults.
  it('reads a stored status that is not one as none', async () => {
    fakeSecureStore.seed({ 'quellam.importantAlarmStatus': '{"status":"scheduled"}' });
    expect(await getImportantAlarmStatus()).toBeNull();
  });
});

describe('consumeImportantAlarmActions', () => {
  it('keeps well-formed actions of this account only', () => {
    // After the good entry come another account's press, a numeric member id, a null due time and
    // a bare text. The good one loses `extra`, because the reader copies known fields only.
    const consumeActions = jest.fn(() =>
      JSON.stringify([
        { userId: 'u1', memberId: 'dad', medId: 'm1', dueAtMs: 5, extra: true },
        { userId: 'u2', memberId: 'dad', medId: 'm1', dueAtMs: 5 },
        { userId: 'u1', memberId: 7, medId: 'm1', dueAtMs: 5 },
        { userId: 'u1', memberId: 'dad', medId: 'm1', dueAtMs: null },
        'take',
      ]),
    );
    fakeNativeModules.setModule('ImportantAlarm', { consumeActions });
    expect(consumeImportantAlarmActions('u1')).toEqual([
      { userId: 'u1', memberId: 'dad', medId: 'm1', dueAtMs: 5 },
    ]);
    expect(consumeActions).toHaveBeenCalledWith('u1');
  });

  // Each row must end in an empty list without throwing, the account-less call included.
  it.each([
    ['no user', { consumeActions: () => '[]' }, ''],
    ['no module', null, 'u1'],
    ['not a list', { consumeActions: () => '{"userId":"u1"}' }, 'u1'],
    ['not JSON', { consumeActions: () => 'nope' }, 'u1'],
  ])('%s gives none', (_case, module, userId) => {
    fakeNativeModules.setModule('ImportantAlarm', module);
    expect(consumeImportantAlarmActions(userId)).toEqual([]);
  });
});

describe('scheduleImportantAlarmTest', () => {
  const request = {
    userId: 'u1',
    memberId: 'self',
    memberName: 'Me',
    title: 'T',
    body: 'B',
    labels: { stop: 'Stop', snooze: 'Snooze' },
  };

  // The clock starts at 23:59:30, so a minute later is 00:00:30 on the next day. The clock text
  // must therefore be 00:00 and the trigger must cross midnight.
  it('sends one ringing-once alarm a minute ahead', () => {
    jest.useFakeTimers({ now: local(2026, 6, 10, 23, 59) + 30_000 });
    const scheduleTest = jest.fn((_payload: string) => '{"status":"scheduled"}');
    fakeNativeModules.setModule('ImportantAlarm', { scheduleTest });
    expect(scheduleImportantAlarmTest(request)).toEqual({ status: 'scheduled', scheduled: true });
    const { alarm } = JSON.parse(scheduleTest.mock.calls[0]![0]);
    expect(alarm).toMatchObject({
      alarmId: 'test:u1',
      kind: 'test',
      itemId: 'test',
      localTime: '00:00',
      nextTriggerAtMs: local(2026, 6, 10, 23, 59) + 30_000 + 60_000,
      oneShot: true,
      labels: { stop: 'Stop', snooze: 'Snooze', take: '', openTest: '', openActivity: '' },
    });
    jest.useRealTimers();
  });

  // The module's own refusal word passes through unchanged, while an answer that cannot be parsed
  // becomes `error`; neither counts as scheduled.
  it.each([
    [
      'a module without scheduleTest',
      { sync: () => '{}' },
      { status: 'unavailable', scheduled: false },
    ],
    [
      'a refusal',
      { scheduleTest: () => '{"status":"denied"}' },
      { status: 'denied', scheduled: false },
    ],
    ['garbage', { scheduleTest: () => '<html>' }, { status: 'error', scheduled: false }],
  ])('%s', (_case, module, expected) => {
    fakeNativeModules.setModule('ImportantAlarm', module);
    expect(scheduleImportantAlarmTest(request)).toEqual(expected);
  });
});
