/*
 * Checks the scheduler against in-memory fakes of the notification service, the secure store and
 * the system settings. Most sync tests run one or more plans, then read the fake's schedule and
 * the stored diagnostics, because a run does not reject and its failures show only there. Where a
 * test changes a permission or sets a failure after a first run, that order matters: the first run
 * supplies the state the later one must keep or replace. The remaining tests cover the permission
 * dialog, the exact-alarm hint and the test notification.
 */
import { fakeNotifications } from '@/platform/notifications/fake';
import { fakeSecureStore } from '@/platform/secureStore/fake';
import { fakeSystem } from '@/platform/system/fake';

import {
  exactAlarmHintNeeded,
  lastSyncDiagnostics,
  requestPermission,
  scheduledCount,
  scheduleTestNotification,
  syncReminders,
  openExactAlarmSettings,
} from './scheduler';
import { local, med, memberState, syncInput } from './testFixtures';

/**
 * At 10:00 the important times used in the budget test, 11:00 to 20:00, are still ahead, so today
 * counts as the first of their 14 days.
 */
const NOW = local(2026, 6, 10, 10, 0);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

/**
 * Left in the order of the schedule, so the expectations also show which reminder was placed
 * first.
 */
const titles = () => fakeNotifications.scheduled.map((n) => n.content.title);

