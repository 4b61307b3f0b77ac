/*
 * Renders the whole medicines screen against mocked API calls and checks what a user sees and what
 * is sent. Each test first sets the answers with serve, then renders and settles, acts, and
 * settles again before checking. Time is faked from a fixed morning, so countdowns, the undo
 * window and message lifetimes are tested to the millisecond; the last test switches to real
 * timers. Several tests change a mocked answer midway, to tell the screen's own state from what a
 * refetch brings.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { apiGet, apiPost, NetworkError } from '@/core/api';
import { en } from '@/core/i18n';
import { renderInApp } from '@/core/ui/testProviders';
import { testQueryClient } from '@/members/testSupport';

import { medicationDisplayName } from './displayName';
import { MedicinesScreen } from './MedicinesScreen';
import type { Medication, MedicationList, TodayDose, TodaySchedule } from '../types';

// Jest lifts these mock calls above the imports, so the factory has to fetch React itself instead
// of using an imported name.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useRouter: () => ({ back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
    // The screen is shown from mounting to unmounting.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});

// Swaps the member provider for the testing context, so the screen can render without the real
// provider around it.
jest.mock('@/members/MemberProvider', () => jest.requireActual('@/members/testing/memberContext'));
jest.mock('@/core/auth', () => ({ useAuth: () => ({ user: { id: 'u-me' } }) }));

// Every row and card names its medicine when it renders: the calls count their renders.
jest.mock('./displayName', () => {
  // The real function still runs inside the mock, so names appear as usual while the calls are
  // counted.
  const actual = jest.requireActual<typeof import('./displayName')>('./displayName');
  return { ...actual, medicationDisplayName: jest.fn(actual.medicationDisplayName) };
});

// The rest of the module stays real, NetworkError included, so a rejection built in a test is of
// the same class the screen's code imports. Just the listed operations are replaced.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  apiGet: {
    medicationsToday: jest.fn(),
    medications: jest.fn(),
    medicationHistory: jest.fn(),
  },
  apiPost: {
    takeDose: jest.fn(),
    updateMedication: jest.fn(),
    deleteMedication: jest.fn(),
  },
}));

const get = jest.mocked(apiGet);
const post = jest.mocked(apiPost);

/**
 * Built from local parts, with month 0 being January, so 8:00 on the screen is 8:00 in whichever
 * time zone the tests run.
 */
const NOW = new Date(2025, 0, 6, 8, 0, 0);
/**
 * Converts a local time on the same day to the UTC text a server would send; at(8, 4) is therefore
 * shown as 8:04 AM.
 */
const at = (h: number, m: number) => new Date(2025, 0, 6, h, m).toISOString();

/**
 * The id doubles as the name, so a test can look for 'Alpha' on the screen and expect 'Alpha' in
 * the request.
 */
const med = (id: string, extra: Partial<Medication> = {}): Medication => ({
  id,
  name: id,
  times: ['08:00'],
  mealRelation: 'NONE',
  active: true,
  ...extra,
});

/**
 * time is the label of the dose and the value sent when it is taken, while dueAt is the instant a
 * countdown runs to; tests must keep the two in step.
 */
const dose = (m: Medication, time: string, status: TodayDose['status'], dueAt: string) => ({
  medication: m,
  time,
  status,
  dueAt,
});

/**
 * These answers hold for repeated reads too, so a refetch brings the same data until a test sets a
 * new answer. The null adherence keeps rings off the cards.
 */
function serve(schedule: TodaySchedule, list: MedicationList) {
  get.medicationsToday.mockResolvedValue(schedule);
  get.medications.mockResolvedValue(list);
  get.medicationHistory.mockResolvedValue({ adherence: null });
}

