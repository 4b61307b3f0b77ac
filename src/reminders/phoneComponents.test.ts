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

import { alarmLabels, deviceTest, local, snapshotMedication, strings } from './testFixtures';

jest.mock('@/platform/nativeModules', () =>
  jest.requireActual('@/platform/nativeModules/index.native'),
);
jest.mock('@/platform/notifications', () =>
  jest.requireActual('@/platform/notifications/index.native'),
);

type Modules = {
  alarms: typeof import('@/reminders/importantAlarm');
  nextDose: typeof import('@/reminders/nextDose');
  queue: typeof import('@/medicines/appTakenQueue');
  secureStore: typeof import('@/platform/secureStore/fake');
  system: typeof import('@/platform/system/fake');
  device: typeof import('@/platform/device/fake');
  components: typeof import('@/platform/nativeModules/phone/components');
  recordShadeTake: typeof import('@/startup/recordShadeTake');
  instances: typeof import('@/platform/nativeModules/phone/instances');
};

/** A fresh start of the app, its reminders held for account `owner`. */
async function startApp(owner = 'u1') {
  jest.resetModules();
  const load = <K extends keyof Modules>(path: string) => jest.requireActual<Modules[K]>(path);
  const app = {
    alarms: load<'alarms'>('@/reminders/importantAlarm'),
    nextDose: load<'nextDose'>('@/reminders/nextDose'),
    queue: load<'queue'>('@/medicines/appTakenQueue'),
    secureStore: load<'secureStore'>('@/platform/secureStore/fake'),
    system: load<'system'>('@/platform/system/fake').fakeSystem,
    device: load<'device'>('@/platform/device/fake').fakeDevice,
    components: load<'components'>('@/platform/nativeModules/phone/components'),
    recordShadeTake: load<'recordShadeTake'>('@/startup/recordShadeTake'),
    phone: load<'instances'>('@/platform/nativeModules/phone/instances').phoneComponents,
  };
  await app.secureStore.setItem('quellam.remindersAccount', owner);
  jest.requireActual('@/startup');
  await app.phone.idle();
  // Android starts a new process (in the background) for a button pressed while it is killed.
  phone.setBoot(() => {
    app.components.createPhoneComponents().start({
      recordTake: app.recordShadeTake.recordShadeTake,
    });
  });
  return app;
}

const NOW = local(2026, 6, 10, 7, 0);
const AT_8 = local(2026, 6, 10, 8, 0);
const TOMORROW_8 = local(2026, 6, 11, 8, 0);
const RING = 'quellam-alarm:medicine:m1:dad:08:00';
const SNOOZED = 'quellam-alarm-snooze:medicine:m1:dad:08:00';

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

async function sync(app: Awaited<ReturnType<typeof startApp>>, doses = [openDose]) {
  const status = app.alarms.syncImportantAlarms({
    snapshot: snapshot(doses),
    userId: 'u1',
    locale: 'en',
    hideDetails: false,
    content: strings,
    labels: alarmLabels,
  });
  await app.phone.idle();
  return status;
}

async function at(ms: number) {
  jest.setSystemTime(ms);
  await phone.fireDue();
}

