/*
 * Renders the whole settings screen over fake platform modules and checks what a user sees
 * together with what is stored, sent or scheduled. The auth and router hooks are replaced by
 * mocks, the server calls by spies that beforeEach sets up again, and the phone's storage, Health
 * Connect, notifications and native modules by fakes that a test prepares before it renders. The
 * order matters: the cards read those sources when they mount, so a value seeded later would not
 * be picked up by that first read.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { apiGet, ApiError, type Account } from '@/core/api';
import * as client from '@/core/api/client';
import { accountNotice } from '@/core/auth/accountNotice';
import { en } from '@/core/i18n';
import { renderInApp } from '@/core/ui/testProviders';
import { MemberProvider } from '@/members';
import { serverMember, testQueryClient, withQueryClient } from '@/members/testSupport';
import { fakeAppConfig } from '@/platform/appConfig/fake';
import { fakeHealthConnect } from '@/platform/healthConnect/fake';
import { fakeNativeModules } from '@/platform/nativeModules/fake';
import { fakeNotifications, scheduleDaily } from '@/platform/notifications/fake';
import { getItem } from '@/platform/secureStore';
import { fakeSecureStore } from '@/platform/secureStore/fake';
import { onReminderSettingChange } from '@/reminders';

import { SettingsScreen } from './SettingsScreen';

/**
 * The same id is used for the member in beforeEach, so the signed-in user and the listed member
 * are one person.
 */
const ALICE = { id: 'u-alice', displayName: 'Alice', role: 'USER' };
const mockSignOut = jest.fn<Promise<void>, []>();
const mockEndDeletedAccount = jest.fn<Promise<void>, []>();
// Jest lifts this call above the imports. The mocks are read only inside useAuth, when a component
// calls it, and by then the constants above have their values.
jest.mock('@/core/auth', () => ({
  useAuth: () => ({ user: ALICE, signOut: mockSignOut, endDeletedAccount: mockEndDeletedAccount }),
}));
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({
    push: mockPush,
    back: jest.fn(),
    replace: jest.fn(),
    // Makes the screen believe there is a page to go back to.
    canGoBack: () => true,
  }),
}));

/**
 * Assigned anew before each test, so a test can override the answer or inspect the calls of its
 * own run.
 */
let apiCall: jest.SpyInstance;

