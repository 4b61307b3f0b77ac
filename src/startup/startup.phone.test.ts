/**
 * The start on the phone, against the model of expo-notifications: reminders that fire while the
 * app is open are shown from the first moment, before anybody has signed in.
 */
import {
  expoNotificationsModel as phone,
  scheduleNotificationAsync,
} from '@/platform/testSupport/expoNotificationsModel';

jest.mock('@/platform/notifications', () =>
  jest.requireActual('@/platform/notifications/index.native'),
);
jest.mock('@/platform/nativeModules', () =>
  jest.requireActual('@/platform/nativeModules/index.native'),
);

const NOW = Date.UTC(2026, 5, 10, 7, 59);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

/** A dose reminder left by an earlier run, which outlives sign-out by design. */
async function reminderAtEight() {
  await scheduleNotificationAsync({
    identifier: 'quellam-r:medication:dad:m1:at-8',
    content: { title: 'Dad — Metformin 500mg', body: '08:00 · before a meal', data: {} },
    trigger: { type: 'date', date: NOW + 60_000 },
  });
  jest.setSystemTime(NOW + 60_000);
}

const shownTitles = () => phone.presented.map((n) => n.request.content.title);

describe('the start on the phone', () => {
  it('without the start, a reminder firing while the app is open is not shown (the library’s default)', async () => {
    await reminderAtEight();
    await phone.fireDue();
    expect(shownTitles()).toEqual([]);
  });

  it('shows a reminder that fires on the login screen, and readies the shade’s buttons for a closed app', async () => {
    jest.isolateModules(() => jest.requireActual('@/startup'));
    expect(phone.handlerSet).toBe(true);
    await reminderAtEight();
    await phone.fireDue();
    expect(shownTitles()).toEqual(['Dad — Metformin 500mg']);
    await Promise.resolve();
    expect(phone.registeredTasks).toEqual(['quellam-notification-buttons']);
  });
});
