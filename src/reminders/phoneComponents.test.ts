/**
 * The phone's important-alarm ringer and next-dose notification, driven through the app's own
 * wrappers, against the model of expo-notifications: what rings, what the shade's buttons do,
 * also while the app runs in the background or after Android killed it.
 */
import type { ReminderSnapshot } from '@/core/api';
import {
  DEFAULT_ACTION_IDENTIFIER,
  expoNotificationsModel as phone,
  setNotificationChannelAsync,
} from '@/platform/testSupport/expoNotificationsModel';

import {
  alarmLabels,
  deviceTest,
  local,
  med,
  snapshotMedication,
  strings,
  syncInput,
} from './testFixtures';

// Both platform entry points are pinned to their `index.native` variants, so the wrappers under
// test take the phone path whichever variant Jest would otherwise resolve.
jest.mock('@/platform/nativeModules', () =>
  jest.requireActual('@/platform/nativeModules/index.native'),
);
jest.mock('@/platform/notifications', () =>
  jest.requireActual('@/platform/notifications/index.native'),
);

/**
 * Each key pairs with one path in `startApp`. The type argument of `load` only picks the return
 * type, so nothing checks that key and path name the same module; change the two together.
 */
type Modules = {
  alarms: typeof import('@/reminders/importantAlarm');
  nextDose: typeof import('@/reminders/nextDose');
  scheduler: typeof import('@/reminders/scheduler');
  queue: typeof import('@/medicines/queue/appTakenQueue');
  secureStore: typeof import('@/platform/secureStore/fake');
  system: typeof import('@/platform/system/fake');
  device: typeof import('@/platform/device/fake');
  components: typeof import('@/platform/nativeModules/phone/components');
  recordShadeTake: typeof import('@/startup/recordShadeTake');
  instances: typeof import('@/platform/nativeModules/phone/instances');
};

/** A fresh start of the app, its reminders held for account `owner`. */
async function startApp(owner = 'u1') {
  // Emptying the module registry makes the `requireActual` calls below build new module instances,
  // so state kept in module variables does not carry over from an earlier start. Calling
  // `startApp` twice in one test therefore acts as a restart.
  jest.resetModules();
  const load = <K extends keyof Modules>(path: string) => jest.requireActual<Modules[K]>(path);
  const app = {
    alarms: load<'alarms'>('@/reminders/importantAlarm'),
    nextDose: load<'nextDose'>('@/reminders/nextDose'),
    scheduler: load<'scheduler'>('@/reminders/scheduler'),
    queue: load<'queue'>('@/medicines/queue/appTakenQueue'),
    secureStore: load<'secureStore'>('@/platform/secureStore/fake'),
    system: load<'system'>('@/platform/system/fake').fakeSystem,
    device: load<'device'>('@/platform/device/fake').fakeDevice,
    components: load<'components'>('@/platform/nativeModules/phone/components'),
    recordShadeTake: load<'recordShadeTake'>('@/startup/recordShadeTake'),
    phone: load<'instances'>('@/platform/nativeModules/phone/instances').phoneComponents,
  };
  // The owner has to be stored before `@/startup` is required, because startup runs on that
  // require. Stored later, it would not be there for the start to find.
  await app.secureStore.setItem('quellam.remindersAccount', owner);
  jest.requireActual('@/startup');
  await app.phone.idle();
  // Android starts a new process (in the background) for a button pressed while it is killed.
  phone.setBoot(() => {
    // The boot reuses the modules loaded by this start, so a take recorded after a kill lands in
    // the queue that the test reads through `app.queue`.
    app.components.createPhoneComponents().start({
      recordTake: app.recordShadeTake.recordShadeTake,
    });
  });
  return app;
}

/**
 * Months count from 1 in `local`, so this is 10 June at 07:00, an hour before the medicine and two
 * before the device test.
 */
const NOW = local(2026, 6, 10, 7, 0);
const AT_8 = local(2026, 6, 10, 8, 0);
const TOMORROW_8 = local(2026, 6, 11, 8, 0);
/**
 * The identifier holds kind, item, member and clock time but no date. Today's and tomorrow's ring
 * therefore share it, and a new plan replaces the scheduled one. The snooze has its own prefix, so
 * it can wait beside tomorrow's ring.
 */
