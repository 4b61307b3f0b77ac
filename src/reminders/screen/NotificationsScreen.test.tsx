/*
 * Drives the whole notifications screen through its visible text, buttons and switch, with fakes
 * standing in for the platform and mocks for the router, the signed-in user and the API. A test
 * first seeds the secure store, the permission or a native module, then renders, because the
 * screen reads these when it mounts. Later changes are made inside act and must reach the screen
 * through its own refresh. Outcomes are checked both on screen and in what the fakes recorded.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { api, apiGet } from '@/core/api';
import { en } from '@/core/i18n';
import { ar } from '@/core/i18n/ar';
import { renderInApp } from '@/core/ui/testProviders';
import { testQueryClient } from '@/members/testSupport';
import { fakeDevice } from '@/platform/device/fake';
import { fakeNativeModules } from '@/platform/nativeModules/fake';
import { fakeNotifications } from '@/platform/notifications/fake';
import { fakeSecureStore } from '@/platform/secureStore/fake';
import { fakeSystem } from '@/platform/system/fake';

import { syncNextDoseNotification } from '../nextDose';
import { syncReminders } from '../scheduler';
import { local, med, syncInput } from '../testFixtures';
import { NotificationsScreen } from './NotificationsScreen';

/**
 * The mock prefix lets the hoisted jest.mock factory below refer to this object. It is read when
 * useRouter runs, not when the factory does, so it exists by then. canGoBack answers true, so
 * leaving the screen calls back and not replace.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
// The factory loads its replacement with requireActual because jest lifts this call above the
// imports, where imported names can't be used.
jest.mock('@/members/MemberProvider', () => jest.requireActual('@/members/testing/memberContext'));
// The name Noor differs from the member name expected in the test-alarm test, which shows there
// which of the two was used.
jest.mock('@/core/auth', () => ({
  useAuth: () => ({ user: { id: 'u1', displayName: 'Noor', role: 'user' } }),
}));
// Keeps the real exports of the module and replaces just the general request function and the
// user-record read, so no test reaches a server through them.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  api: jest.fn(),
  apiGet: { me: jest.fn() },
}));

const n = en.notifications;
const patch = jest.mocked(api);
const readMe = jest.mocked(apiGet.me);

/**
 * Builds the user record that the API read answers with. Without an argument the alarmMode key is
 * absent, not undefined, and the screen then shows the switch on. account(false) carries the key
 * and turns it off.
 */
const account = (alarmMode?: boolean) => ({
  id: 'u1',
  displayName: 'Noor',
  role: 'user',
  timezone: null,
  contacts: [],
  memberId: 'self',
  unitsPreset: 'SA' as const,
  unitsOverrides: {},
  ...(alarmMode === undefined ? {} : { alarmMode }),
});

/**
 * Renders the screen with a query client made for this call, so cached answers don't pass from one
 * render to the next. The empty act at the end lets reads that are already resolved settle before
 * the caller looks at the screen.
 */
async function show(locale: 'en' | 'ar' = 'en') {
  const client = testQueryClient();
  await renderInApp(
    <QueryClientProvider client={client}>
      <NotificationsScreen />
    </QueryClientProvider>,
    locale,
  );
  await act(async () => {});
}

/** The ringer's report of its last sync, with or without a full-screen alarm. */
const seedRingerStatus = (fullScreenAvailable: boolean) =>
  fakeSecureStore.seed({
    'quellam.importantAlarmStatus': JSON.stringify({
      status: 'scheduled',
      scheduledCount: 1,
      persistedCount: 1,
      ordinaryFallbackAlarmIds: [],
      exactAvailable: true,
      fullScreenAvailable,
      notificationAvailable: true,
    }),
  });

// clearAllMocks forgets recorded calls but keeps implementations. That is why canGoBack still
// answers true, and why readMe is given its plain answer again: one test below replaces it with a
// promise that stays open.
beforeEach(() => {
  jest.clearAllMocks();
  readMe.mockResolvedValue(account());
  fakeSystem.setApiLevel(33);
});

