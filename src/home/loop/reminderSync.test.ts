/*
 * Runs the reminder sync against mocked server reads and checks what it hands to the schedulers,
 * so no real notification or alarm is set. Each test builds a context, decides what the reads
 * answer, runs the sync and then looks at the captured planner input, the alarm call and the
 * cached snapshot. The cases cover whose names and medicines are planned, what happens when reads
 * fail or the phone is offline, how quiet days are counted and which report time wins. Mocks are
 * shared by the whole file, so a test that runs the sync twice clears the calls in between to read
 * the second input.
 */
import { onlineManager } from '@tanstack/react-query';

import { apiGet, NetworkError, queryKeys } from '@/core/api';
import { en } from '@/core/i18n';
import { testQueryClient } from '@/members/testSupport';
import { fakeSecureStore } from '@/platform/secureStore/fake';
import { setRemindHere } from '@/members/remindHere';
import * as reminders from '@/reminders';

import { runReminderSync, type ReminderSyncContext } from './reminderSync';

// Only the functions that reach the phone or the permission state are replaced. The rest stays
// real, which is why the report-time test can run the actual plan builder on the captured input.
jest.mock('@/reminders', () => ({
  ...jest.requireActual('@/reminders'),
  notificationsAvailable: jest.fn(async () => true),
  permissionState: jest.fn(async () => 'granted'),
  wasPrompted: jest.fn(async () => true),
  markPrompted: jest.fn(async () => undefined),
  syncReminders: jest.fn(async () => undefined),
  syncImportantAlarms: jest.fn(() => ({ status: 'unsupported', persistedCount: 0 })),
  clearImportantAlarms: jest.fn(),
}));
// The read object is replaced as a whole, while the error classes and query keys stay real, so
// cache entries are found under the keys the app uses.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  apiGet: {
    reminders: jest.fn(),
    deviceTests: jest.fn(),
    devices: jest.fn(),
    readings: jest.fn(),
    activity: jest.fn(),
    insightToday: jest.fn(),
  },
}));

const r = jest.mocked(reminders);
const get = jest.mocked(apiGet);

const med = {
  id: 'm1',
  name: 'Metformin',
  nameAr: 'ميتفورمين',
  strength: '500 mg',
  times: ['08:00'],
  mealRelation: 'NONE' as const,
  active: true,
};

/**
 * Defaults describe a signed-in account holder who is ready to sync, with one medicine and no
 * readings. A field passed as undefined overrides its default too. Each call makes a new query
 * client, so the cache carries over only when a test reuses the same context.
 */
function context(fields: Partial<ReminderSyncContext> = {}): ReminderSyncContext {
  return {
    userId: 'u1',
    userName: 'Sara',
    members: [],
    privacyReady: true,
    hideDetails: false,
    locale: 'en',
    t: en,
    ownMedList: { active: [med], inactive: [] },
    ownReadings: { items: [], total: 0 },
    me: {},
    activity: undefined,
    insightToday: undefined,
    queryClient: testQueryClient(),
    takenMarks: new Set(),
    openNotifications: jest.fn(),
    ...fields,
  };
}

/**
 * Reads the first call since the mocks were last cleared, not the latest one.
 */
const syncInput = () => r.syncReminders.mock.calls[0]?.[0];

// Clearing forgets the calls but keeps the implementations, so the snapshot and device-test
// answers are set again before each test.
afterEach(() => jest.clearAllMocks());
beforeEach(() => fakeSecureStore.reset());

beforeEach(() => {
  get.reminders.mockResolvedValue(null);
  get.deviceTests.mockResolvedValue({ deviceTests: [], available: true });
});