beforeEach(() => {
  // Module state that outlives a render: the deletion test sets it to true, and the failure test
  // after it expects false.
  accountNotice.deleted = false;
  // mockReset drops recorded calls and the implementation, so the resolved promise has to be set
  // again.
  mockSignOut.mockReset().mockResolvedValue(undefined);
  mockEndDeletedAccount.mockReset().mockResolvedValue(undefined);
  jest.spyOn(apiGet, 'members').mockResolvedValue({
    members: [serverMember('u-alice', 'a-self', 'Alice', 0, true)],
    available: true,
  });
  // Only the units preset is filled in; the cast stands for the rest of the account.
  jest.spyOn(apiGet, 'me').mockResolvedValue({ unitsPreset: 'SA' } as Account);
  // The server's default report time, used for a period without a valid stored one.
  jest.spyOn(apiGet, 'insightToday').mockResolvedValue({ reportTime: '21:00' });
  // Any call through client.api succeeds with no body unless a test says otherwise.
  apiCall = jest.spyOn(client, 'api').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * NotificationsCard reads the hide-details setting through useMembers, so the screen is mounted
 * inside MemberProvider, which in turn sits inside the query client.
 */
async function renderSettings() {
  const Query = withQueryClient(testQueryClient());
  await renderInApp(
    <Query>
      <MemberProvider>
        <SettingsScreen />
      </MemberProvider>
    </Query>,
  );
}

describe('report times', () => {
  // Three periods, three cases: daily has a valid stored 23:30, weekly has a malformed "7:5", and
  // monthly has nothing stored. The last two fall back to the server's 21:00, which is why that
  // text is expected twice.
  it('starts from the server time, ignores a malformed stored one and stores each step at once', async () => {
    fakeSecureStore.seed({
      'quellam.reportTime.weekly': '7:5',
      'quellam.reportTime.daily': '23:30',
    });
    await renderSettings();
    expect(await screen.findByText('23:30')).toBeTruthy();
    expect(screen.getAllByText('21:00')).toHaveLength(2);

    // Inside the quiet hours the reminder moves to 07:00, and the card says so.
    expect(screen.getByText(en.settings.reportQuietNote)).toBeTruthy();
    // Subscribed after the render, so the single expected call can only come from the step below.
    const replans = jest.fn();
    const stop = onReminderSettingChange(replans);
    // 23:30 is minute 1410 of the day; 30 more make 1440, which wraps to 0 and shows as 00:00.
    fireEvent.press(screen.getByLabelText('Daily report: 30 minutes later'));
    // Checked without waiting: the new time and the saved mark appear at once, while the write to
    // storage is awaited separately.
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(screen.getByText(en.settings.saved)).toBeTruthy();
    await waitFor(async () => expect(await getItem('quellam.reportTime.daily')).toBe('00:00'));
    // The stored time reaches the reminders at once, not at the next visit to the home.
    await waitFor(() => expect(replans).toHaveBeenCalledTimes(1));
    stop();
  });
});

describe('Health Connect', () => {
  // An empty list of grants counts as a refusal. The switch returns before it stores anything, so
  // the key is still null and not "0".
  it('leaves health sync off when nothing is granted', async () => {
    fakeHealthConnect.setAvailability('available');
    fakeHealthConnect.setGrantOnRequest([]);
    await renderSettings();
    fireEvent.press(await screen.findByRole('button', { name: en.health.enable }));
    expect(await screen.findByText(en.health.denied)).toBeTruthy();
    expect(screen.getByRole('button', { name: en.health.enable })).toBeTruthy();
    expect(await getItem('quellam.healthConnect.enabled')).toBeNull();
  });

  // A failed request reaches the hook as null rather than as an empty list, and that picks the
  // "unreachable" note instead of "denied".
  it('says a permission request that failed is no refusal, and leaves sync off', async () => {
    fakeHealthConnect.setAvailability('available');
    fakeHealthConnect.setRequestFails(true);
    await renderSettings();
    fireEvent.press(await screen.findByRole('button', { name: en.health.enable }));
    expect(await screen.findByText(en.health.unreachable)).toBeTruthy();
    expect(screen.queryByText(en.health.denied)).toBeNull();
    expect(await getItem('quellam.healthConnect.enabled')).toBeNull();
  });

  // Two kinds are granted and others are not, so the note joins two parts: the count, which is 0
  // because there is nothing to import, and the partial-grant text.
  it('turns health sync on, imports and says what was not granted', async () => {
    fakeHealthConnect.setAvailability('available');
    fakeHealthConnect.setGrantOnRequest(['Weight', 'HeartRate']);
    jest.spyOn(apiGet, 'activity').mockResolvedValue({ items: [], totals: [] });
    await renderSettings();
    fireEvent.press(await screen.findByRole('button', { name: en.health.enable }));
    expect(await screen.findByText(`Synced 0 items. ${en.health.grantedPartial}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: en.health.enabled })).toBeTruthy();
    expect(await getItem('quellam.healthConnect.enabled')).toBe('1');
    expect(screen.getAllByText(en.health.granted)).toHaveLength(2);

    // Switching off keeps the type selection.
    fireEvent.press(screen.getByRole('checkbox', { name: en.health.typeSleep }));
    // The second press takes the switch-off branch, which stores "0" and leaves the stored types
    // alone.
    fireEvent.press(screen.getByRole('button', { name: en.health.enabled }));
    await screen.findByRole('button', { name: en.health.enable });
    expect(await getItem('quellam.healthConnect.enabled')).toBe('0');
    expect(screen.getByRole('checkbox', { name: en.health.typeSleep })).not.toBeChecked();
  });

  // With nothing synced and a failed read, the count is left out, so the note consists of the
  // failure text alone.
  it('says a read Health Connect refused is a failure, not "Synced 0 items."', async () => {
    fakeHealthConnect.setAvailability('available');
    fakeHealthConnect.setGrantOnRequest(null);
    fakeHealthConnect.setReadFails('Weight', true);
    fakeHealthConnect.setReadFails('HeartRate', true);
    // Narrows the enabled kinds to the two whose reads are made to fail, so no other kind can
    // succeed.
    fakeSecureStore.seed({ 'quellam.healthConnect.types': '["weight","heartRate"]' });
    // Silences console.warn for this test; restoreAllMocks brings it back.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderSettings();
    fireEvent.press(await screen.findByRole('button', { name: en.health.enable }));
    expect(await screen.findByText(en.health.readFailed)).toBeTruthy();
    expect(screen.queryByText(/Synced 0/)).toBeNull();
  });

  // Sync is already on in storage, so the note must come from opening the screen, without a press.
  // Unreadable grants are neither "granted" nor "not granted", and both texts must be absent.
  it('with sync on, a Health Connect that cannot say what it allows is said so, never "not granted"', async () => {
    fakeHealthConnect.setAvailability('available');
    fakeHealthConnect.setGranted(['Weight', 'HeartRate']);
    fakeHealthConnect.setGrantsReadable(false);
    fakeSecureStore.seed({ 'quellam.healthConnect.enabled': '1' });
    await renderSettings();
    expect(await screen.findByText(en.health.unreachable)).toBeTruthy();
    expect(screen.getByRole('button', { name: en.health.enabled })).toBeTruthy();
    expect(screen.queryByText(en.health.notGranted)).toBeNull();
    expect(screen.queryByText(en.health.granted)).toBeNull();
  });

  it('leads to what is read from Health Connect, and why', async () => {
    await renderSettings();
    fireEvent.press(await screen.findByRole('button', { name: en.health.privacyLink }));
    expect(mockPush).toHaveBeenCalledWith('/health-privacy');
  });

  // Sets no availability, so the fake's starting state applies.
  it('says Health Connect is unavailable without it', async () => {
    await renderSettings();
    expect(await screen.findByText(en.health.unavailable)).toBeTruthy();
  });
});

/** A dose reminder of the account on the phone, as the home's reminder run leaves it. */
async function scheduleDoseReminder() {
  await scheduleDaily({
    title: 'Alice · Metformin',
    body: 'Time for your dose',
    data: { type: 'medication' },
    channelId: 'medication-reminders',
    hour: 8,
    minute: 0,
  });
  // Proves that a reminder exists, so that finding none later means it was removed.
  expect(fakeNotifications.scheduled).toHaveLength(1);
}

describe('account deletion', () => {
  async function openOverlay() {
    await renderSettings();
    fireEvent.press(screen.getByRole('button', { name: en.settings.deleteAccount }));
  }

  // Covers the whole path: a press on the disabled button sends nothing, ticking the box enables
  // it, and the confirmed deletion clears the scheduled reminder and both native modules.
  it('deletes only once the box is ticked, then ends the session and its reminders with the notice set', async () => {
    const clearAccount = jest.fn();
    // Answers with JSON text and records each payload for the check at the end.
    const alarmSync = jest.fn((_payload: string) => '{"status":"empty"}');
    fakeNativeModules.setModule('NextDose', { clearAccount });
    fakeNativeModules.setModule('ImportantAlarm', { sync: alarmSync });
    await openOverlay();
    await scheduleDoseReminder();
    const confirmButton = screen.getByRole('button', { name: en.settings.deleteConfirm });
    expect(confirmButton).toBeDisabled();
    fireEvent.press(confirmButton);
    expect(apiCall).not.toHaveBeenCalledWith('/account', expect.anything());

    fireEvent.press(screen.getByRole('checkbox', { name: en.settings.deleteUnderstand }));
    fireEvent.press(screen.getByRole('button', { name: en.settings.deleteConfirm }));
    await waitFor(() => expect(mockEndDeletedAccount).toHaveBeenCalled());
    // Deletion ends the session through endDeletedAccount, not through the ordinary sign-out.
    expect(mockSignOut).not.toHaveBeenCalled();
    expect(apiCall).toHaveBeenCalledWith('/account', {
      method: 'DELETE',
      auth: true,
      body: { confirm: 'DELETE' },
    });
    expect(accountNotice.deleted).toBe(true);
    await waitFor(() => expect(fakeNotifications.scheduled).toHaveLength(0));
    expect(clearAccount).toHaveBeenCalled();
    // Each payload is parsed, and at least one must carry an empty alarm list; other syncs may
    // have happened as well.
    expect(alarmSync.mock.calls.map(([payload]) => JSON.parse(payload).alarms)).toContainEqual([]);
  });

  it('keeps the overlay open with the error and a way to try again', async () => {
    // Replaces the success set in beforeEach, so the DELETE is rejected.
    apiCall.mockRejectedValue(new ApiError(500, { message: 'database locked' }));
    await openOverlay();
    fireEvent.press(screen.getByRole('checkbox', { name: en.settings.deleteUnderstand }));
    // The async act lets the rejection and the state change it causes settle before the checks.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: en.settings.deleteConfirm }));
    });
    expect(await screen.findByRole('button', { name: en.common.retry })).toBeTruthy();
    expect(screen.getByText(/database locked/)).toBeTruthy();
    // A failed deletion must leave the session alone and the notice unset, since the account still
    // exists.
    expect(mockEndDeletedAccount).not.toHaveBeenCalled();
    expect(accountNotice.deleted).toBe(false);
  });
});

describe('build stamp', () => {
  // The version is set before rendering, because the stamp is read while the screen renders.
  it("names the app's own version, the one the profile shows", async () => {
    fakeAppConfig.setAppVersion('2.4.1');
    await renderSettings();
    expect(await screen.findByText('Quellam v2.4.1')).toBeTruthy();
  });
});