describe('syncReminders', () => {
  it('creates both channels, replaces the schedule and records the run', async () => {
    await syncReminders(syncInput({ meds: [med({ id: 'old' })] }));
    await syncReminders(syncInput({ meds: [med({ name: 'Aspirin', strength: '' })] }));
    // The two medicines have different ids, so the second run finds the first reminder outside its
    // plan and cancels it.
    expect(titles()).toEqual(['Dad — Aspirin']);
    expect(fakeNotifications.scheduled[0]?.content).toMatchObject({ sound: 'default', badge: 1 });
    expect(fakeNotifications.channel('medication-reminders')).toMatchObject({
      name: 'Medication reminders',
      importance: 'max',
      vibrationPattern: [0, 250, 250, 250],
      lockscreenPublic: true,
    });
    expect(fakeNotifications.channel('reminders')).toMatchObject({
      name: 'Reminders',
      importance: 'high',
    });
    // The clock stands still, so the recorded time equals NOW exactly.
    expect(await lastSyncDiagnostics()).toEqual({
      at: new Date(NOW).toISOString(),
      scheduled: 1,
      leftOut: 0,
      error: null,
    });
    expect(await scheduledCount()).toBe(1);
  });

  // In all three states the run returns before it plans, cancels or writes anything.
  it.each(['denied', 'undetermined', 'unavailable'] as const)(
    'without permission (%s) cancels nothing and keeps the diagnostics',
    async (permission) => {
      await syncReminders(syncInput({ meds: [med()] }));
      const before = await lastSyncDiagnostics();
      if (permission === 'unavailable') fakeNotifications.setAvailable(false);
      else fakeNotifications.setPermission(permission);
      // An empty plan would clear the schedule if the run got past the permission check, so the
      // surviving reminder proves that it did not.
      await syncReminders(syncInput({ meds: [] }));
      fakeNotifications.setAvailable(true);
      expect(titles()).toEqual(['Dad — Metformin 500mg']);
      expect(await lastSyncDiagnostics()).toEqual(before);
    },
  );

  it('counts a failed scheduling out, keeps its text and schedules the rest', async () => {
    fakeNotifications.setScheduleFailure((n) => (n.title.includes('Bad') ? 'alarm limit' : null));
    // The three share one item id and one time, so their reminder ids would collide. The scheduler
    // numbers the repeats with "#2" and "#3", without which each would replace the one before.
    await syncReminders(
      syncInput({ meds: [med({ name: 'Good' }), med({ name: 'Bad' }), med({ name: 'Also' })] }),
    );
    expect(titles()).toEqual(['Dad — Good 500mg', 'Dad — Also 500mg']);
    // The failure is caught per reminder: the count holds the two that succeeded, and the first
    // error text is kept.
    expect(await lastSyncDiagnostics()).toMatchObject({ scheduled: 2, error: 'alarm limit' });
  });

  it('reports a reminder that left the plan and could not be removed, the new plan in place', async () => {
    await syncReminders(syncInput({ meds: [med({ id: 'old', name: 'Old' })] }));
    fakeNotifications.setCancelFailure('service died');
    await syncReminders(syncInput({ meds: [med({ id: 'new', name: 'New' })] }));
    // Both remain, the new one placed before the removal of the old one was tried and failed.
    expect(titles()).toEqual(['Dad — Old 500mg', 'Dad — New 500mg']);
    // The count is what this run scheduled, not the two reminders now on the phone.
    expect(await lastSyncDiagnostics()).toMatchObject({ scheduled: 1, error: 'service died' });
  });

  it('runs one after another, also after a failed run, and leaves the last plan', async () => {
    fakeNotifications.setCancelFailure('busy');
    const first = syncReminders(syncInput({ meds: [med({ name: 'First' })] }));
    // Asked for without waiting for the first. The queue, not the caller, keeps the runs from
    // overlapping.
    const second = syncReminders(
      syncInput({ meds: [med({ name: 'Second', times: ['08:00', '09:00'] })] }),
    );
    const third = syncReminders(
      syncInput({ meds: [med({ name: 'Third', times: ['08:00', '12:00'] })] }),
    );
    await first;
    fakeNotifications.setCancelFailure(null);
    await Promise.all([second, third]);
    // The third plan takes over the 08:00 id, adds 12:00 and removes the second plan's 09:00, so
    // both titles are its own.
    expect(titles()).toEqual(['Dad — Third 500mg', 'Dad — Third 500mg']);
    expect(await lastSyncDiagnostics()).toMatchObject({ scheduled: 2, error: null });
  });

  it('keeps a large family within the budget: daily first, nearest dated next, the rest counted', async () => {
    // 30 important times × 14 days = 420 dated, plus 5 daily reports.
    const meds = Array.from({ length: 30 }, (_, i) =>
      med({
        id: `m${i}`,
        importantAlarm: true,
        times: [`${String(11 + (i % 10)).padStart(2, '0')}:00`],
      }),
    );
    // One daily report for each member, which brings the whole plan to 425.
    const members = Array.from({ length: 5 }, (_, i) => memberState({ memberId: `k${i}` }));
    await syncReminders(syncInput({ meds, memberReminders: members }));
    const scheduled = fakeNotifications.scheduled;
    expect(scheduled).toHaveLength(400);
    // The reports come after the medicines in plan order, yet lead here: over the budget, daily
    // reminders go first, since one of them covers all days to come.
    expect(scheduled.slice(0, 5).map((n) => n.trigger.type)).toEqual(Array(5).fill('daily'));
    const dates = scheduled.slice(5).map((n) => (n.trigger.type === 'date' ? n.trigger.date : 0));
    // Compared with a sorted copy, because sort changes its array in place and would otherwise
    // compare the list with itself.
    expect(dates).toEqual([...dates].sort((a, b) => a - b));
    // The 395 places left hold 13 full days of 30, from 10 to 22 June, and the first 5 of 23 June.
    expect(Math.max(...dates)).toBeLessThan(local(2026, 6, 24, 0, 0));
    expect(await lastSyncDiagnostics()).toMatchObject({ scheduled: 400, leftOut: 25, error: null });

    // The 30 alarms handed to the ringer in the same run take their room in the budget.
    await syncReminders(syncInput({ meds, memberReminders: members, alarmCount: 30 }));
    // The ids to keep come from the trimmed list, so the 30 latest reminders of the previous run
    // are cancelled although the full plan still contains them.
    expect(fakeNotifications.scheduled).toHaveLength(370);
    // 425 planned less a budget of 400 - 30 = 370 leaves 55 out.
    expect(await lastSyncDiagnostics()).toMatchObject({ scheduled: 370, leftOut: 55 });
  });
});