const RING = 'quellam-alarm:medicine:m1:dad:08:00';
const SNOOZED = 'quellam-alarm-snooze:medicine:m1:dad:08:00';

/**
 * One medicine and one device test give two alarms per plan. With no doses passed, the tests
 * expect the medicine's ring at tomorrow's 08:00 instead of today's.
 */
const snapshot = (doses: ReminderSnapshot['doses'] = []): ReminderSnapshot => ({
  medications: [snapshotMedication()],
  doses,
  deviceTests: [
    {
      ...deviceTest({ id: 't1', importantAlarm: true }),
      memberId: 'dad',
      parameter: 'GLUCOSE',
      times: ['09:00'],
    },
  ],
  members: [],
});

const openDose = {
  medicationId: 'm1',
  memberId: 'dad',
  memberName: 'Dad',
  name: 'Metformin',
  time: '08:00',
  dueAt: new Date(AT_8).toISOString(),
  status: 'due' as const,
  mealRelation: 'BEFORE' as const,
};

type App = Awaited<ReturnType<typeof startApp>>;

/** The home's alarm sync for the account's snapshot. */
const planAlarms = (app: App, planned: ReminderSnapshot, userId = 'u1') =>
  app.alarms.syncImportantAlarms({
    snapshot: planned,
    userId,
    locale: 'en',
    hideDetails: false,
    content: strings,
    labels: alarmLabels,
  });

/**
 * The status comes back synchronously while the work on the phone goes on, so `idle` is awaited
 * before a test looks at what is scheduled or shown.
 */
async function sync(app: App, doses = [openDose]) {
  const status = planAlarms(app, snapshot(doses));
  await app.phone.idle();
  return status;
}

const scheduleTestRing = (app: App) =>
  app.alarms.scheduleImportantAlarmTest({
    userId: 'u1',
    memberId: 'self',
    memberName: 'Me',
    title: 'Quellam reminder',
    body: 'Open Quellam to view a scheduled item.',
    labels: { stop: 'Stop', snooze: 'Snooze 10 min' },
  });

/**
 * Setting the system time moves the clock without running timers, so `fireDue` has to follow it to
 * present what has come due by then.
 */
async function at(ms: number) {
  jest.setSystemTime(ms);
  await phone.fireDue();
}

const shown = (id: string) => phone.presented.find((n) => n.request.identifier === id);

