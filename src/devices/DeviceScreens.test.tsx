/*
 * Renders the devices screen and the device-test reminders screen with the API functions, the
 * router and the measurement session replaced by mocks, then checks what is shown and which calls
 * a tap leads to. `beforeEach` sets up a working default: one active device, no products, no tests
 * and an idle session. A case overrides the answers it cares about before calling `show`, because
 * the screens load their data as they render. `show` mounts the screen with its own query client
 * and waits for the answers. After a tap that reaches the API, a case calls `settle` before
 * looking at the outcome.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { apiGet, apiPost, type Device, type DeviceTest } from '@/core/api';
import { renderInApp } from '@/core/ui/testProviders';
import { testQueryClient } from '@/members/testSupport';

import { useDeviceSession } from './DeviceSessionProvider';
import { DevicesScreen } from './DevicesScreen';
import { DeviceTestsScreen } from './DeviceTestsScreen';

const mockNavigate = jest.fn();
/**
 * Read each time `useLocalSearchParams` is called, so a case can assign new parameters before it
 * renders. Jest lifts the `jest.mock` calls above the imports and lets their factories refer to
 * outer variables only when the names start with `mock`.
 */
let mockRouteParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  useRouter: () => ({
    back: jest.fn(),
    replace: jest.fn(),
    push: jest.fn(),
    navigate: mockNavigate,
    canGoBack: () => true,
  }),
  useLocalSearchParams: () => mockRouteParams,
}));
jest.mock('@/members/MemberProvider', () => jest.requireActual('@/members/testing/memberContext'));
jest.mock('./DeviceSessionProvider', () => ({ useDeviceSession: jest.fn() }));
// Only the two request objects are swapped; the module's other exports stay real. A request
// function that a screen newly calls has to be added here, or it will be undefined.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  apiGet: { devices: jest.fn(), storeProducts: jest.fn(), deviceTests: jest.fn() },
  apiPost: {
    createDeviceTest: jest.fn(),
    updateDeviceTest: jest.fn(),
    deleteDeviceTest: jest.fn(),
  },
}));

const get = jest.mocked(apiGet);
const post = jest.mocked(apiPost);
const session = jest.mocked(useDeviceSession);
const simulate = jest.fn();

/**
 * The defaults make a device the reminder form accepts: active, with a single capability that can
 * be preselected.
 */
const device = (id: string, extra: Partial<Device> = {}): Device => ({
  id,
  name: `Meter ${id}`,
  status: 'ACTIVE',
  capabilities: ['GLUCOSE'],
  ...extra,
});
/**
 * Hides Jest's global `test` within this file, which is why the cases are declared with `it`.
 */
const test = (id: string, extra: Partial<DeviceTest> = {}): DeviceTest => ({
  id,
  deviceId: 'd1',
  parameter: 'GLUCOSE',
  times: ['08:00', '20:00'],
  enabled: true,
  startDate: '2025-03-01',
  endDate: null,
  ...extra,
});

async function show(ui: ReactElement) {
  // A new client for each render keeps answers cached by one case out of the next.
  const client = testQueryClient();
  await renderInApp(<QueryClientProvider client={client}>{ui}</QueryClientProvider>);
  await settle();
}