describe('permission and hints', () => {
  // The columns are the current state, the dialog's answer, the expected result and how many times
  // the dialog is shown. In the last row the dialog would grant, but a denied state never reaches
  // it.
  it.each([
    ['granted', 'granted', true, 0],
    ['undetermined', 'granted', true, 1],
    ['undetermined', 'denied', false, 1],
    ['denied', 'granted', false, 0],
  ] as const)('%s, the dialog answering %s', async (state, answer, granted, asked) => {
    fakeNotifications.setPermission(state);
    fakeNotifications.setAnswerOnRequest(answer);
    expect(await requestPermission()).toBe(granted);
    expect(fakeNotifications.permissionRequests).toBe(asked);
  });

  // A definite answer from the phone wins over the API level. With null the level decides, from 34
  // on, and when that is unknown too no hint is shown.
  it.each([
    [false, 33, true],
    [true, 34, false],
    [null, 34, true],
    [null, 33, false],
    [null, null, false],
  ])(
    'exact alarms allowed %s on API level %s: the hint is needed %s',
    async (allowed, level, needed) => {
      fakeSystem.setExactAlarmsAllowed(allowed);
      fakeSystem.setApiLevel(level);
      expect(await exactAlarmHintNeeded()).toBe(needed);
    },
  );

  it('opens the exact-alarm page', async () => {
    await openExactAlarmSettings();
    // A single entry also shows that the fallback to the app's own settings page was not taken.
    expect(fakeSystem.opened).toEqual([{ page: 'exactAlarmSettings' }]);
  });

  it('reads unreadable diagnostics as none', async () => {
    // Valid JSON, but "at" is a number where a string is required, so the shape check rejects it
    // rather than the parser.
    fakeSecureStore.seed({ 'quellam.notifSyncDiag': '{"at":1}' });
    expect(await lastSyncDiagnostics()).toBeNull();
  });
});

describe('scheduleTestNotification', () => {
  it('schedules a medicine notification a minute ahead that opens the medicines screen', async () => {
    expect(await scheduleTestNotification('Medicine time', 'Body', 'Medication reminders')).toBe(
      true,
    );
    // The default delay of 60 seconds, counted from the frozen clock.
    expect(fakeNotifications.scheduled).toEqual([
      expect.objectContaining({
        data: { type: 'medication' },
        trigger: { type: 'date', date: NOW + 60_000 },
      }),
    ]);
    // The same channel definition as every run's: Android keeps the first one for good.
    expect(fakeNotifications.channel('medication-reminders')).toMatchObject({
      lockscreenPublic: true,
    });
  });

  it('is left in place by the reminder runs that follow within its minute', async () => {
    // Gives the next run something to cancel, so the test notification has to survive a real
    // removal.
    await syncReminders(syncInput({ meds: [med({ id: 'old' })] }));
    await scheduleTestNotification('Medicine time', 'Body', 'Medication reminders');
    await syncReminders(syncInput({ meds: [med({ name: 'Aspirin', strength: '' })] }));
    await syncReminders(syncInput({ meds: [med({ name: 'Aspirin', strength: '' })] }));
    expect(titles()).toEqual(['Medicine time', 'Dad — Aspirin']);
    // The count is the phone's whole list, so it includes the test notification, which the
    // diagnostics of a run do not.
    expect(await scheduledCount()).toBe(2);
  });

  it('answers false without the service or when scheduling fails', async () => {
    // Here the service is available and the scheduling itself rejects; further down the call
    // already ends at the availability check.
    fakeNotifications.setScheduleFailure(() => 'no');
    expect(await scheduleTestNotification('t', 'b', 'c')).toBe(false);
    fakeNotifications.setAvailable(false);
    expect(await scheduleTestNotification('t', 'b', 'c')).toBe(false);
  });
});
