/*
 * Drives the whole activity screen through the labels a user sees, with the API methods replaced
 * by spies. Default answers are set before each test and read when a query runs, so a test that
 * wants other data must put it in place before rendering. Presses and edits then go through the
 * real screen; the spies' recorded calls show what would be sent, and the messages and field
 * values show what the user is left with.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { apiGet, apiPost, type ActivityList, type Member } from '@/core/api';
import { en } from '@/core/i18n';
import { renderInApp } from '@/core/ui/testProviders';
import { fakeHealthConnect } from '@/platform/healthConnect/fake';
import { fakeSecureStore } from '@/platform/secureStore/fake';
import { MemberProvider } from '@/members';
import { serverMember, testQueryClient, withQueryClient } from '@/members/testSupport';

import { ActivityScreen } from './ActivityScreen';

/**
 * Read only when useAuth() is called, by which time the module has loaded. Being one shared
 * object, it also gives the same user reference on every render.
 */
const ALICE = { id: 'u-alice', displayName: 'Alice', role: 'USER' };
jest.mock('@/core/auth', () => ({ useAuth: () => ({ user: ALICE }) }));
// Each useRouter() call makes new jest.fn()s, so a test that wants to assert on navigation needs a
// shared router object instead.
jest.mock('expo-router', () => ({
  useRouter: () => ({
    push: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    canGoBack: () => true,
  }),
}));

/**
 * Alice is the account holder, for whom saves carry no member id; Kid's 'a-kid' is the memberId
 * expected once Kid is selected.
 */
const MEMBERS: Member[] = [
  serverMember('u-alice', 'a-self', 'Alice', 0, true),
  serverMember('u-alice', 'a-kid', 'Kid', 1),
];

let list: ActivityList;

beforeEach(() => {
  list = { items: [], totals: [] };
  jest.spyOn(apiGet, 'members').mockResolvedValue({ members: MEMBERS, available: true });
  // Reads list at call time. With mockResolvedValue(list) the spy would hold on to the object made
  // in beforeEach and miss a list that a test assigns later.
  jest.spyOn(apiGet, 'activity').mockImplementation(async () => list);
  jest
    .spyOn(apiGet, 'activityReminders')
    .mockResolvedValue({ activityReminders: [], available: true });
});

// Also puts back Date.now, which one of the reminder tests fixes; otherwise its frozen clock would
// reach the tests after it.
afterEach(() => jest.restoreAllMocks());

async function renderScreen() {
  const Query = withQueryClient(testQueryClient());
  await renderInApp(
    <Query>
      <MemberProvider>
        <ActivityScreen />
      </MemberProvider>
    </Query>,
  );
  // Waits until the empty activity list has loaded, so that tests act on a settled screen. A test
  // with entries can't use this helper, because the empty text would not appear.
  await screen.findByText(en.activity.noData);
}

/**
 * Functions rather than constants, so that each use looks the element up in the current render.
 */
const minutesField = () => screen.getByLabelText(en.activity.minutesLabel);
const saveButton = () => screen.getByRole('button', { name: en.activity.save });