describe('permission cards', () => {
  // The two counts have different sources. The seeded record says 400 were scheduled by the last
  // sync, while the line with 0 shows what is scheduled now. leftOut 25 and the error text each
  // bring out their own line.
  it('granted: the enabled note and the diagnostics with every line', async () => {
    fakeSecureStore.seed({
      'quellam.notifSyncDiag': JSON.stringify({
        at: '2026-06-10T08:00:00.000Z',
        scheduled: 400,
        leftOut: 25,
        error: 'alarm limit',
      }),
      'quellam.importantAlarmStatus': JSON.stringify({
        status: 'scheduled',
        scheduledCount: 3,
        persistedCount: 3,
        ordinaryFallbackAlarmIds: ['a'],
        exactAvailable: true,
        fullScreenAvailable: false,
        notificationAvailable: true,
      }),
    });
    // Native modules answer in JSON text, so the fake returns a string and not an object.
    fakeNativeModules.setModule('NextDose', { getStatus: () => '{"status":"hidden-quiet-hours"}' });
    await show();
    expect(screen.getByText(n.enabledNote)).toBeTruthy();
    expect(screen.getByText('0 reminders currently scheduled')).toBeTruthy();
    expect(screen.getByText(/^Last sync .+ · 400 scheduled$/)).toBeTruthy();
    expect(screen.getByText(/^25 later reminders not scheduled yet/)).toBeTruthy();
    expect(screen.getByText('Last sync hit an error: alarm limit')).toBeTruthy();
    expect(screen.getByText('Next-dose notification: hidden for quiet hours')).toBeTruthy();
    expect(screen.getByText('3 native · 1 ordinary fallback')).toBeTruthy();
    expect(screen.getByText('Full-screen alarm: unavailable')).toBeTruthy();
    expect(screen.queryByRole('button', { name: n.enable })).toBeNull();
  });

  it('undetermined: Enable asks, marks the screen prompted and goes back once granted', async () => {
    fakeNotifications.setPermission('undetermined');
    await show();
    // Diagnostics belong to the granted state, so their title must be absent before the user has
    // answered.
    expect(screen.queryByText(n.diagTitle)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: n.enable }));
    // Going back is the last step of enabling, after the request, the prompted mark and the
    // refresh. Once it is seen, the two checks below need no waiting.
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect(fakeNotifications.permissionRequests).toBe(1);
    expect(fakeSecureStore.get('quellam.notifPrompted')).toBe('1');
  });

  // Both states share the off card and differ in the settings button: denied has it, unavailable
  // doesn't. The second value of each row is the expected presence of that button.
  it.each([
    ['denied', true],
    ['unavailable', false],
  ] as const)(
    '%s: the off card, with the settings button only when denied',
    async (state, settings) => {
      // Unavailable is set through its own switch on the fake, not as a permission value.
      if (state === 'unavailable') fakeNotifications.setAvailable(false);
      else fakeNotifications.setPermission(state);
      await show();
      expect(screen.getByText(n.deniedTitle)).toBeTruthy();
      // queryByRole gives null for a missing button where getByRole would throw, so one line can
      // check both rows.
      expect(screen.queryByRole('button', { name: n.openSettings }) !== null).toBe(settings);
      if (settings) {
        fireEvent.press(screen.getByRole('button', { name: n.openSettings }));
        expect(fakeSystem.opened).toEqual([{ page: 'appSettings' }]);
      }
      // Not now is offered in both rows and leaves the screen even though nothing was granted.
      fireEvent.press(screen.getByRole('button', { name: n.notNow }));
      await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    },
  );

  // Renders twice, since the diagnostics need a granted permission and the site instructions a
  // denied one. After the second render, screen refers to that one.
  it('in the browser: no settings buttons that cannot open anything, and how to allow the site', async () => {
    fakeSystem.setHasSettingsPages(false);
    // Without a ringer status the important-alarm section would be missing altogether, and the
    // absent buttons would prove nothing.
    seedRingerStatus(true);
    await show();
    expect(screen.getByText(n.importantTitle)).toBeTruthy();
    for (const label of [n.importantExactSettings, n.importantFullScreenSettings]) {
      expect(screen.queryByRole('button', { name: label })).toBeNull();
    }

    fakeNotifications.setPermission('denied');
    await show();
    expect(screen.getByText(n.deniedBodyBrowser)).toBeTruthy();
    expect(screen.queryByRole('button', { name: n.openSettings })).toBeNull();
  });

  it('switches to the enabled card on return from the system settings', async () => {
    fakeNotifications.setPermission('denied');
    await show();
    fakeNotifications.setPermission('granted');
    // The permission is changed before the app becomes active, because that event is what makes
    // the screen read it again.
    await act(async () => fakeDevice.setAppState('active'));
    expect(await screen.findByText(n.enabledNote)).toBeTruthy();
    expect(screen.getByText(n.diagTitle)).toBeTruthy();
  });
});