/** Lets the answers and the query cache's notifications arrive. */
async function settle() {
  // One round is not enough: an answer resolves, the query cache announces it on a later timer,
  // and the render that follows may start more work. The rounds wait on real timers, so under fake
  // timers this would hang.
  for (let i = 0; i < 3; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

beforeEach(() => {
  mockRouteParams = {};
  mockNavigate.mockReset();
  simulate.mockReset();
  // `mockReset` also removes return values, so the defaults below must come after it.
  // `updateDeviceTest` gets no default; a case that uses it sets its own answer.
  for (const fn of [...Object.values(get), ...Object.values(post)]) jest.mocked(fn).mockReset();
  session.mockReturnValue({ session: { phase: 'idle' }, simulate, dismiss: jest.fn() });
  get.devices.mockResolvedValue({ devices: [device('d1')] });
  get.storeProducts.mockResolvedValue({ products: [] });
  get.deviceTests.mockResolvedValue({ deviceTests: [], available: true });
  post.createDeviceTest.mockResolvedValue(test('new'));
  post.deleteDeviceTest.mockResolvedValue(null);
});

describe('DevicesScreen', () => {
  it('starts the demo for the account holder and goes home', async () => {
    await show(<DevicesScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Simulate connection' }));
    expect(simulate).toHaveBeenCalledWith({ memberId: null });
    expect(mockNavigate).toHaveBeenCalledWith('/');
  });

  it('disables the demo while a measurement runs', async () => {
    // Replaces the idle session from `beforeEach`, which is put back before the next case.
    session.mockReturnValue({
      session: { phase: 'waiting', deviceName: 'Demo' },
      simulate,
      dismiss: jest.fn(),
    });
    await show(<DevicesScreen />);
    expect(screen.getByRole('button', { name: 'Simulate connection' })).toBeDisabled();
  });

  it('lists paired devices with status and capabilities, and the store products', async () => {
    get.devices.mockResolvedValue({
      devices: [device('d1', { status: 'LOST', capabilities: ['GLUCOSE', 'URIC_ACID'] })],
    });
    get.storeProducts.mockResolvedValue({
      products: [
        {
          id: 'p1',
          slug: 'cuff',
          nameEn: 'Cuff',
          nameAr: 'سوار',
          status: 'COMING_SOON',
          available: false,
          price: 1,
          currency: 'SAR',
        },
        {
          id: 'p2',
          slug: 'old',
          nameEn: 'Old',
          nameAr: 'قديم',
          status: 'PAUSED',
          available: true,
          price: 1,
          currency: 'SAR',
        },
      ],
    });
    await show(<DevicesScreen />);
    expect(screen.getByText('Meter d1')).toBeOnTheScreen();
    expect(screen.getByText('Retired')).toBeOnTheScreen();
    expect(screen.getByText('GLUCOSE · URIC_ACID')).toBeOnTheScreen();
    expect(screen.getByText('Coming soon')).toBeOnTheScreen();
    // The product's status decides, not its `available` flag: the paused product is left out
    // although it is available, while the coming-soon one is listed although it is not.
    expect(screen.queryByText('Old')).toBeNull();
  });
});

describe('DeviceTestsScreen', () => {
  const timesField = () => screen.getByLabelText('Reminder times');
  const add = () => screen.getByRole('button', { name: 'Add test reminder' });

  // Half an hour either side of midnight is where the local and the UTC date part. At UTC+3, 00:30
  // on 10 March is still 21:30 on 9 March in UTC; at UTC-5, 23:30 is already 04:30 on 11 March.
  // With the machine's zone set to UTC the two dates agree, and the case cannot tell them apart.
  it.each([
    [23, 30],
    [0, 30],
  ])('a test reminder made at %i:%i starts on the phone’s own date', async (hour, minute) => {
    // Months count from 0, so 2 is March. Only `Date.now` is replaced; a bare `new Date()` would
    // still read the real clock.
    jest.spyOn(Date, 'now').mockReturnValue(new Date(2026, 2, 10, hour, minute).getTime());
    await show(<DeviceTestsScreen />);
    fireEvent.press(add());
    await settle();
    expect(post.createDeviceTest).toHaveBeenCalledWith(
      expect.objectContaining({ startDate: '2026-03-10' }),
    );
    jest.restoreAllMocks();
  });

  it('preselects the only capability and sends the times sorted without duplicates', async () => {
    await show(<DeviceTestsScreen />);
    expect(screen.getByRole('radio', { name: 'Blood glucose' })).toBeChecked();
    // Out of order and with 16:00 twice, so the expected `['08:00', '16:00']` proves both the
    // sorting and the removal of duplicates.
    fireEvent.changeText(timesField(), '16:00,08:00,16:00');
    fireEvent(screen.getByRole('switch'), 'valueChange', true);
    fireEvent.press(add());
    await settle();
    expect(post.createDeviceTest).toHaveBeenCalledWith({
      deviceId: 'd1',
      parameter: 'GLUCOSE',
      times: ['08:00', '16:00'],
      enabled: true,
      importantAlarm: true,
      startDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      endDate: null,
    });
    expect(screen.getByText('Test reminder saved.')).toBeOnTheScreen();
    // After a successful save the field no longer holds the typed times but is back at 08:00.
    expect(timesField().props.value).toBe('08:00');
  });

  it('refuses 7:30 without asking the server', async () => {
    await show(<DeviceTestsScreen />);
    // The hour lacks its leading zero. There is no `settle` after the tap, since the refusal has
    // to appear at once, without a request.
    fireEvent.changeText(timesField(), '7:30');
    fireEvent.press(add());
    expect(screen.getByText(/could not be saved/)).toBeOnTheScreen();
    expect(post.createDeviceTest).not.toHaveBeenCalled();
  });

  it('clears the parameter for a device with several capabilities', async () => {
    get.devices.mockResolvedValue({
      devices: [device('d1'), device('d2', { capabilities: ['GLUCOSE', 'WEIGHT'] })],
    });
    await show(<DeviceTestsScreen />);
    // The first device is preselected together with its only capability, so the form can be sent
    // straight away. Choosing `d2`, which has two, must drop that choice and block the button
    // until the user picks one.
    expect(add()).toBeEnabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Meter d2' }));
    expect(screen.getByRole('radio', { name: 'Weight' })).not.toBeChecked();
    expect(add()).toBeDisabled();
  });

  // The last column says whether the note about unfinished capabilities is expected as well. The
  // paused device has its capability and gets the general message alone; the active one without
  // capabilities gets both.
  it.each([
    ['paused', device('d1', { status: 'PAUSED' }), false],
    ['without capabilities', device('d1', { capabilities: [] }), true],
  ])('offers no form for a device that is %s', async (_case, only, capabilitiesNote) => {
    get.devices.mockResolvedValue({ devices: [only] });
    await show(<DeviceTestsScreen />);
    expect(
      screen.getByText(
        'No paired device with finalized capabilities is available for this member.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/Capabilities are not finalized/) !== null).toBe(capabilitiesNote);
  });

  it('says so when the server offers no device tests', async () => {
    // The empty list alone would not bring up this message; `available: false` is what separates a
    // server without the feature from a member without reminders.
    get.deviceTests.mockResolvedValue({ deviceTests: [], available: false });
    await show(<DeviceTestsScreen />);
    expect(
      screen.getByText('Device-test reminders are not available on this server yet.'),
    ).toBeOnTheScreen();
    expect(screen.queryByLabelText('Reminder times')).toBeNull();
  });

  it('frames the test opened from a notification and names a missing device by its id', async () => {
    // Must be set before `show`, as the screen takes the test to frame from its route parameters.
    mockRouteParams = { deviceTestId: 't2' };
    get.deviceTests.mockResolvedValue({
      deviceTests: [test('t1'), test('t2', { deviceId: 'gone', times: ['07:00'] })],
      available: true,
    });
    await show(<DeviceTestsScreen />);
    expect(screen.getByTestId('device-test-t2')).toHaveStyle({ borderWidth: 2 });
    expect(screen.getByTestId('device-test-t1')).toHaveStyle({ borderWidth: 1 });
    // No device has the id `gone`, so the id stands in for the name. The two escapes are Unicode's
    // left-to-right isolate and its closing mark, which keep the time in order inside
    // right-to-left text; they are part of the string to match.
    expect(screen.getByText('gone · \u20667:00 AM\u2069')).toBeOnTheScreen();
  });

  it('deletes only on the second tap, and the first tap again cancels', async () => {
    get.deviceTests.mockResolvedValue({ deviceTests: [test('t1')], available: true });
    await show(<DeviceTestsScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Delete test reminder' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // While the confirmation is open, a second button carries this name next to "Cancel". Exactly
    // one match shows that cancelling closed it and gave the first button its label back.
    expect(screen.getAllByRole('button', { name: 'Delete test reminder' })).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Delete test reminder' }));
    expect(post.deleteDeviceTest).not.toHaveBeenCalled();
    // The first button now reads "Cancel"; the confirming one beside it deletes.
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    // The same name as in the first tap, but it now finds the confirming button, because the first
    // one reads "Cancel".
    fireEvent.press(screen.getByRole('button', { name: 'Delete test reminder' }));
    await settle();
    expect(post.deleteDeviceTest).toHaveBeenCalledWith('t1');
    expect(screen.getByText('Test reminder deleted.')).toBeOnTheScreen();
  });

  it('switches a test off with its enable button', async () => {
    post.updateDeviceTest.mockResolvedValue(test('t1', { enabled: false }));
    get.deviceTests.mockResolvedValue({ deviceTests: [test('t1')], available: true });
    await show(<DeviceTestsScreen />);
    // The button is named after the state it switches to, so an enabled test offers "Disabled".
    // Only the changed field is sent.
    fireEvent.press(screen.getByRole('button', { name: 'Disabled' }));
    await settle();
    expect(post.updateDeviceTest).toHaveBeenCalledWith('t1', { enabled: false });
  });
});
