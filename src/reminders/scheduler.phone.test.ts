/**
 * The reminder runs on the phone's notification facility, against the model of expo-notifications:
 * what a run leaves behind when Android kills the app in the middle of it.
 */
import { expoNotificationsModel as phone } from '@/platform/testSupport/expoNotificationsModel';

import { ar } from '@/core/i18n/ar';

import { fakeSystem } from '@/platform/system/fake';

import {
  cancelReminders,
  lastSyncDiagnostics,
  resyncIfExactAlarmsChanged,
  scheduleTestNotification,
  syncReminders,
} from './scheduler';
import { reminderStrings } from './texts';
import { local, med, memberState, syncInput } from './testFixtures';

// The scheduler's calls go through the native adapter here, so they reach the phone model instead
// of the simple notifications fake.
jest.mock('@/platform/notifications', () =>
  jest.requireActual('@/platform/notifications/index.native'),
);

/**
 * 12:00 is still ahead at this hour, so the important course ending on 12 June yields three dated
 * reminders: 10, 11 and 12 June.
 */
const NOW = local(2026, 6, 10, 10, 0);

beforeEach(() => {
  // Only the clock is held still. The three scheduling primitives stay real so that awaited work
  // can settle without anyone advancing the timers.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

/**
 * Sorted, because a run that replaces some reminders and adds others leaves them in an order the
 * comparisons should not depend on.
 */
const ids = () => phone.scheduled.map((request) => request.identifier).sort();

const before = syncInput({
  meds: [
    med({ id: 'stays', times: ['08:00', '20:00'] }),
    med({ id: 'goes', name: 'Aspirin' }),
    med({ id: 'important', importantAlarm: true, times: ['12:00'], endDate: '2026-06-12' }),
  ],
  memberReminders: [memberState({ memberId: 'me', hasReadingToday: false })],
});
/**
 * Against the plan above, one medicine is renamed, one leaves, one arrives, the important one is
 * unchanged and the reading nudge drops out because a reading exists.
 */
const after = syncInput({
  meds: [
    med({ id: 'stays', name: 'Metformin XR', times: ['08:00', '20:00'] }),
    med({ id: 'new', times: ['09:30'] }),
    med({ id: 'important', importantAlarm: true, times: ['12:00'], endDate: '2026-06-12' }),
  ],
  memberReminders: [memberState({ memberId: 'me', hasReadingToday: true })],
});

describe('a reminder run on the phone', () => {
  it('cut off at every step leaves the previous plan whole until the new one is, and a whole run only the new one', async () => {
    // Two undisturbed runs, with a reset between them, give the id sets that the interrupted runs
    // are measured against.
    await syncReminders(after);
    const next = ids();
    phone.reset();
    await syncReminders(before);
    const previous = ids();
    const titleOf = (id: string) =>
      phone.scheduled.find((request) => request.identifier === id)?.content.title;
    // Two times of "stays", one of "goes", three dated important ones, the reading nudge and the
    // daily report: eight in all.
    expect(previous).toHaveLength(2 + 1 + 3 + 1 + 1);

    let finished = false;
    // Each round lets the second run make one more phone call before the app is killed, until a
    // round gets through without being killed.
    for (let calls = 0; !finished; calls += 1) {
      phone.reset();
      await syncReminders(before);
      phone.killAfterCalls(calls);
      await syncReminders(after);
      finished = phone.appState !== 'killed';
      // Extra reminders are allowed: between scheduling the new plan and cancelling the leftovers,
      // both plans lie on the phone together.
      const whole = (plan: string[]) => plan.every((id) => ids().includes(id));
      // This holds because the run schedules first and cancels last. While it schedules, no
      // previous id disappears; once it cancels, each new id is already there. Cancelling first
      // would leave a gap where neither plan is whole.
      if (!finished) expect(whole(previous) || whole(next)).toBe(true);
      // Bounds the loop, so a run that never completes fails the test instead of repeating
      // forever.
      expect(calls).toBeLessThan(100);
    }

    // The last round ran to its end, so now the match must be exact, with no leftovers.
    expect(ids()).toEqual(next);
    expect(ids().filter((id) => id.includes(':goes:') || id.includes('reading'))).toEqual([]);
    expect(ids().filter((id) => id.includes(':new:'))).toHaveLength(1);
    // The same reminder keeps its id and takes the new text.
    const stays = ids().filter((id) => id.includes(':stays:'));
    // An id is built from kind, member, item and trigger, not from the text, so renaming the
    // medicine replaces the reminder in place.
    expect(stays).toEqual(previous.filter((id) => id.includes(':stays:')));
    expect(stays.map(titleOf)).toEqual(['Dad — Metformin XR 500mg', 'Dad — Metformin XR 500mg']);
    expect(await lastSyncDiagnostics()).toMatchObject({ scheduled: 2 + 1 + 3 + 1, error: null });
  });

  it('leaves the test notification and the ringer’s alarms to their owners, also when the account changes', async () => {
    const { scheduleNotificationAsync } = jest.requireActual<
      typeof import('@/platform/testSupport/expoNotificationsModel')
    >('@/platform/testSupport/expoNotificationsModel');
    // One minute ahead of a clock that stands still, so these three stay pending throughout the
    // test.
    const at = { type: 'date', date: NOW + 60_000 };
    // Planted directly in the model, past the scheduler. The first two ids begin with "quellam-"
    // but not "quellam-r:", so a run spares them; the third has neither prefix and is treated as a
    // reminder of an earlier run.
    await scheduleNotificationAsync({ identifier: 'quellam-test-1', content: {}, trigger: at });
    await scheduleNotificationAsync({ identifier: 'quellam-alarm:x', content: {}, trigger: at });
    await scheduleNotificationAsync({
      identifier: 'from-an-older-version',
      content: {},
      trigger: at,
    });
    await syncReminders(syncInput({ meds: [med()] }));
    expect(ids()).toEqual([
      'quellam-alarm:x',
      'quellam-r:medication:dad:m1:daily-0800',
      'quellam-test-1',
    ]);
    // Works like a run with an empty plan: the medicine reminder goes, the other owners' two stay.
    await cancelReminders();
    expect(ids()).toEqual(['quellam-alarm:x', 'quellam-test-1']);
  });

  // The test notification creates the medicine channel first, under an English name. The later run
  // may change the name, but the remaining settings must already have been right at creation.
  it('creates each channel from one definition, whoever comes first, and names it in the language', async () => {
    await scheduleTestNotification('Medicine time', 'Body', 'Medication reminders');
    await syncReminders(syncInput({ strings: reminderStrings(ar), locale: 'ar' }));
    expect(phone.channel('medication-reminders')).toMatchObject({
      name: 'تذكيرات الأدوية',
      importance: 7,
      lockscreenVisibility: 1,
    });
    expect(phone.channel('reminders')).toMatchObject({ name: 'التذكيرات', importance: 6 });
    expect(phone.channel('important-alarms')).toMatchObject({
      name: 'المنبّهات المهمة',
      importance: 7,
      bypassDnd: true,
      lockscreenVisibility: 1,
      audioAttributes: { usage: 4 },
    });
    expect(phone.channel('next-dose')).toMatchObject({ importance: 4, sound: null });
  });

  it('schedules the reminders again as exact alarms once the user allows them, and only then', async () => {
    // Passing true allows exact alarms and false denies them, in both places that matter: the
    // phone model, which fixes exactness when a reminder is scheduled, and the system fake, which
    // the scheduler asks.
    const denied = (allowed: boolean) => {
      phone.setExactAlarms(allowed);
      fakeSystem.setExactAlarmsAllowed(allowed);
    };
    denied(false);
    await syncReminders(syncInput({ meds: [med()] }));
    const id = 'quellam-r:medication:dad:m1:daily-0800';
    expect(phone.schedule(id)?.exact).toBe(false);
    // Still denied, as at the last run, so nothing is scheduled again.
    await resyncIfExactAlarmsChanged();
    expect(phone.schedule(id)?.exact).toBe(false);
    denied(true);
    // The answer now differs from the one noted at the last run, so the last input is planned
    // again and the same id is replaced by an exact copy.
    await resyncIfExactAlarmsChanged();
    expect(phone.schedule(id)?.exact).toBe(true);
  });

  it('after exact alarms are revoked (Android stops the app and drops them), the next run arms them again', async () => {
    await syncReminders(syncInput({ meds: [med()] }));
    phone.revokeExactAlarms();
    fakeSystem.setExactAlarmsAllowed(false);
    // The next morning's 08:00, when the daily reminder would have rung had it survived.
    jest.setSystemTime(local(2026, 6, 11, 8, 0));
    await phone.fireDue();
    expect(phone.presented).toEqual([]);

    // The app's next start plans again: the same ids are scheduled anew, inexact now.
    phone.start('background');
    await syncReminders(syncInput({ meds: [med()] }));
    jest.setSystemTime(local(2026, 6, 12, 8, 0));
    await phone.fireDue();
    expect(phone.presented.map((n) => n.request.identifier)).toEqual([
      'quellam-r:medication:dad:m1:daily-0800',
    ]);
  });
});