describe('logging an activity', () => {
  // An edit first loses its non-digits, then all but three digits, and only then is the range 1 to
  // 600 checked. '1a2b3c4' becomes '1234' and is kept as '123'; '6000' is cut to a valid '600',
  // while '601' stays in the field but can't be saved. No kind is picked, so the button depends on
  // the minutes alone.
  it.each([
    ['1a2b3c4', '123', true],
    ['0', '0', false],
    ['600', '600', true],
    ['601', '601', false],
    ['6000', '600', true],
  ])('typing %s keeps %s (save enabled: %s)', async (typed, kept, enabled) => {
    await renderScreen();
    fireEvent.changeText(minutesField(), typed);
    expect(minutesField().props.value).toBe(kept);
    if (enabled) expect(saveButton()).toBeEnabled();
    else expect(saveButton()).toBeDisabled();
  });

  it('asks for a kind before sending anything', async () => {
    const create = jest.spyOn(apiPost, 'createActivity');
    await renderScreen();
    fireEvent.changeText(minutesField(), '30');
    fireEvent.press(saveButton());
    // Looked up without waiting: the message has to appear with the press itself, as no request is
    // involved.
    expect(screen.getByText(en.activity.pickType)).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
  });

  it('sends the kinds in the order picked, for the selected member, then clears the form', async () => {
    const create = jest.spyOn(apiPost, 'createActivity').mockResolvedValue({});
    await renderScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Kid' }));
    fireEvent.changeText(minutesField(), '45');
    fireEvent.press(screen.getByRole('checkbox', { name: en.activity.typeYoga }));
    fireEvent.press(screen.getByRole('checkbox', { name: en.activity.typeWalking }));
    // Running is pressed twice, so it is added and taken out again. The picks go from yoga,
    // walking, running back to yoga, walking, which also shows that removing a kind leaves the
    // order of the others alone.
    fireEvent.press(screen.getByRole('checkbox', { name: en.activity.typeRunning }));
    fireEvent.press(screen.getByRole('checkbox', { name: en.activity.typeRunning }));
    fireEvent.press(saveButton());

    expect(await screen.findByText(en.activity.saved)).toBeTruthy();
    expect(create).toHaveBeenCalledWith({
      minutes: 45,
      types: ['yoga', 'walking'],
      memberId: 'a-kid',
    });
    // The form is cleared only after a successful save; the failing save below keeps its input.
    expect(minutesField().props.value).toBe('');
    expect(screen.getByRole('checkbox', { name: en.activity.typeYoga })).not.toBeChecked();
  });

  it('sends no member id for the account holder and keeps the input when the save fails', async () => {
    const create = jest.spyOn(apiPost, 'createActivity').mockRejectedValue(new Error('down'));
    await renderScreen();
    fireEvent.changeText(minutesField(), '20');
    fireEvent.press(screen.getByRole('checkbox', { name: en.activity.typeCycling }));
    fireEvent.press(saveButton());
    expect(await screen.findByText(en.common.error)).toBeTruthy();
    // This matcher treats an undefined property like a missing one, so it holds whether memberId
    // is left out or set to undefined, but fails on an actual id.
    expect(create).toHaveBeenCalledWith({ minutes: 20, types: ['cycling'] });
    expect(minutesField().props.value).toBe('20');
  });

  it('shows nothing of a save that answers after switching member', async () => {
    // Assigned when the screen calls createActivity, so it can be called only after Save has been
    // pressed. Until then the request stays open.
    let answer!: () => void;
    jest
      .spyOn(apiPost, 'createActivity')
      .mockImplementation(() => new Promise((resolve) => (answer = () => resolve({}))));
    await renderScreen();
    fireEvent.changeText(minutesField(), '20');
    fireEvent.press(screen.getByRole('checkbox', { name: en.activity.typeCycling }));
    fireEvent.press(saveButton());
    // The switch happens while Alice's save is still open, so the answer comes back to a form that
    // now belongs to Kid.
    fireEvent.press(screen.getByRole('radio', { name: 'Kid' }));
    await act(async () => answer());
    expect(screen.queryByText(en.activity.saved)).toBeNull();
    // Clearing the form is part of handling a successful save, so the kept '20' shows that the
    // late answer was ignored altogether, not just its message.
    expect(minutesField().props.value).toBe('20');
  });

  it("shows today's total and the recent days with their kinds", async () => {
    const today = new Date();
    // Built from local date parts, as the screen's day key is local. toISOString() would give the
    // UTC date, which differs from the local one for part of the day in most time zones.
    // getMonth() counts from 0, hence the + 1.
    const key = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // 'kayak' is a kind outside the fixed list, and the second entry's note marks it as sleep
    // although its type is 'other'. The total of 75 differs from the sum of the entries, so the
    // test can tell where today's figure comes from.
    list = {
      items: [
        { id: 'x', day: '2026-03-05', minutes: 30, types: ['walking', 'yoga', 'kayak'] },
        {
          id: 's',
          day: '2026-03-05',
          minutes: 480,
          types: ['other'],
          note: 'source:health_connect:sleep · day=2026-03-05 · 8h 0m',
        },
      ],
      totals: [{ day: key(today), minutes: 75 }],
    };
    // Rendered here rather than with renderScreen(), which waits for the empty text that this list
    // never shows.
    const Query = withQueryClient(testQueryClient());
    await renderInApp(
      <Query>
        <MemberProvider>
          <ActivityScreen />
        </MemberProvider>
      </Query>,
    );
    expect(await screen.findByText('Today: 75 min')).toBeTruthy();
    // Figures with their unit stay in their order in Arabic too.
    expect(screen.getByText('\u206630 min\u2069')).toBeTruthy();
    // kindLabel gives an empty string for 'kayak' and the join still puts a separator before it,
    // hence the ending.
    expect(screen.getByText('Walking · Yoga · ')).toBeTruthy();
    // Both entries fall on 5 March and each keeps its own row; the list does not merge entries of
    // a day.
    expect(screen.getAllByText('5 Mar')).toHaveLength(2);
    // Sleep is its own entry, named as such.
    expect(screen.getByText('\u2066480 min\u2069')).toBeTruthy();
    expect(screen.getByText(en.health.typeSleep)).toBeTruthy();
  });
});