/** Lets pending answers and the query cache's zero-delay notifications run. */
async function settle(ms = 0) {
  // The first step runs the timers due within ms; the second catches zero-delay timers that the
  // resulting renders and answers queued.
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * A new client for each render keeps cached answers from leaking between tests.
 */
function renderScreen() {
  // No garbage-collection timers left behind once a test ends.
  const client = testQueryClient();
  return renderInApp(
    <QueryClientProvider client={client}>
      <MedicinesScreen />
    </QueryClientProvider>,
  );
}

/**
 * Needs fake timers, because settle advances them. A test on real timers calls renderScreen and
 * waits by itself.
 */
async function showScreen() {
  const view = await renderScreen();
  await settle();
  return view;
}

beforeEach(() => {
  // Resetting also drops leftover answers, including unused one-time ones. The
  // medicationDisplayName mock is not among these, so it keeps its real implementation, but its
  // call count carries over.
  for (const operation of [...Object.values(get), ...Object.values(post)]) {
    jest.mocked(operation).mockReset();
  }
  jest.useFakeTimers({ now: NOW });
});

// Without this, a test's fake clock would still be installed after it ends.
afterEach(() => jest.useRealTimers());

describe('MedicinesScreen', () => {
  // Alpha is due at 9:00 and again at 9:45, Beta at 9:30 and Gamma at 10:00. The two countdowns
  // belong to Alpha's first dose and to Beta; Alpha's second dose does not take a place, and Gamma
  // is third.
  it('counts down, as a duration, only to the two medicines due first', async () => {
    const a = med('Alpha');
    const b = med('Beta');
    const c = med('Gamma');
    serve(
      {
        doses: [
          dose(a, '09:00', 'upcoming', at(9, 0)),
          dose(b, '09:30', 'upcoming', at(9, 30)),
          dose(a, '09:45', 'upcoming', at(9, 45)),
          dose(c, '10:00', 'upcoming', at(10, 0)),
        ],
      },
      { active: [], inactive: [] },
    );
    await showScreen();

    expect(screen.getByText('in 1 h 0 min')).toBeOnTheScreen();
    expect(screen.getByText('in 1 h 30 min')).toBeOnTheScreen();
    expect(screen.queryByText('in 1 h 45 min')).toBeNull();
    expect(screen.queryByText('in 2 h 0 min')).toBeNull();

    // One second on, 59 min 59 s remain and the text reads 59 min, so part minutes are dropped,
    // not rounded up.
    await settle(1000);
    expect(screen.getByText('in 59 min')).toBeOnTheScreen();
    expect(screen.getByText('in 1 h 29 min')).toBeOnTheScreen();
  });

  it('an idle minute changes the countdown texts and renders no row or card again', async () => {
    // Several times per medicine give more rows than countdowns, so a needless render of a row
    // without one would be noticed as well.
    const a = med('Alpha', { times: ['09:00', '13:00', '20:00'] });
    const b = med('Beta', { times: ['07:00', '12:00'] });
    serve(
      {
        doses: [
          dose(b, '07:00', 'missed', at(7, 0)),
          dose(a, '09:00', 'upcoming', at(9, 0)),
          dose(b, '12:00', 'upcoming', at(12, 0)),
          dose(a, '13:00', 'upcoming', at(13, 0)),
          dose(a, '20:00', 'upcoming', at(20, 0)),
        ],
      },
      { active: [a, b], inactive: [] },
    );
    await showScreen();
    // Had they arrived later, the card renders they cause would be counted against the idle
    // minute.
    await settle(100); // the adherence answers arrive
    expect(screen.getByText('in 1 h 0 min')).toBeOnTheScreen();
    const renders = jest.mocked(medicationDisplayName);
    // Forgets the calls of the first renders but keeps the implementation, unlike a reset.
    renders.mockClear();

    // Sixty separate steps let React render after each tick; one jump of a minute could fold the
    // ticks together and hide extra renders.
    for (let second = 0; second < 60; second++) await settle(1000);

    // At 8:01, 59 minutes are left until Alpha's 9:00 and 3 h 59 min until Beta's 12:00. These
    // texts prove the clock did tick, without which the next check would mean nothing.
    expect(screen.getByText('in 59 min')).toBeOnTheScreen();
    expect(screen.getByText('in 3 h 59 min')).toBeOnTheScreen();
    expect(renders).not.toHaveBeenCalled();
  });

  it('"I took it" sends the dose time alone and shows the time the server recorded', async () => {
    const a = med('Alpha');
    serve({ doses: [dose(a, '08:00', 'due', at(8, 0))] }, { active: [a], inactive: [] });
    // The recorded time, 8:04, differs from the faked 8:00, so the text checked below can come
    // only from the answer.
    post.takeDose.mockResolvedValue({ intake: { takenAt: at(8, 4) } });
    await showScreen();
    // Compared with a later count, so the test does not depend on how many reads the first load
    // makes.
    const refetchesBefore = get.medicationsToday.mock.calls.length;

    fireEvent.press(screen.getByRole('button', { name: 'I took it' }));
    await settle();

    expect(post.takeDose).toHaveBeenCalledWith('Alpha', '08:00');
    expect(screen.getByText('Taken at 8:04 AM')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'I took it' })).toBeNull();
    expect(get.medicationsToday.mock.calls.length).toBeGreaterThan(refetchesBefore);
  });

  it('a taking marks its own day only: the same dose time tomorrow can be taken again', async () => {
    const a = med('Alpha');
    // The day field is what differs between the two schedules, apart from dueAt: medicine and dose
    // time stay the same.
    serve(
      { day: '2025-01-06', doses: [dose(a, '08:00', 'due', at(8, 0))] },
      { active: [a], inactive: [] },
    );
    post.takeDose.mockResolvedValue({ intake: { takenAt: at(8, 4) } });
    await showScreen();
    // Past midnight, the refresh after the taking brings the next day's schedule.
    const tomorrow = new Date(2025, 0, 7, 8, 0).toISOString();
    // Set after the first load, so the refetch that follows the taking is the one to receive it.
    get.medicationsToday.mockResolvedValue({
      day: '2025-01-07',
      doses: [dose(a, '08:00', 'due', tomorrow)],
    });

    fireEvent.press(screen.getByRole('button', { name: 'I took it' }));
    await settle();
    // One read for the first load and one after the taking, which proves the next day's schedule
    // has arrived before the button is checked.
    expect(get.medicationsToday).toHaveBeenCalledTimes(2);
    // A row keeps its taking in its own state, so this fails if tomorrow's dose reuses today's
    // row.
    expect(screen.getByRole('button', { name: 'I took it' })).toBeEnabled();
  });

  it('two taps in one frame send one taking', async () => {
    const a = med('Alpha');
    serve({ doses: [dose(a, '08:00', 'due', at(8, 0))] }, { active: [a], inactive: [] });
    post.takeDose.mockResolvedValue({ intake: { takenAt: at(8, 4) } });
    await showScreen();

    const button = screen.getByRole('button', { name: 'I took it' });
    // Both presses share one act, so no render comes between them to disable the button; the guard
    // inside the row has to stop the second.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(post.takeDose).toHaveBeenCalledTimes(1);
  });

  it('a failed taking offers the button again and says why', async () => {
    const a = med('Alpha');
    serve({ doses: [dose(a, '07:00', 'missed', at(7, 0))] }, { active: [a], inactive: [] });
    // Rejects a single call, so the retry further down can succeed.
    post.takeDose.mockRejectedValueOnce(new NetworkError());
    await showScreen();

    fireEvent.press(screen.getByRole('button', { name: 'I took it' }));
    await settle();

    // The status must stay as the server gave it, since nothing was recorded.
    expect(screen.getByText('Missed')).toBeOnTheScreen();
    expect(screen.getByText(en.medications.networkError)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'I took it' })).toBeEnabled();

    post.takeDose.mockResolvedValue({ intake: { takenAt: at(8, 4) } });
    fireEvent.press(screen.getByRole('button', { name: 'I took it' }));
    await settle();
    // A successful retry has to clear the earlier reason as well.
    expect(screen.queryByText(en.medications.networkError)).toBeNull();
  });

  // Covers three cases at once: Alpha taken with a time, Gamma taken without one, and Beta missed.
  it('a dose the server reports taken shows its time, or "Taken" alone without one; a missed one can still be taken', async () => {
    const a = med('Alpha');
    const b = med('Beta');
    const c = med('Gamma');
    serve(
      {
        doses: [
          { ...dose(a, '06:00', 'taken', at(6, 0)), takenAt: at(6, 12) },
          dose(c, '06:30', 'taken', at(6, 30)),
          dose(b, '07:00', 'missed', at(7, 0)),
        ],
      },
      { active: [a, b, c], inactive: [] },
    );
    post.takeDose.mockResolvedValue({ intake: { takenAt: at(8, 1) } });
    await showScreen();
    expect(screen.getByText('Taken at 6:12 AM')).toBeOnTheScreen();
    // A string matches the full text, so this finds Gamma's status and not "Taken at 6:12 AM".
    expect(screen.getByText('Taken')).toBeOnTheScreen();

    // getByRole throws on several matches, so this also shows that the two taken rows offer no
    // button.
    fireEvent.press(screen.getByRole('button', { name: 'I took it' }));
    await settle();
    expect(post.takeDose).toHaveBeenCalledWith('Beta', '07:00');
    expect(screen.getByText('Taken at 8:01 AM')).toBeOnTheScreen();
    expect(screen.queryByText('Missed')).toBeNull();
  });

  it('the alarm switch sends importantAlarm alone and refreshes, also after a failure', async () => {
    const a = med('Alpha', { importantAlarm: false });
    serve({ doses: [] }, { active: [a], inactive: [] });
    // The first change fails and the second, set up below, succeeds.
    post.updateMedication.mockRejectedValueOnce(new Error('offline'));
    await showScreen();
    const listReads = get.medications.mock.calls.length;

    fireEvent(screen.getByRole('switch', { name: 'Important alarm' }), 'valueChange', true);
    await settle();
    expect(post.updateMedication).toHaveBeenCalledWith('Alpha', { importantAlarm: true });
    expect(get.medications.mock.calls.length).toBeGreaterThan(listReads);
    // The refetched list still says false, so the switch returns to off.
    expect(screen.getByRole('switch', { name: 'Important alarm' })).not.toBeChecked();

    get.medications.mockResolvedValue({ active: [{ ...a, importantAlarm: true }], inactive: [] });
    // The answer still carries importantAlarm false, so the switch can end up on only through the
    // refetched list.
    post.updateMedication.mockResolvedValue(a);
    fireEvent(screen.getByRole('switch', { name: 'Important alarm' }), 'valueChange', true);
    await settle();
    expect(screen.getByRole('switch', { name: 'Important alarm' })).toBeChecked();
  });

  /** Presses "Remove" on the card at `position` and confirms. */
  async function removeMedicine(position: number, name: string) {
    // Before the dialog opens, each match is a card's button, so position counts the cards still
    // shown.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[position]!);
    expect(screen.getByText(`This will remove ${name} and its reminders.`)).toBeOnTheScreen();
    // The dialog adds its own "Remove" after those of the cards, so the last match is the
    // confirming one.
    const dialogButtons = screen.getAllByRole('button', { name: 'Remove' });
    fireEvent.press(dialogButtons[dialogButtons.length - 1]!);
    await settle();
  }

  it('undo within the window sends nothing; a removal left alone is sent after 6000 ms', async () => {
    const a = med('Alpha');
    const b = med('Beta');
    serve({ doses: [] }, { active: [a, b], inactive: [] });
    post.deleteMedication.mockResolvedValue(undefined);
    await showScreen();

    await removeMedicine(0, 'Alpha');
    expect(screen.queryByText('Alpha')).toBeNull();
    expect(screen.getByText('Alpha removed')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    // Waits well past the 6000 ms window, so an undo that merely delayed the removal would be
    // caught.
    await settle(10_000);
    expect(post.deleteMedication).not.toHaveBeenCalled();
    expect(screen.getByText('Alpha')).toBeOnTheScreen();

    // Alpha is back in the list after the undo, which puts Beta at position 1.
    await removeMedicine(1, 'Beta');
    // Stops one millisecond short of the window; the settle(1) below completes it and pins the
    // limit at exactly 6000.
    await settle(5999);
    expect(post.deleteMedication).not.toHaveBeenCalled();
    // Must be set before the removal is sent, or a refetch afterwards would bring Beta back.
    get.medications.mockResolvedValue({ active: [a], inactive: [] });
    await settle(1);
    expect(post.deleteMedication).toHaveBeenCalledWith('Beta');
    expect(post.deleteMedication).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Beta')).toBeNull();
    expect(screen.queryByText('Beta removed')).toBeNull();
  });

  it('a failed removal says so for 5000 ms and the medicine comes back', async () => {
    const a = med('Alpha');
    serve({ doses: [] }, { active: [a], inactive: [] });
    post.deleteMedication.mockRejectedValue(new Error('offline'));
    await showScreen();

    await removeMedicine(0, 'Alpha');
    // Completes the undo window, so the request is sent and fails here; the message's 5000 ms
    // start from this point.
    await settle(6000);
    expect(screen.getByText("We couldn't remove it — please try again.")).toBeOnTheScreen();
    expect(screen.getByText('Alpha')).toBeOnTheScreen();
    await settle(5000);
    expect(screen.queryByText("We couldn't remove it — please try again.")).toBeNull();
  });

  it('leaving the screen sends every pending removal at once', async () => {
    serve({ doses: [] }, { active: [med('Alpha'), med('Beta')], inactive: [] });
    post.deleteMedication.mockResolvedValue(undefined);
    const view = await showScreen();

    await removeMedicine(0, 'Alpha');
    // Position 0 again: Alpha is already hidden, so Beta's card is now first.
    await removeMedicine(0, 'Beta');
    expect(screen.getByText('Beta removed')).toBeOnTheScreen();
    view.unmount();

    // Checked with no timer advanced after unmounting, so both requests must go out during the
    // unmount itself, in the order of removal.
    expect(post.deleteMedication.mock.calls).toEqual([['Alpha'], ['Beta']]);
    // Outlasts both undo windows, to show that no leftover timer sends a removal a second time.
    await settle(10_000);
    expect(post.deleteMedication).toHaveBeenCalledTimes(2);
  });

  it('numbers a shared interaction pair the same on both cards and explains it on press', async () => {
    // Both medicines carry the same pairId, each naming the other; the shared id is what gives
    // them the same number.
    const warfarin = med('Warfarin', {
      interactions: [{ pairId: 'p1', severity: 'serious', otherName: 'Aspirin' }],
    });
    const aspirin = med('Aspirin', {
      interactions: [{ pairId: 'p1', severity: 'serious', otherName: 'Warfarin' }],
    });
    const inactive = med('Old', { active: false });
    serve({ doses: [] }, { active: [warfarin, aspirin], inactive: [inactive] });
    // Out of range on purpose: the rings must read 100.
    get.medicationHistory.mockResolvedValue({ adherence: 120 });
    // Comes before the render, so the timers the screen starts are real ones and waitFor can poll
    // in real time.
    jest.useRealTimers();
    await renderScreen();
    // The escapes are the invisible left-to-right isolate and its closing mark, which surround the
    // figure and must be part of an exact match.
    await waitFor(() => expect(screen.getAllByText('\u2066100%\u2069')).toHaveLength(2));

    // The label names the other medicine, so it matches the badge on Warfarin's card alone, while
    // the visible "!1" appears on both.
    const badges = screen.getAllByRole('button', {
      name: 'Interaction 1: conflicts with Aspirin — best to ask your doctor about alternatives',
    });
    expect(screen.getAllByText('\u2066!1\u2069')).toHaveLength(2);
    expect(badges).toHaveLength(1);
    fireEvent.press(badges[0]!);
    expect(
      screen.getByText('Conflicts with Aspirin — best to ask your doctor about alternatives'),
    ).toBeOnTheScreen();
    // The second press on the same badge closes the explanation.
    fireEvent.press(badges[0]!);
    expect(screen.queryByText(/Conflicts with Aspirin/)).toBeNull();

    // Two active rings read the clamped 100; the inactive medicine asks for no history.
    expect(screen.getAllByLabelText('100% · 30 days')).toHaveLength(2);
    // Sorted because the order in which the cards ask for their history is not part of what is
    // tested.
    expect(get.medicationHistory.mock.calls.map(([id]) => id).sort()).toEqual([
      'Aspirin',
      'Warfarin',
    ]);
  });
});