describe('runReminderSync', () => {
  it('names the unnamed account holder "Me" in the snapshot it schedules from and keeps for the alarms', async () => {
    // The account holder has no name here, neither on the medicine nor in the member list, so the
    // sync has to supply one in both places.
    get.reminders.mockResolvedValue({
      medications: [
        { ...med, memberId: 'self-id', memberName: null, importantAlarm: true },
        { ...med, id: 'm2', memberId: 'kid', memberName: 'Noor' },
      ],
      doses: [],
      deviceTests: [],
      members: [
        { id: 'self-id', displayName: null, isSelf: true },
        { id: 'kid', displayName: 'Noor', isSelf: false },
      ],
    } as never);
    const ctx = context({ userName: '' });
    await runReminderSync(ctx);
    expect(syncInput()?.meds.map((m) => m.memberName)).toEqual([en.family.me, 'Noor']);
    // The daily report and the nudges of each member are titled with the same names.
    expect(syncInput()?.memberReminders.map((m) => m.memberName)).toEqual([en.family.me, 'Noor']);
    // The cached copy must carry the filled-in name as well, since it is read again after this
    // run.
    const kept = ctx.queryClient.getQueryData<{ medications: { memberName: string }[] }>(
      queryKeys.accountReminders('u1'),
    );
    expect(kept?.medications.map((m) => m.memberName)).toEqual([en.family.me, 'Noor']);
  });

  it('plans nothing on this phone for a member whose "Remind me on this phone" is off', async () => {
    get.reminders.mockResolvedValue({
      medications: [
        { ...med, memberId: 'self-id', memberName: 'Sara' },
        { ...med, id: 'm2', memberId: 'omar', memberName: 'Omar', importantAlarm: true },
      ],
      doses: [],
      deviceTests: [],
      members: [
        { id: 'self-id', displayName: 'Sara', isSelf: true },
        { id: 'omar', displayName: 'Omar', isSelf: false },
      ],
    } as never);
    const ctx = context();
    // The choice is stored before the run. Omar's medicine is an important one, so the test also
    // shows that the alarms leave him out, not just the reminders.
    await setRemindHere(ctx.queryClient, 'u1', 'omar', false);
    await runReminderSync(ctx);
    expect(syncInput()?.meds.map((m) => m.memberName)).toEqual(['Sara']);
    expect(syncInput()?.memberReminders.map((m) => m.memberName)).toEqual(['Sara']);
    const alarms = r.syncImportantAlarms.mock.calls[0]?.[0].snapshot;
    expect(alarms?.medications.map((m) => m.memberId)).toEqual(['self-id']);

    // Without this, the input read below would still be that of the first run, with Omar left out.
    jest.clearAllMocks();
    await setRemindHere(ctx.queryClient, 'u1', 'omar', true);
    await runReminderSync(ctx);
    expect(syncInput()?.meds.map((m) => m.memberName)).toEqual(['Sara', 'Omar']);
  });

  it('a failed fetch keeps the last good snapshot: the family stays planned and in the cache', async () => {
    const snapshot = {
      medications: [{ ...med, id: 'm2', memberId: 'kid', memberName: 'Noor' }],
      doses: [],
      deviceTests: [],
      members: [],
    };
    const ctx = context();
    // Puts a good snapshot in place first, so the failed read has something to lose.
    ctx.queryClient.setQueryData(queryKeys.accountReminders('u1'), snapshot);
    get.reminders.mockRejectedValue(new Error('offline'));
    await runReminderSync(ctx);
    expect(ctx.queryClient.getQueryData(queryKeys.accountReminders('u1'))).toEqual(snapshot);
    expect(syncInput()?.meds.map((m) => [m.id, m.memberName])).toEqual([['m2', 'Noor']]);

    // A server that answers without a snapshot does replace it.
    get.reminders.mockResolvedValue(null);
    // A null answer is a real answer, unlike a rejected read: it overwrites the kept family.
    await runReminderSync(ctx);
    expect(ctx.queryClient.getQueryData(queryKeys.accountReminders('u1'))).toBeNull();
  });

  it('offline, a run goes on with the kept snapshot and the members’ fallbacks instead of waiting', async () => {
    const snapshot = {
      medications: [{ ...med, id: 'm2', memberId: 'kid', memberName: 'Noor' }],
      doses: [],
      deviceTests: [],
      members: [{ id: 'kid', displayName: 'Noor', isSelf: false }],
    };
    const ctx = context({ hideDetails: true });
    ctx.queryClient.setQueryData(queryKeys.accountReminders('u1'), snapshot);
    for (const read of [get.reminders, get.readings, get.activity, get.insightToday]) {
      read.mockRejectedValue(new NetworkError('offline'));
    }
    // While offline, TanStack Query by default pauses a fetch instead of failing it, so a sync
    // that waited for such a query would hang.
    onlineManager.setOnline(false);
    try {
      const run = runReminderSync(ctx).then(() => 'planned');
      // Turns a hang into a plain failure after one second, well before a test timeout would end
      // it without saying why.
      const waiting = new Promise((resolve) => setTimeout(() => resolve('still waiting'), 1000));
      expect(await Promise.race([run, waiting])).toBe('planned');
    } finally {
      // The online state is global to the library, so it has to be restored even when the
      // expectation fails, or queries in later tests would pause.
      onlineManager.setOnline(true);
    }
    // A member whose data can't be read is treated as having a reading today and no quiet days,
    // which leaves no ground for a nudge.
    expect(syncInput()).toMatchObject({
      hideDetails: true,
      meds: [{ id: 'm2' }],
      memberReminders: [{ memberId: 'kid', hasReadingToday: true, quietDays: 0 }],
    });
  });

  it('first start with the permission never asked: opens the notifications screen once, schedules nothing', async () => {
    // Both answers apply once, so the next test is back to a permission that was asked for and
    // granted.
    r.wasPrompted.mockResolvedValueOnce(false);
    r.permissionState.mockResolvedValueOnce('undetermined');
    const ctx = context();
    await runReminderSync(ctx);
    expect(r.markPrompted).toHaveBeenCalledTimes(1);
    expect(ctx.openNotifications).toHaveBeenCalledTimes(1);
    expect(r.syncReminders).not.toHaveBeenCalled();
  });

  it('without a snapshot: the account holder’s own medicines, one member entry, 21:00 by default', async () => {
    const ctx = context();
    await runReminderSync(ctx);
    // Null, not undefined: the cache records that the server answered without a snapshot.
    expect(ctx.queryClient.getQueryData(queryKeys.accountReminders('u1'))).toBeNull();
    expect(syncInput()).toMatchObject({
      meds: [
        { id: 'm1', memberId: null, memberName: 'Sara', name: 'Metformin', importantAlarm: false },
      ],
      deviceTests: [],
      activityReminders: [],
      memberReminders: [
        {
          memberId: 'self',
          memberName: 'Sara',
          hasReadingToday: false,
          quietDays: 7,
          reportTime: '21:00',
        },
      ],
    });
    expect(r.syncImportantAlarms).toHaveBeenCalledWith(
      expect.objectContaining({
        snapshot: null,
        userId: 'u1',
        labels: expect.objectContaining({ take: 'I took it' }),
      }),
    );
  });

  it('alarm mode off clears the important alarms; the stored report time wins', async () => {
    // Three times compete: the stored 20:15, the server's 19:00 and the default 21:00.
    fakeSecureStore.seed({ 'quellam.reportTime.daily': '20:15' });
    await runReminderSync(
      context({ me: { alarmMode: false }, insightToday: { reportTime: '19:00' } }),
    );
    expect(r.clearImportantAlarms).toHaveBeenCalled();
    expect(r.syncImportantAlarms).not.toHaveBeenCalled();
    expect(syncInput()?.memberReminders[0]?.reportTime).toBe('20:15');
  });

  it('with a snapshot: each member from its own data; a failing member gets no nudges', async () => {
    get.reminders.mockResolvedValue({
      medications: [{ ...med, memberId: 'k1', memberName: 'Kid' }],
      doses: [],
      deviceTests: [],
      members: [
        { id: 'self-id', displayName: 'Sara', isSelf: true },
        { id: 'k1', displayName: 'Kid', isSelf: false },
      ],
    });
    // The account holder is asked for without a member id and gets a reading of today; only the
    // child's read fails.
    get.readings.mockImplementation(async (_query, member) => {
      if (member === 'k1') throw new Error('offline');
      return {
        items: [
          { id: 'r', type: 'WEIGHT', value: 70, unit: 'kg', measuredAt: new Date().toISOString() },
        ],
        total: 1,
      };
    });
    get.activity.mockResolvedValue({ items: [], totals: [] });
    get.insightToday.mockResolvedValue({ reportTime: '22:30' });
    await runReminderSync(context({ locale: 'ar' }));
    expect(get.readings).toHaveBeenCalledWith('?page=1&pageSize=50', undefined);
    expect(syncInput()?.meds[0]).toMatchObject({ memberId: 'k1', name: 'ميتفورمين' });
    // The failed read costs the child everything from the server: the insight answer is 22:30 for
    // both members, yet the child falls back to 21:00, a reading today and no quiet days. The
    // account holder keeps 22:30 and, with no activity, seven quiet days.
    expect(syncInput()?.memberReminders).toEqual([
      {
        memberId: 'self-id',
        memberName: 'Sara',
        hasReadingToday: true,
        quietDays: 7,
        reportTime: '22:30',
      },
      {
        memberId: 'k1',
        memberName: 'Kid',
        hasReadingToday: true,
        quietDays: 0,
        reportTime: '21:00',
      },
    ]);
  });

  // The account holder and a child, neither with a reading or activity of late.
  const serveQuietFamily = () => {
    get.reminders.mockResolvedValue({
      medications: [],
      doses: [],
      deviceTests: [],
      members: [
        { id: 'self-id', displayName: 'Sara', isSelf: true },
        { id: 'k1', displayName: 'Kid', isSelf: false },
      ],
    });
    get.readings.mockResolvedValue({ items: [], total: 0 });
    get.activity.mockResolvedValue({ items: [], totals: [] });
  };

  // Noon of the local day `days` before today: whole calendar days back, in every test zone.
  const localNoonBack = (days: number) => {
    // Stepping back by date carries over month ends: three days before 2 March 2026 is 27
    // February. Fixing the hour at noon keeps the result well inside that day.
    const day = new Date();
    day.setDate(day.getDate() - days);
    day.setHours(12, 0, 0, 0);
    return day.toISOString();
  };

  // The first day and today both count, so a beginning three days back gives four, and the count
  // stops at seven. 30 February is not a real date and is treated like an unknown beginning.
  it.each([
    ['an account begun today has one quiet day, not a quiet week', localNoonBack(0), 1],
    ['an account begun three days ago counts four days', localNoonBack(3), 4],
    ['an account older than a week counts the whole week', localNoonBack(30), 7],
    ['a malformed beginning counts the whole week', '2026-02-30T08:00:00Z', 7],
  ])('quiet days: %s', async (_, createdAt, expected) => {
    // Without a snapshot the account holder's entry; with one, every member of the family.
    await runReminderSync(context({ me: { createdAt }, activity: { items: [], totals: [] } }));
    expect(syncInput()?.memberReminders.map((member) => member.quietDays)).toEqual([expected]);

    // The second half reads its own input; without this it would see the single entry of the first
    // run.
    jest.clearAllMocks();
    serveQuietFamily();
    get.insightToday.mockResolvedValue({});
    await runReminderSync(context({ me: { createdAt } }));
    expect(syncInput()?.memberReminders.map((member) => member.quietDays)).toEqual([
      expected,
      expected,
    ]);
  });

  // The stored choice applies to the whole family and hides the child's own 18:45. A value like
  // "7:5" is ignored, so it gives the same result as no choice.
  it.each([
    ['the time chosen in Settings decides every member’s report', '19:30', ['19:30', '19:30']],
    ['without a choice each member keeps the server’s time', null, ['21:00', '18:45']],
    ['a stored time not in the Settings form is no choice', '7:5', ['21:00', '18:45']],
  ])('%s', async (_, stored, expected) => {
    // Nothing is seeded for null, which leaves the store empty after its reset.
    if (stored !== null) fakeSecureStore.seed({ 'quellam.reportTime.daily': stored });
    serveQuietFamily();
    get.insightToday.mockImplementation(async (member) => ({
      reportTime: member === 'k1' ? '18:45' : '21:00',
    }));
    await runReminderSync(context());
    const input = syncInput();
    expect(input?.memberReminders.map((m) => m.reportTime)).toEqual(expected);
    // What the planner makes of it: the daily report notifications at those times.
    const reports = reminders
      .buildReminderPlan(input!, Date.now())
      .notifications.filter((n) => n.data.type === 'report')
      .map((n) => n.trigger);
    // Fixed positions work because the expected times are two digits, a colon and two digits:
    // "18:45" gives hour 18 and minute 45.
    expect(reports).toEqual(
      expected.map((time) => ({
        type: 'daily',
        hour: Number(time.slice(0, 2)),
        minute: Number(time.slice(3)),
      })),
    );
  });

  // Each row breaks one precondition and leaves the other defaults in place, so each is shown to
  // stop the sync by itself.
  it.each([
    ['privacy not ready', { privacyReady: false }],
    ['nobody signed in', { userId: '' }],
    ['the account holder’s medicines not loaded yet', { ownMedList: undefined }],
  ])('%s: nothing runs', async (_, fields) => {
    await runReminderSync(context(fields));
    expect(r.syncReminders).not.toHaveBeenCalled();
  });
});