const shown = (id: string) => phone.presented.find((n) => n.request.identifier === id);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('the ringer on the phone', () => {
  it('rings each alarm at its exact minute, loud and staying until answered, and tells the status', async () => {
    const app = await startApp();
    expect(await sync(app)).toEqual({
      status: 'scheduled',
      scheduledCount: 2,
      persistedCount: 2,
      ordinaryFallbackAlarmIds: [],
      exactAvailable: true,
      fullScreenAvailable: false,
      notificationAvailable: true,
    });
    expect(phone.schedule(RING)).toEqual({ at: AT_8, exact: true });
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
    await sync(app);
    const status = await sync(app);
    expect(status).toMatchObject({ exactAvailable: false, notificationAvailable: true });
    expect(status.ordinaryFallbackAlarmIds).toHaveLength(2);
  });

  it('rings again ten minutes after a snooze, whatever the re-plans send meanwhile, and records the take', async () => {
    const app = await startApp();
    await sync(app);
    phone.background();
    await at(AT_8);
    await phone.press(RING, 'snooze');
    expect(shown(RING)).toBeUndefined();
    expect(phone.schedule(SNOOZED)?.at).toBe(AT_8 + 10 * 60_000);

    // Re-plans while snoozed: the open dose's past trigger, then tomorrow's after a midnight.
    jest.setSystemTime(AT_8 + 5 * 60_000);
    await sync(app);
    await sync(app, []);
    expect(phone.schedule(RING)?.at).toBe(TOMORROW_8);
    await at(AT_8 + 10 * 60_000);
    expect(shown(SNOOZED)).toBeDefined();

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
    expect(app.alarms.consumeImportantAlarmActions('u1')).toEqual([
      { userId: 'u1', memberId: 'dad', medId: 'm1', dueAtMs: AT_8 },
    ]);
    expect(app.alarms.consumeImportantAlarmActions('u1')).toEqual([]);
  });

  it('keeps a snooze through the clear at the start, for the same account only', async () => {
    const app = await startApp();
    await sync(app);
    phone.background();
    await at(AT_8);
    await phone.press(RING, 'snooze');
    await app.phone.idle();

    // The app comes back: the session becomes known, the alarms are cleared and planned again.
    app.alarms.clearImportantAlarms();
    await app.phone.idle();
    expect(phone.schedule(SNOOZED)).toBeNull();
    await sync(app);
    expect(phone.schedule(SNOOZED)?.at).toBe(AT_8 + 10 * 60_000);

    // Another account signs in: the former account's snooze goes with its alarms.
    app.alarms.clearImportantAlarms();
    await app.phone.idle();
    app.alarms.syncImportantAlarms({
      snapshot: snapshot([openDose]),
      userId: 'u2',
      locale: 'en',
      hideDetails: false,
      content: strings,
      labels: alarmLabels,
    });
    await app.phone.idle();
    expect(phone.schedule(SNOOZED)).toBeNull();
  });

  it('records a take pressed after Android killed the app, through the background task', async () => {
    const app = await startApp();
    await sync(app);
    phone.kill();
    await at(AT_8);
    expect(shown(RING)).toBeDefined();
    await phone.press(RING, 'take');
    expect(phone.appState).toBe('background');
    expect(shown(RING)).toBeUndefined();
    expect(await app.queue.pendingTaken()).toEqual([
      expect.objectContaining({ userId: 'u1', memberId: 'dad', medId: 'm1' }),
    ]);
  });

  it('drops a take pressed on a ring of another account', async () => {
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
    await at(local(2026, 6, 10, 9, 0));
    await phone.press(RING, 'stop');
    await app.phone.idle();
    expect(shown(RING)).toBeUndefined();
    expect(phone.schedule(RING)?.at).toBe(TOMORROW_8);

    await phone.press('quellam-alarm:device_test:t1:dad:09:00', 'open');
    await app.phone.idle();
    expect(app.system.opened).toEqual([
      { page: 'url', url: 'quellam://device-tests?userId=u1&memberId=dad&deviceTestId=t1' },
    ]);

    app.alarms.scheduleImportantAlarmTest({
      userId: 'u1',
      memberId: 'self',
      memberName: 'Me',
      title: 'Quellam reminder',
      body: 'Open Quellam to view a scheduled item.',
      labels: { stop: 'Stop', snooze: 'Snooze 10 min' },
    });
    await app.phone.idle();
    app.alarms.clearImportantAlarms();
    await app.phone.idle();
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
    expect(app.system.opened.slice(1)).toEqual([
      { page: 'exactAlarmSettings' },
      { page: 'channelSettings', url: 'important-alarms' },
    ]);
  });
});

describe('the next-dose notification on the phone', () => {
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
  const push = (app: Awaited<ReturnType<typeof startApp>>) =>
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
    await phone.press('quellam-next-dose', 'snooze');
    expect(app.nextDose.getNextDoseStatus()).toMatchObject({
      status: 'shown',
      snoozed: true,
      effectiveDueAtMs: AT_8 + 10 * 60_000,
    });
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

  it('tells a refused permission and a channel the user switched off, read on the return to the app', async () => {
    const app = await startApp();
    push(app);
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
    const restarted = await startApp();
    expect(restarted.nextDose.getNextDoseStatus()).toMatchObject({
      snoozed: true,
      effectiveDueAtMs: AT_8 + 10 * 60_000,
    });
  });
});