beforeEach(() => {
  // The microtask and immediate queues stay real because the awaited work in the wrappers and the
  // model needs them to advance. With those faked too, an `await` could wait forever.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('the ringer on the phone', () => {
  it('rings each alarm at its exact minute, loud and staying until answered, and tells the status', async () => {
    const app = await startApp();
    // The two alarms are the 08:00 medicine and the 09:00 device test. The persisted count is 2
    // rings + 2 possible snoozes + 1 test ring = 5, although nothing has been snoozed yet.
    expect(await sync(app)).toEqual({
      status: 'scheduled',
      scheduledCount: 2,
      // What the ringer may hold: each ring, a snooze of it, and the test ring.
      persistedCount: 5,
      ordinaryFallbackAlarmIds: [],
      exactAvailable: true,
      fullScreenAvailable: false,
      notificationAvailable: true,
    });
    expect(phone.schedule(RING)).toEqual({ at: AT_8, exact: true });
    // No button brings the app to the foreground, so each answer has to be handled in the
    // background. Only the medicine category offers `take`; the device test has `open` in its
    // place.
    expect(phone.category('quellam-alarm-medicine')?.actions).toEqual([
      { identifier: 'stop', buttonTitle: 'Stop', options: { opensAppToForeground: false } },
      {
        identifier: 'snooze',
        buttonTitle: 'Snooze 10 min',
        options: { opensAppToForeground: false },
      },
      { identifier: 'take', buttonTitle: 'I took it', options: { opensAppToForeground: false } },
    ]);
    expect(phone.category('quellam-alarm-device_test')?.actions.map((a) => a.identifier)).toEqual([
      'stop',
      'snooze',
      'open',
    ]);

    phone.background();
    await at(AT_8);
    // `sticky` and `autoDismiss: false` belong together: the first resists swiping the ring away,
    // the second keeps a tap from removing it, which the press below relies on.
    expect(shown(RING)?.request).toMatchObject({
      content: { title: 'Dad — Metformin 500mg', sticky: true, autoDismiss: false },
      trigger: { channelId: 'important-alarms' },
    });
    // A tap on the ring opens the app and leaves it in the shade.
    await phone.press(RING, DEFAULT_ACTION_IDENTIFIER);
    expect(shown(RING)).toBeDefined();
  });

  it('without exact alarms or notifications tells the app to keep the ordinary notifications', async () => {
    const app = await startApp();
    app.system.setExactAlarmsAllowed(false);
    // The result of this sync is ignored and only the next one is checked, so the test does not
    // demand that a withdrawn permission already shows in the first plan after it.
    await sync(app);
    const status = await sync(app);
    expect(status).toMatchObject({ exactAvailable: false, notificationAvailable: true });
    // Both alarms fall back, not only the next one, since neither can be trusted to ring on its
    // minute.
    expect(status.ordinaryFallbackAlarmIds).toHaveLength(2);
  });

  it('rings again ten minutes after a snooze, whatever the re-plans send meanwhile, and records the take', async () => {
    const app = await startApp();
    await sync(app);
    phone.background();
    await at(AT_8);
    await phone.press(RING, 'snooze');
    expect(shown(RING)).toBeUndefined();
    // The snooze is pressed at 08:00, so it is planned for 08:10 under its own identifier, and the
    // ring itself has left the shade.
    expect(phone.schedule(SNOOZED)?.at).toBe(AT_8 + 10 * 60_000);

    // Re-plans while snoozed: the open dose's past trigger, then tomorrow's after a midnight.
    jest.setSystemTime(AT_8 + 5 * 60_000);
    await sync(app);
    await sync(app, []);
    // The second plan moves the plain ring to tomorrow. The snooze must survive that move, or the
    // dose would go unreminded between 08:05 and the next morning.
    expect(phone.schedule(RING)?.at).toBe(TOMORROW_8);
    await at(AT_8 + 10 * 60_000);
    expect(shown(SNOOZED)).toBeDefined();

    // Taking from the snoozed ring ends this occurrence only: the snooze is gone from shade and
    // schedule, while tomorrow's ring stays. The recorded due time is the original 08:00, not the
    // 08:10 at which it rang again.
    await phone.press(SNOOZED, 'take');
    expect(shown(SNOOZED)).toBeUndefined();
    expect(phone.schedule(SNOOZED)).toBeNull();
    expect(phone.schedule(RING)?.at).toBe(TOMORROW_8);
    expect(await app.queue.pendingTaken()).toEqual([
      expect.objectContaining({
        userId: 'u1',
        memberId: 'dad',
        medId: 'm1',
        time: '08:00',
        dueAt: new Date(AT_8).toISOString(),
      }),
    ]);
    // One take reaches two readers: the queue that records it and this list for the running app.
    // Reading the list empties it, so the second call returns nothing and the app cannot handle
    // the same take twice.
    expect(app.alarms.consumeImportantAlarmActions('u1')).toEqual([
      { userId: 'u1', memberId: 'dad', medId: 'm1', dueAtMs: AT_8 },
    ]);
    expect(app.alarms.consumeImportantAlarmActions('u1')).toEqual([]);
  });

  it('keeps a snooze through the clear at the start, for the same account only, ringing it if due', async () => {
    const app = await startApp();
    await sync(app);
    phone.background();
    await at(AT_8);
    await phone.press(RING, 'snooze');
    await app.phone.idle();

    // The app comes back: the session becomes known, the alarms are cleared and planned again.
    app.alarms.clearImportantAlarms();
    await app.phone.idle();
    // The clear removes the snooze from the phone's schedule but not from what the ringer
    // remembers. The next plan for `u1` puts it back at 08:10, not ten minutes after the new plan.
    expect(phone.schedule(SNOOZED)).toBeNull();
    await sync(app);
    expect(phone.schedule(SNOOZED)?.at).toBe(AT_8 + 10 * 60_000);
    // A plan that comes after the snooze's minute (the snapshot was slow) rings it at once.
    app.alarms.clearImportantAlarms();
    await app.phone.idle();
    jest.setSystemTime(AT_8 + 11 * 60_000);
    // At 08:11 the snooze minute, 08:10, has passed. Scheduling it as usual would be too late, so
    // it is presented at once and still carries 08:00 as its original due time.
    await sync(app);
    expect(shown(SNOOZED)?.request.content.data).toMatchObject({ originalDueAtMs: AT_8 });

    // Another account signs in: the former account's snooze goes with its alarms.
    app.alarms.clearImportantAlarms();
    await app.phone.idle();
    // This calls `planAlarms` directly because `sync` plans for `u1`. The change of user in the
    // plan is what discards the remembered snooze; the clear before it would have kept it for the
    // same account.
    planAlarms(app, snapshot([openDose]), 'u2');
    await app.phone.idle();
    expect(phone.schedule(SNOOZED)).toBeNull();
    expect(shown(SNOOZED)).toBeUndefined();
  });

  it('leaves an unanswered ring standing through the re-plans after it and the clear at the start', async () => {
    const app = await startApp();
    await sync(app);
    phone.background();
    await at(AT_8);
    // Plans a minute later: the open dose's past trigger, then tomorrow's.
    jest.setSystemTime(AT_8 + 60_000);
    // At 08:01 neither plan may take down the ring in the shade. The first sends a due time
    // already past, the second no dose at all, and neither means that the user has answered.
    await sync(app);
    await sync(app, []);
    expect(shown(RING)).toBeDefined();
    // A tap on the ring starts the app: the session becomes known, the alarms are cleared and
    // planned again at once.
    await phone.press(RING, DEFAULT_ACTION_IDENTIFIER);
    app.alarms.clearImportantAlarms();
    await app.phone.idle();
    await sync(app);
    // Shade and schedule now hold the same identifier for different days: the shown ring carries
    // today's 08:00 while the scheduled one waits for tomorrow. The take below must read its due
    // time from the shown ring.
    expect(shown(RING)?.request.content.data).toMatchObject({ originalDueAtMs: AT_8 });
    expect(phone.schedule(RING)?.at).toBe(TOMORROW_8);

    await phone.press(RING, 'take');
    await app.phone.idle();
    expect(app.alarms.consumeImportantAlarmActions('u1')).toEqual([
      { userId: 'u1', memberId: 'dad', medId: 'm1', dueAtMs: AT_8 },
    ]);
  });

  it('a snooze at 23:55 rings after midnight whatever the midnight plan sends, and its take marks last night', async () => {
    // Ten minutes after 23:55 is 00:05 on 11 June, so the snooze crosses the date line between two
    // day plans. Its dose still belongs to 10 June.
    const late = local(2026, 6, 10, 23, 55);
    const nextEvening = local(2026, 6, 11, 23, 55);
    const ring = 'quellam-alarm:medicine:m1:dad:23:55';
    const snoozed = 'quellam-alarm-snooze:medicine:m1:dad:23:55';
    const app = await startApp();
    const plan = (dueAt: number) =>
      planAlarms(app, {
        medications: [snapshotMedication({ times: ['23:55'] })],
        doses: [{ ...openDose, time: '23:55', dueAt: new Date(dueAt).toISOString() }],
        deviceTests: [],
        members: [],
      });
    // The clock stands at 23:54 when the plan is made, so the ring is still ahead and is scheduled
    // normally.
    jest.setSystemTime(late - 60_000);
    plan(late);
    await app.phone.idle();
    phone.background();
    await at(late);
    await phone.press(ring, 'snooze');
    // The plan just past midnight: tonight's dose has left the day, the next evening's is open.
    jest.setSystemTime(local(2026, 6, 11, 0, 0) + 1000);
    plan(nextEvening);
    await app.phone.idle();
    expect(phone.schedule(ring)?.at).toBe(nextEvening);
    await at(late + 10 * 60_000);
    await phone.press(snoozed, 'take');

    // The due instant is that of 10 June at 23:55. Deriving it from the clock time and the date of
    // the press would give 11 June, and mark the wrong evening as taken.
    expect(await app.queue.pendingTaken()).toEqual([
      expect.objectContaining({ medId: 'm1', time: '23:55', dueAt: new Date(late).toISOString() }),
    ]);
    expect(phone.schedule(ring)?.at).toBe(nextEvening);
  });

  it.each(['stop', 'take'])(
    'does not ring again when a plan that has not heard of the %s sends the answered ring again',
    async (answer) => {
      // The ring fires at 08:01, a minute after its due time, so the two plans below name the same
      // occurrence by different instants, 08:00 and 08:01. Matching the answer against only one of
      // them would let the other ring again.
      const app = await startApp();
      await sync(app);
      phone.background();
      await at(AT_8 + 60_000);
      await phone.press(RING, answer);
      await app.phone.idle();
      // The dose is still open on the server; one plan sends its due instant, the other the
      // minute the ring was first planned for.
      await sync(app);
      await sync(app, [{ ...openDose, dueAt: new Date(AT_8 + 60_000).toISOString() }]);
      // 08:30 lies before the 09:00 device test, so an empty shade here proves that the answered
      // ring has not come back.
      await at(AT_8 + 30 * 60_000);
      expect(phone.presented).toEqual([]);
      expect(phone.schedule(RING)?.at).toBe(TOMORROW_8);
    },
  );

  it('records a take pressed after Android killed the app, through the background task', async () => {
    const app = await startApp();
    await sync(app);
    phone.kill();
    await at(AT_8);
    expect(shown(RING)).toBeDefined();
    // The press finds no running process, so the boot callback set in `startApp` starts the
    // components first. The take must then be recorded without the app coming to the foreground,
    // hence the `background` check.
    await phone.press(RING, 'take');
    expect(phone.appState).toBe('background');
    expect(shown(RING)).toBeUndefined();
    expect(await app.queue.pendingTaken()).toEqual([
      expect.objectContaining({ userId: 'u1', memberId: 'dad', medId: 'm1' }),
    ]);
  });

  it('drops a take pressed on a ring of another account', async () => {
    // The phone's reminders are held for `u2` while `sync` plans as `u1`, so the ring carries a
    // user who does not match the stored owner. The take must then reach neither the queue nor the
    // action list.
    const app = await startApp('u2');
    await sync(app);
    phone.background();
    await at(AT_8);
    await phone.press(RING, 'take');
    expect(await app.queue.pendingTaken()).toEqual([]);
    expect(app.alarms.consumeImportantAlarmActions('u1')).toEqual([]);
  });

  it('stops until the next day, opens a device test through its app link, and clears all', async () => {
    const app = await startApp();
    await sync(app);
    // By 09:00 both alarms have come due, so the medicine's ring and the device test's ring stand
    // in the shade together and each can be answered.
    await at(local(2026, 6, 10, 9, 0));
    await phone.press(RING, 'stop');
    await app.phone.idle();
    expect(shown(RING)).toBeUndefined();
    expect(phone.schedule(RING)?.at).toBe(TOMORROW_8);

    // The link's user, member and test ids come from the ring itself, so the right page opens
    // without the current plan being consulted.
    await phone.press('quellam-alarm:device_test:t1:dad:09:00', 'open');
    await app.phone.idle();
    expect(app.system.opened).toEqual([
      { page: 'url', url: 'quellam://device-tests?userId=u1&memberId=dad&deviceTestId=t1' },
    ]);

    scheduleTestRing(app);
    await app.phone.idle();
    app.alarms.clearImportantAlarms();
    await app.phone.idle();
    // The clear takes away the planned alarms but spares the test ring. Otherwise a clear during
    // startup could cancel a test that the user has just asked for.
    expect(phone.scheduled.map((r) => r.identifier)).toEqual(['quellam-alarm:test:u1']);
    expect(phone.category('quellam-alarm-test')?.actions.map((a) => a.identifier)).toEqual([
      'stop',
      'snooze',
    ]);

    // The diagnostics' buttons: the exact-alarm page, and the alarm channel's settings, which
    // decide how a ring shows without a full-screen alarm.
    app.alarms.openImportantExactSettings();
    app.alarms.openImportantFullScreenSettings();
    await Promise.resolve();
    // The first entry is the device test's link from above; `slice(1)` leaves the two settings
    // pages in the order they were opened.
    expect(app.system.opened.slice(1)).toEqual([
      { page: 'exactAlarmSettings' },
      { page: 'channelSettings', url: 'important-alarms' },
    ]);
  });
});