describe('activity reminders', () => {
  it('sends the times trimmed, without duplicates and sorted, and turns the switch off', async () => {
    const create = jest.spyOn(apiPost, 'createActivityReminder').mockResolvedValue({} as never);
    await renderScreen();
    const times = screen.getByLabelText(en.devices.timesLabel);
    // Split at the commas this gives 16:00, 08:00, an empty part and 08:00 again. Without the
    // empty part and the repeat, and sorted, that leaves 08:00 and 16:00.
    fireEvent.changeText(times, ' 16:00, 08:00,,08:00 ');
    fireEvent(
      screen.getByRole('switch', { name: en.medications.importantAlarm }),
      'valueChange',
      true,
    );
    fireEvent.press(screen.getByRole('button', { name: en.activity.addReminder }));

    expect(await screen.findByText(en.activity.reminderSaved)).toBeTruthy();
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({
        times: ['08:00', '16:00'],
        enabled: true,
        importantAlarm: true,
        endDate: null,
        startDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      }),
    );
    // Checked on its own because objectContaining ignores extra fields. Here the key must be
    // absent, not merely undefined.
    expect(create.mock.calls[0]?.[0]).not.toHaveProperty('memberId');
    // A successful save leaves the times as typed, not in their tidied form, and resets only the
    // alarm switch.
    expect(times.props.value).toBe(' 16:00, 08:00,,08:00 ');
    expect(screen.getByRole('switch', { name: en.medications.importantAlarm })).not.toBeChecked();
  });

  // Times near both ends of the day catch a date taken in UTC. Two hours west of UTC, 23:30 on 10
  // March is already the 11th there; two hours east, 00:30 is still the 9th.
  it.each([
    [23, 30],
    [0, 30],
  ])('a reminder made at %i:%i starts on the phone’s own date', async (hour, minute) => {
    // Only Date.now is fixed; new Date() without arguments still gives the real time, so the start
    // date has to be derived from Date.now(). Months count from 0, so 2 is March.
    jest.spyOn(Date, 'now').mockReturnValue(new Date(2026, 2, 10, hour, minute).getTime());
    const create = jest.spyOn(apiPost, 'createActivityReminder').mockResolvedValue({} as never);
    await renderScreen();
    // The times field is left untouched, so this also relies on its starting value being valid.
    fireEvent.press(screen.getByRole('button', { name: en.activity.addReminder }));
    expect(await screen.findByText(en.activity.reminderSaved)).toBeTruthy();
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ startDate: '2026-03-10' }));
  });

  // '8:00' lacks the leading zero, '24:00' is past the last hour, and ' , ' has no time left once
  // the blank parts are dropped.
  it.each(['8:00', '24:00', ' , '])('refuses %j with the reminder error', async (typed) => {
    const create = jest.spyOn(apiPost, 'createActivityReminder');
    await renderScreen();
    fireEvent.changeText(screen.getByLabelText(en.devices.timesLabel), typed);
    fireEvent.press(screen.getByRole('button', { name: en.activity.addReminder }));
    expect(screen.getByText(en.activity.reminderError)).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
  });

  it('shows only the note when the server has no activity reminders', async () => {
    // Spying again on a method that is already spied on returns the same spy, so this replaces the
    // answer set in beforeEach.
    jest
      .spyOn(apiGet, 'activityReminders')
      .mockResolvedValue({ activityReminders: [], available: false });
    await renderScreen();
    // Reminders come from a query of their own, which renderScreen() does not wait for.
    expect(await screen.findByText(en.activity.remindersUnavailable)).toBeTruthy();
    expect(screen.queryByLabelText(en.devices.timesLabel)).toBeNull();
  });

  it('labels the enable button with the state a tap sets and sends only that field', async () => {
    jest.spyOn(apiGet, 'activityReminders').mockResolvedValue({
      activityReminders: [
        {
          id: 'r1',
          times: ['07:00', '19:00'],
          enabled: true,
          importantAlarm: false,
          startDate: '2026-01-01',
          endDate: null,
        },
      ],
      available: true,
    });
    const update = jest.spyOn(apiPost, 'updateActivityReminder').mockResolvedValue({} as never);
    await renderScreen();
    // The reminder is on, so the button carries the label for off, and pressing it sends enabled:
    // false. Its times and dates are not sent along.
    fireEvent.press(await screen.findByRole('button', { name: en.devices.disabled }));
    await waitFor(() => expect(update).toHaveBeenCalledWith('r1', { enabled: false }));
  });
});

describe('Health Connect on opening', () => {
  it('imports the phone’s steps once when health sync is on', async () => {
    // Everything is seeded before rendering because the import starts when the screen opens. Two
    // record types are granted, but only steps are chosen for syncing.
    fakeSecureStore.seed({ 'quellam.healthConnect.enabled': '1' });
    fakeHealthConnect.setAvailability('available');
    fakeHealthConnect.setGranted(['Steps', 'ActiveCaloriesBurned']);
    fakeSecureStore.seed({ 'quellam.healthConnect.types': '["steps"]' });
    fakeHealthConnect.setRecords('Steps', [
      { startTime: new Date(Date.now() - 60_000).toISOString(), count: 2000 },
    ]);
    const create = jest.spyOn(apiPost, 'createActivity').mockResolvedValue({});
    await renderScreen();
    await waitFor(() =>
      expect(create).toHaveBeenCalledWith(
        expect.objectContaining({ minutes: 20, note: 'source:health_connect · 2000 steps' }),
      ),
    );
    // The check above would also pass after two identical imports; the count rules out a second
    // one.
    expect(create).toHaveBeenCalledTimes(1);
  });
});