describe('diagnostics while the screen is open', () => {
  it('read again when a reminder run records itself and when the next-dose notification changes', async () => {
    // The fake module keeps its status in this variable. show and cancel change it and getStatus
    // reads it at call time, so new text can appear only after the screen has asked again.
    let nextDose = 'hidden';
    fakeNativeModules.setModule('NextDose', {
      show: () => ((nextDose = 'shown'), 'shown'),
      cancel: () => ((nextDose = 'hidden'), 'hidden'),
      getStatus: () => JSON.stringify({ status: nextDose }),
    });
    await show();
    expect(screen.getByText('Next-dose notification: hidden')).toBeTruthy();
    expect(screen.queryByText(/^Last sync /)).toBeNull();

    // Runs the real sync, so the record it leaves and the signal to the open screen are both
    // exercised. The pattern below demands a count that starts with 1 to 9, which rules out a sync
    // that scheduled nothing.
    await act(async () => {
      await syncReminders(syncInput({ meds: [med()] }));
    });
    expect(await screen.findByText(/^Last sync .+ · [1-9]\d* scheduled$/)).toBeTruthy();

    const dueAtMs = local(2030, 6, 10, 12, 0);
    await act(async () => {
      // The fake show ignores its arguments, so the dose details matter only to the code that
      // decides whether to call it.
      syncNextDoseNotification({
        next: {
          userId: 'u1',
          memberId: 'self',
          medId: 'm1',
          name: 'Metformin',
          dueAtMs,
          effectiveDueAtMs: dueAtMs,
          time: '12:00',
        },
        takeLabel: en.engine.medTakeIt,
        snoozeLabel: n.snooze,
      });
    });
    expect(await screen.findByText('Next-dose notification: shown')).toBeTruthy();
  });
});

// The sentence depends on the seeded fullScreenAvailable flag: false brings it out in either
// language, true keeps it away. The seeded status is scheduled both times, so the flag alone makes
// the difference.
describe('what an important alarm does', () => {
  const ringer = seedRingerStatus;

  it.each([
    ['en', en.notifications.importantOnPhone],
    ['ar', ar.notifications.importantOnPhone],
  ] as const)(
    'says in %s that the phone rings a loud notification that stays',
    async (locale, said) => {
      ringer(false);
      await show(locale);
      expect(screen.getByText(said)).toBeTruthy();
    },
  );

  it('says nothing of it where the alarm fills the screen', async () => {
    ringer(true);
    await show();
    expect(screen.queryByText(n.importantOnPhone)).toBeNull();
  });
});

describe('exact-alarm hint', () => {
  it('shows while the phone refuses exact alarms (also Android 12 after a revoke) until Not now', async () => {
    // Overrides the API level 33 set before each test. With exact alarms refused as well, the hint
    // has its reason to appear.
    fakeSystem.setApiLevel(31);
    fakeSystem.setExactAlarmsAllowed(false);
    await show();
    expect(screen.getByText(n.exactTitle)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: n.exactCta }));
    expect(fakeSystem.opened).toEqual([{ page: 'exactAlarmSettings' }]);
    // Opening the settings page doesn't remove the hint, so Not now is still there to press. The
    // stored mark is checked as well as the missing card, since hiding alone would not outlast the
    // screen.
    fireEvent.press(screen.getByRole('button', { name: n.notNow }));
    await waitFor(() => expect(screen.queryByText(n.exactTitle)).toBeNull());
    expect(fakeSecureStore.get('quellam.exactAlarmHintDismissed')).toBe('1');
  });

  it('never shows while exact alarms are allowed, also on Android 14', async () => {
    // Only the API level changes here, which shows that a newer Android version by itself is no
    // reason for the hint.
    fakeSystem.setApiLevel(34);
    await show();
    expect(screen.queryByText(n.exactTitle)).toBeNull();
  });
});