describe('the alarm budget on the phone', () => {
  // The counts lie on both sides of the ringer's limit of 200. With 120 no alarm falls back,
  // max(0, 120 - 200) = 0; with 300 it is 300 - 200 = 100.
  it.each([120, 300])(
    'with %i important times the phone holds at most 500 notifications, every ring snoozed',
    async (count) => {
      const app = await startApp();
      const meds = Array.from({ length: count }, (_, i) => snapshotMedication({ id: `m${i}` }));
      // Every dose is due at 08:00, so all rings fire together and can all be snoozed within the
      // same minute, the heaviest load for the cap.
      const doses = meds.map((m) => ({ ...openDose, medicationId: m.id }));
      // The home's run: the alarms first, the reminders within what the ringer leaves.
      const replan = async () => {
        const status = planAlarms(app, { medications: meds, doses, deviceTests: [], members: [] });
        await app.phone.idle();
        // The ordinary reminders are told `persistedCount`, which already includes room for
        // snoozes. Counting only the scheduled rings could let the total pass 500 once every ring
        // is snoozed.
        await app.scheduler.syncReminders(
          syncInput({
            meds: meds.map((m) => med({ id: m.id, importantAlarm: true })),
            alarmCount: status.persistedCount,
          }),
        );
        return status;
      };
      // Past the ringer's limit the latest alarms rely on their ordinary notifications.
      expect((await replan()).ordinaryFallbackAlarmIds).toHaveLength(Math.max(0, count - 200));
      scheduleTestRing(app);
      await app.phone.idle();
      phone.background();
      await at(AT_8);
      // The colon in the prefix keeps out snoozed rings, whose identifiers start with
      // `quellam-alarm-snooze:`, and ordinary reminders are left out as well.
      const rings = phone.presented.filter((n) =>
        n.request.identifier.startsWith('quellam-alarm:'),
      );
      for (const ring of rings) await phone.press(ring.request.identifier, 'snooze');
      jest.setSystemTime(AT_8 + 60_000);
      await replan();

      const held = phone.scheduled.map((r) => r.identifier);
      // The plan at 08:01 comes while the snoozes wait for 08:10, so a missing one would mean that
      // the new plan had dropped it to make room.
      expect(held.filter((id) => id.startsWith('quellam-alarm-snooze:'))).toHaveLength(
        rings.length,
      );
      // Guards the two checks around it, which would also pass if hardly any ring had fired.
      expect(rings.length).toBeGreaterThan(100);
      expect(held.length).toBeLessThanOrEqual(500);
    },
  );
});

describe('the next-dose notification on the phone', () => {
  // `dueAtMs` identifies the dose and stays fixed, while `effectiveDueAtMs` is when to remind and
  // moves with a snooze. They start out equal.
  const next = {
    userId: 'u1',
    memberId: 'dad',
    medId: 'm1',
    name: 'Dad — Metformin 500mg',
    dueAtMs: AT_8,
    effectiveDueAtMs: AT_8,
    time: '08:00',
    body: '08:00 · before a meal',
  };
  const push = (app: App) =>
    app.nextDose.syncNextDoseNotification({
      next,
      takeLabel: 'I took it',
      snoozeLabel: 'Snooze 10 min',
    });

  it('stays in the shade with its buttons; a snooze moves it on, a take is recorded once', async () => {
    const app = await startApp();
    expect(push(app)).toBe('shown');
    await app.phone.idle();
    expect(shown('quellam-next-dose')?.request.content).toMatchObject({
      title: 'Dad — Metformin 500mg',
      body: '08:00 · before a meal',
      sticky: true,
      autoDismiss: false,
    });
    expect(phone.category('quellam-next-dose')?.actions.map((a) => a.buttonTitle)).toEqual([
      'I took it',
      'Snooze 10 min',
    ]);

    phone.background();
    // The press comes at 07:00, before the dose is due, yet the new time is 08:10. A snooze
    // pressed early counts from the due time, not from the press.
    await phone.press('quellam-next-dose', 'snooze');
    expect(app.nextDose.getNextDoseStatus()).toMatchObject({
      status: 'shown',
      snoozed: true,
      effectiveDueAtMs: AT_8 + 10 * 60_000,
    });
    // The take hides the notification at once and leaves a pending action. That action names 08:00
    // as the due time although the dose had been moved to 08:10, so the right dose is marked.
    await phone.press('quellam-next-dose', 'take');
    expect(shown('quellam-next-dose')).toBeUndefined();
    expect(app.nextDose.getNextDoseStatus()).toEqual({ status: 'hidden-take-pending' });
    expect(app.nextDose.consumeNextDoseAction()).toEqual({
      action: 'take',
      userId: 'u1',
      memberId: 'dad',
      medId: 'm1',
      dueAtMs: AT_8,
    });
    expect(app.nextDose.consumeNextDoseAction()).toBeNull();
    expect(await app.queue.pendingTaken()).toEqual([
      expect.objectContaining({ userId: 'u1', medId: 'm1', dueAt: new Date(AT_8).toISOString() }),
    ]);
  });

  it('reminds when a snoozed dose comes round, whatever the app pushes meanwhile, as the browser does', async () => {
    const app = await startApp();
    const SNOOZED_UNTIL = AT_8 + 10 * 60_000;
    jest.setSystemTime(AT_8);
    push(app);
    await app.phone.idle();
    phone.background();
    await phone.press('quellam-next-dose', 'snooze');
    // The home pushes the same dose again without knowing of the snooze yet.
    expect(push(app)).toBe('shown');
    await app.phone.idle();
    // The repeated push still says 08:00, but the status keeps 08:10. If the pushed value won, the
    // snooze would be lost whenever the home refreshed.
    expect(app.nextDose.getNextDoseStatus()).toMatchObject({ effectiveDueAtMs: SNOOZED_UNTIL });
    // One millisecond early nothing may show; the next step checks the exact instant, so the
    // boundary itself counts as due.
    await at(SNOOZED_UNTIL - 1);
    expect(shown('quellam-next-dose-snoozed')).toBeUndefined();
    await at(SNOOZED_UNTIL);
    expect(shown('quellam-next-dose-snoozed')?.request).toMatchObject({
      content: { title: 'Dad — Metformin 500mg', body: '08:00 · before a meal' },
      trigger: { channelId: 'medication-reminders' },
    });

    // "I took it" on the reminder takes the dose as it was due, and removes both.
    await phone.press('quellam-next-dose-snoozed', 'take');
    expect(phone.presented).toEqual([]);
    // Clearing the account does not forget a take that the app has not consumed yet. Until it is
    // consumed, a push of the same dose stays hidden instead of asking for it again.
    app.nextDose.clearNextDoseAccount();
    expect(push(app)).toBe('hidden-take-pending');
    expect(app.nextDose.consumeNextDoseAction()).toMatchObject({ action: 'take', dueAtMs: AT_8 });

    // A snooze of a dose the app has since moved away from does not remind.
    push(app);
    // With the take consumed, the same dose can be shown again, which the snooze below needs.
    await app.phone.idle();
    await phone.press('quellam-next-dose', 'snooze');
    app.nextDose.syncNextDoseNotification({
      next: { ...next, medId: 'm2', dueAtMs: AT_8 + 60 * 60_000 },
      takeLabel: 'I took it',
      snoozeLabel: 'Snooze 10 min',
    });
    await app.phone.idle();
    // The snooze was pressed at 08:10, so by 08:30 its ten minutes are over. The missing reminder
    // therefore comes from the move to `m2`, not from checking too soon.
    await at(AT_8 + 30 * 60_000);
    expect(shown('quellam-next-dose-snoozed')).toBeUndefined();
  });

  it('tells a refused permission and a channel the user switched off, read on the return to the app', async () => {
    const app = await startApp();
    push(app);
    // Going to the background first makes `active` a real change of state, which is what triggers
    // the new read. No push happens in between, so the status has to correct itself on the return.
    const returnToApp = async () => {
      app.device.setAppState('background');
      app.device.setAppState('active');
      await app.phone.idle();
    };
    phone.setPermission(false, false);
    await returnToApp();
    expect(app.nextDose.getNextDoseStatus()?.status).toBe('permission-denied');
    phone.setPermission(true);
    await setNotificationChannelAsync('next-dose', { name: 'Next dose', importance: 2 });
    await returnToApp();
    expect(app.nextDose.getNextDoseStatus()?.status).toBe('channel-disabled');
  });

  it('after a restart takes up a snooze pressed while the app was closed', async () => {
    const app = await startApp();
    push(app);
    await app.phone.idle();
    phone.kill();
    await phone.press('quellam-next-dose', 'snooze');
    // The second start has fresh modules and pushes nothing, so the snooze it reports can only
    // come from what was kept outside the first start's memory.
    const restarted = await startApp();
    expect(restarted.nextDose.getNextDoseStatus()).toMatchObject({
      snoozed: true,
      effectiveDueAtMs: AT_8 + 10 * 60_000,
    });
  });
});