describe('alarm mode', () => {
  // Holds the reload of the user record open, so the empty alarm list must be sent while that
  // answer is still pending. If clearing waited for the reload, the wait for sync would time out.
  it('turning it off clears every alarm before the user record is reloaded', async () => {
    const sync = jest.fn((_payload: string) => '{"status":"empty"}');
    fakeNativeModules.setModule('ImportantAlarm', { sync });
    let reload: (value: ReturnType<typeof account>) => void = () => {};
    patch.mockImplementation(async () => {
      // The read is replaced only once the update is sent. The first load therefore still gets its
      // normal answer, and just the reload hangs until the test calls reload.
      readMe.mockImplementation(() => new Promise((resolve) => (reload = resolve)));
      return {};
    });
    await show();
    fireEvent(screen.getByRole('switch', { name: n.alarmMode }), 'valueChange', false);
    await waitFor(() => expect(sync).toHaveBeenCalledWith('{"version":1,"alarms":[]}'));
    expect(patch).toHaveBeenCalledWith('/me', {
      method: 'PATCH',
      auth: true,
      body: { alarmMode: false },
    });
    // Releases the reload with alarmMode false, after which the switch must read as off.
    await act(async () => reload(account(false)));
    expect(screen.getByRole('switch', { name: n.alarmMode }).props['aria-checked']).toBe(false);
  });

  // The record has no alarmMode, so the switch starts on. The rejected update must leave it on and
  // show the failure text.
  it('a failed update leaves the switch and says so', async () => {
    patch.mockRejectedValue(new Error('offline'));
    await show();
    fireEvent(screen.getByRole('switch', { name: n.alarmMode }), 'valueChange', false);
    expect(await screen.findByText(n.alarmModeFailed)).toBeTruthy();
    expect(screen.getByRole('switch', { name: n.alarmMode }).props['aria-checked']).toBe(true);
  });
});

describe('tests from the diagnostics card', () => {
  it('schedules the test notification and the test alarm for the account holder', async () => {
    const scheduleTest = jest.fn((_payload: string) => '{"status":"scheduled"}');
    fakeNativeModules.setModule('ImportantAlarm', { scheduleTest });
    await show();
    fireEvent.press(screen.getByRole('button', { name: n.testNotificationCta }));
    expect(await screen.findByText(n.testSent)).toBeTruthy();
    expect(fakeNotifications.scheduled[0]?.content).toMatchObject({
      title: n.medTitle,
      body: 'This is how a reminder from Quellam looks and sounds.',
    });
    // The alarm result is set within the press itself, so getByText is enough. The notification
    // above is scheduled asynchronously and needs findByText.
    fireEvent.press(screen.getByRole('button', { name: n.testAlarmCta }));
    expect(screen.getByText(n.testAlarmScheduled)).toBeTruthy();
    // The module receives one JSON string, hence the parse. The name Me can only come from the
    // self member, because the user's own name Noor would be next in line.
    expect(JSON.parse(scheduleTest.mock.calls[0]![0]).alarm).toMatchObject({
      memberId: 'self',
      memberName: 'Me',
      title: n.privateTitle,
    });
  });

  it("writes the last run's time in the interface's language", async () => {
    fakeSecureStore.seed({
      'quellam.notifSyncDiag': JSON.stringify({
        at: '2026-06-10T08:00:00.000Z',
        scheduled: 4,
        leftOut: 0,
        error: null,
      }),
    });
    await show('ar');
    const line = screen.getByText(/^آخر مزامنة .+ · المجدول: 4$/);
    // An Arabic time must not carry the English AM or PM, which would show that the locale was not
    // passed on to the time text.
    expect(line.props.children).not.toMatch(/AM|PM/);
  });

  it('says so when the native alarm is missing, in Arabic too', async () => {
    // No ImportantAlarm module is set here, so scheduling can't succeed and the press must lead to
    // the failure line.
    await show('ar');
    fireEvent.press(screen.getByRole('button', { name: ar.notifications.testAlarmCta }));
    expect(screen.getByText(ar.notifications.testAlarmFailed)).toBeTruthy();
  });
});
