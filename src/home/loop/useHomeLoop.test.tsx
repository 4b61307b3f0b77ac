/*
 * Drives `useHomeLoop` as a rendered hook and checks what a taken dose does to its marks, the
 * query cache, the stored queue and the server call. Takes come in through the hook's own
 * `takeDose`, or through fake native modules that stand for the alarm and the next-dose banner.
 * The real queue code writes to fake files, while the network, app state and zone are switched by
 * fakes. Reminder runs are replaced by a counter, so the later tests can tell whether a re-plan
 * was asked for. Queue writes and sends finish at their own pace, so most checks wait for a result
 * instead of expecting it at once.
 */
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { apiPost, NetworkError, queryKeys } from '@/core/api';
import * as takenQueue from '@/medicines/queue/appTakenQueue';
import { pendingTaken } from '@/medicines/queue/appTakenQueue';
import { TAKEN_QUEUE_FILE } from '@/medicines/queue/takenQueue';
import { kid, memberDouble } from '@/members/testing/memberContext';
import { serverMember, testQueryClient } from '@/members/testSupport';
import { fakeDevice } from '@/platform/device/fake';
import { fakeFiles } from '@/platform/files/fake';
import { fakeNativeModules } from '@/platform/nativeModules/fake';
import { fakeNetwork } from '@/platform/network/fake';

import type { HomeQueries } from '../homeQueries';
import { takenOverrideKey } from '../takenMarks';
import { describeInZones, local } from '../testZones';
import { runReminderSync } from './reminderSync';
import { useHomeLoop } from './useHomeLoop';

// With `useFocusEffect` doing nothing, no effect in these tests comes from a screen gaining focus;
// what runs is started by mounting, a press, the app state, the connection or the clock.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn() }),
  useFocusEffect: () => undefined,
}));
// The signed-in account is `u1` throughout. Queue entries and native takes carrying another user
// id are the foreign ones the tests expect to be left out.
jest.mock('@/core/auth', () => ({
  useAuth: () => ({ user: { id: 'u1', displayName: 'Sara', role: 'user' } }),
}));
// The provider is swapped for the module that also exports `memberDouble`, so a test's
// `setMembers` decides which members the hook sees.
jest.mock('@/members/MemberProvider', () => jest.requireActual('@/members/testing/memberContext'));
// Only `apiPost` is replaced. `queryKeys` and `NetworkError` stay real, so the keys read here are
// the keys the hook writes, and a rejected send carries the genuine error class.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  apiPost: { takeDose: jest.fn() },
}));
// Reminder runs are covered on their own; here they never get past their first check.
jest.mock('./reminderSync', () => ({ runReminderSync: jest.fn(async () => undefined) }));

const post = jest.mocked(apiPost);
/**
 * The instant, not the clock text, identifies a dose in the marks: `takenOverrideKey` gets the
 * member, the medicine and this number. Native takes carry it as `dueAtMs`, queue entries as an
 * ISO string.
 */
const DUE = Date.parse('2026-03-09T08:00:00.000Z');
const med = { id: 'm1', name: 'Metformin', times: ['08:00'], mealRelation: 'NONE', active: true };
const schedule = {
  doses: [{ medication: med, time: '08:00', status: 'due', dueAt: new Date(DUE).toISOString() }],
};

/**
 * The cast to `never` lets one bare object fit every differently typed query field. Only `data`
 * exists on it, so a status flag read from these queries would be undefined.
 */
const data = (value: unknown) => ({ data: value }) as never;
/**
 * Fields holding `undefined` act as answers that have not arrived. Only today's doses and the
 * medicine list are loaded unless a test overrides a field through `renderLoop`.
 */
const queries = {
  insightToday: data(undefined),
  insightScores: data(undefined),
  medsToday: data(schedule),
  readingsRecent: data(undefined),
  ownReadings: data(undefined),
  medList: data({ active: [med], inactive: [] }),
  ownMedList: data(undefined),
  me: data(undefined),
  accountReminders: data(undefined),
  activity: data(undefined),
  healthProfile: data(undefined),
} as HomeQueries;

/** Today's doses as a screen reads them: an active entry, read again whenever marked stale. */
function TodayReader({ read }: { read: () => Promise<unknown> }) {
  // Marking an entry stale refetches it only while something observes it, so without this mounted
  // reader the tests that count reads would have nothing to count.
  useQuery({ queryKey: queryKeys.medsToday('self'), queryFn: read });
  return null;
}

/**
 * The cache is seeded before the hook mounts, because a take changes the cached dose in place and
 * needs an entry to change. `fields` replaces single home queries, and `readToday` additionally
 * mounts an observer of the same entry.
 */
function renderLoop(fields: Partial<HomeQueries> = {}, readToday?: () => Promise<unknown>) {
  const client = testQueryClient();
  client.setQueryData(queryKeys.medsToday('self'), schedule);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      {readToday ? <TodayReader read={readToday} /> : null}
      {children}
    </QueryClientProvider>
  );
  return { client, ...renderHook(() => useHomeLoop({ ...queries, ...fields }), { wrapper }) };
}

/** A next-dose component whose "take" the test presses; each press is consumed once. */
function nextDoseWithChoice() {
  let pressed: object | null = null;
  fakeNativeModules.setModule('NextDose', {
    show: () => 'shown',
    cancel: () => 'hidden',
    consumeAction: () => {
      // With nothing pressed the `&&` passes null through; otherwise the press is serialised
      // before it is cleared, so a second call finds nothing.
      const answer = pressed && JSON.stringify(pressed);
      pressed = null;
      return answer;
    },
  });
  return {
    press(take: object) {
      pressed = take;
    },
    // A getter, so the test sees the value at the moment it asks; a plain property would keep the
    // null from creation.
    get pending() {
      return pressed;
    },
  };
}

/**
 * The count is not reset in this file's hooks, so tests compare it with a number noted at their
 * own start, never with an absolute one.
 */
const planRuns = jest.mocked(runReminderSync);

// A reset also drops answers set by the previous test, so each test that sends a dose has to state
// how the server replies.
beforeEach(() => post.takeDose.mockReset());

afterEach(() => {
  // Members set by one test and a faked clock would otherwise carry over into the next.
  memberDouble.reset();
  jest.useRealTimers();
});

const queueFile = () => fakeFiles.DOCUMENT_DIR + TAKEN_QUEUE_FILE;

describe('home loop', () => {
  it('a dose taken offline shows as taken at once and waits in the queue', async () => {
    post.takeDose.mockRejectedValue(new NetworkError('offline'));
    const { result, client } = renderLoop();
    await act(async () => {
      await result.current.takeDose('m1', '08:00', DUE);
    });
    // The mark, the saved flag and the cached status are checked before the send is waited for:
    // they depend on the local queue write, not on the server.
    expect(result.current.takenMarks.has(takenOverrideKey('self', 'm1', DUE))).toBe(true);
    expect(result.current.take).toEqual({ saving: false, saved: true, error: false });
    expect(
      client.getQueryData<typeof schedule>(queryKeys.medsToday('self'))?.doses[0]?.status,
    ).toBe('taken');
    await waitFor(() => expect(post.takeDose).toHaveBeenCalled());
    const queued = await pendingTaken();
    expect(queued).toEqual([
      expect.objectContaining({
        userId: 'u1',
        medId: 'm1',
        time: '08:00',
        dueAt: new Date(DUE).toISOString(),
      }),
    ]);
    // A lost connection is not a refusal. The entry stays queued without `rejected`, which is what
    // separates it from the entries in the next test.
    expect(queued[0]?.rejected).toBeUndefined();
  });

  it('a taking the server refused is marked and listed for the note', async () => {
    // The file is filled before the hook mounts, so both refused entries are already there on the
    // first read. Only `e1` belongs to `u1`; `e2` must appear neither in the list nor in the
    // marks.
    await fakeFiles.seed(
      queueFile(),
      JSON.stringify([
        {
          id: 'e1',
          attempts: 1,
          nextRetryAt: 0,
          userId: 'u1',
          medId: 'm1',
          time: '08:00',
          dueAt: new Date(DUE).toISOString(),
          takenAt: new Date(DUE).toISOString(),
          rejected: 'Medication not found',
        },
        {
          id: 'e2',
          attempts: 0,
          nextRetryAt: 0,
          userId: 'someone-else',
          medId: 'm9',
          time: '09:00',
          dueAt: new Date(DUE).toISOString(),
          takenAt: new Date(DUE).toISOString(),
          rejected: 'no',
        },
      ]),
    );
    const { result } = renderLoop();
    await waitFor(() => expect(result.current.rejectedTaken).toHaveLength(1));
    expect(result.current.rejectedTaken[0]?.id).toBe('e1');
    // A refused taking still keeps its mark. The seeded entry names no member, and its key falls
    // under `self`.
    expect([...result.current.takenMarks]).toEqual([takenOverrideKey('self', 'm1', DUE)]);
  });

  it('a queue that cannot be written: the error flag, and the button can be pressed again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeFiles.setFailing('write', true);
    const { result } = renderLoop();
    await act(async () => {
      await result.current.takeDose('m1', '08:00', DUE);
    });
    expect(result.current.take).toEqual({ saving: false, saved: false, error: true });
    // A mark without a queue entry would show a dose as taken that is recorded nowhere, so a
    // failed write must leave none.
    expect(result.current.takenMarks.size).toBe(0);
    expect(warn).toHaveBeenCalledWith('[takeDose] local enqueue failed', expect.any(Error));
    // The second press runs on the same rendered hook, which shows that the earlier failure does
    // not block the button.
    fakeFiles.setFailing('write', false);
    post.takeDose.mockResolvedValue({ intake: { takenAt: '' } });
    await act(async () => {
      await result.current.takeDose('m1', '08:00', DUE);
    });
    expect(result.current.take.saved).toBe(true);
  });

  it('takes chosen on an alarm of this account are applied; another account’s are ignored', async () => {
    post.takeDose.mockResolvedValue({ intake: { takenAt: '' } });
    // The list is emptied on reading, as a native module hands out its actions once; a later read
    // gets an empty array.
    let pressed = [
      { userId: 'u1', memberId: 'kid', medId: 'm1', dueAtMs: DUE },
      { userId: 'u2', memberId: 'kid', medId: 'm2', dueAtMs: DUE },
    ];
    fakeNativeModules.setModule('ImportantAlarm', {
      consumeActions: () => {
        const answer = JSON.stringify(pressed);
        pressed = [];
        return answer;
      },
    });
    const { result } = renderLoop();
    await waitFor(() =>
      expect(result.current.takenMarks.has(takenOverrideKey('kid', 'm1', DUE))).toBe(true),
    );
    await waitFor(() => expect(post.takeDose).toHaveBeenCalled());
    // Compared as a set, so a repeated send of `m1` would pass, but a single send of `m2` would
    // fail.
    expect(new Set(post.takeDose.mock.calls.map(([medId]) => medId))).toEqual(new Set(['m1']));
    expect(result.current.takenMarks.size).toBe(1);
  });

  it('names the unnamed account holder in the next-dose title before the named snapshot arrives', async () => {
    const show = jest.fn(() => 'shown');
    fakeNativeModules.setModule('NextDose', {
      show,
      cancel: () => 'hidden',
      consumeAction: () => null,
    });
    // An hour before the dose, and the dose still today.
    jest.useFakeTimers({ now: local(2026, 3, 9, 10, 0), doNotFake: ['queueMicrotask'] });
    // The clock stands at 10:00 local, so adding 3,600,000 ms gives 11:00 and the text "11:00".
    // Building it with local getters keeps the text and `dueAt` in agreement in whatever zone the
    // test runs.
    const dueAt = new Date(Date.now() + 3_600_000);
    const time = `${String(dueAt.getHours()).padStart(2, '0')}:${String(dueAt.getMinutes()).padStart(2, '0')}`;
    const dose = { medicationId: 'm1', memberId: 'self', memberName: null, name: 'Metformin' };
    // The server's own snapshot, as the home's query reads it: the holder has no name yet.
    const serverSnapshot = {
      medications: [{ ...med, memberId: 'self', memberName: null, times: [time] }],
      doses: [{ ...dose, strength: '', time, dueAt: dueAt.toISOString(), status: 'upcoming' }],
      deviceTests: [],
      members: [{ id: 'self', displayName: null, isSelf: true }],
    };
    renderLoop({ accountReminders: data(serverSnapshot) });
    await waitFor(() => expect(show).toHaveBeenCalled());
    // The third argument of `show` is the title. Comparing the whole list of calls also demands
    // exactly one call, so a first notification without the name, corrected later, would fail.
    expect(show.mock.calls.map((call) => (call as unknown[])[2])).toEqual(['Me — Metformin']);
  });

  it('applies a take chosen on a stand-in at once, unless it was pressed under another account', async () => {
    post.takeDose.mockResolvedValue({ intake: { takenAt: '' } });
    const banner = nextDoseWithChoice();
    // Clears recorded calls only; the resolved answer set above stays in force.
    post.takeDose.mockClear();
    const { result } = renderLoop();

    banner.press({ action: 'take', medId: 'm1', memberId: 'kid', dueAtMs: DUE, userId: 'u2' });
    await act(async () => fakeNativeModules.chooseOnStandIn());
    // The other account's press is consumed and dropped, not left waiting to be applied at a later
    // read.
    expect(banner.pending).toBeNull();
    expect(result.current.takenMarks.size).toBe(0);
    expect(post.takeDose).not.toHaveBeenCalled();

    banner.press({ action: 'take', medId: 'm1', memberId: 'kid', dueAtMs: DUE, userId: 'u1' });
    await act(async () => fakeNativeModules.chooseOnStandIn());
    await waitFor(() =>
      expect(result.current.takenMarks.has(takenOverrideKey('kid', 'm1', DUE))).toBe(true),
    );
    // One send for two presses: only the one made under `u1` reached the server.
    await waitFor(() => expect(post.takeDose).toHaveBeenCalledTimes(1));
  });

  it('a take chosen on the banner while the alarm’s take is saving is recorded too', async () => {
    post.takeDose.mockResolvedValue({ intake: { takenAt: '' } });
    let alarmTakes: object[] = [];
    let bannerTake: object | null = null;
    fakeNativeModules.setModule('ImportantAlarm', {
      // `splice(0)` returns every waiting take and empties the array in the same step, so each is
      // handed out once.
      consumeActions: () => JSON.stringify(alarmTakes.splice(0)),
    });
    fakeNativeModules.setModule('NextDose', {
      show: () => 'shown',
      cancel: () => 'hidden',
      consumeAction: () => {
        const answer = bannerTake && JSON.stringify(bannerTake);
        bannerTake = null;
        return answer;
      },
    });
    const { result } = renderLoop();
    // Nothing is awaited between the two choices, so the banner's take arrives before the alarm's
    // has been saved. A loop that ignored signals while busy would lose `m2`.
    await act(async () => {
      alarmTakes = [{ userId: 'u1', memberId: 'kid', medId: 'm1', dueAtMs: DUE }];
      fakeNativeModules.chooseOnStandIn();
      bannerTake = { action: 'take', medId: 'm2', memberId: 'kid', dueAtMs: DUE, userId: 'u1' };
      fakeNativeModules.chooseOnStandIn();
    });
    await waitFor(() =>
      expect([...result.current.takenMarks].sort()).toEqual([
        takenOverrideKey('kid', 'm1', DUE),
        takenOverrideKey('kid', 'm2', DUE),
      ]),
    );
  });
});

describe('home loop: a take chosen while the home’s take is saving', () => {
  it('is recorded after it, not dropped', async () => {
    post.takeDose.mockResolvedValue({ intake: { takenAt: '' } });
    // The real function is kept before the spy replaces the export; calling through the module
    // inside the mock would reach the spy again.
    const banner = nextDoseWithChoice();
    // The home's take is slow to reach the queue file.
    const enqueue = takenQueue.enqueueTaken;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the first enqueue, the home's own take, waits for `release`. The banner's later one
    // falls through to the real function.
    jest.spyOn(takenQueue, 'enqueueTaken').mockImplementationOnce(async (entry) => {
      await held;
      return enqueue(entry);
    });
    const { result } = renderLoop();
    await act(async () => {
      // Deliberately not awaited: this promise cannot settle until `release` is called below, so
      // waiting here would hang the test.
      void result.current.takeDose('m1', '08:00', DUE);
      banner.press({ action: 'take', medId: 'm2', memberId: 'kid', dueAtMs: DUE, userId: 'u1' });
      fakeNativeModules.chooseOnStandIn();
    });
    await act(async () => release());
    // Sorting makes the check independent of the order of recording, which is why the kid's key is
    // listed first although the home's take was made first.
    await waitFor(() =>
      expect([...result.current.takenMarks].sort()).toEqual([
        takenOverrideKey('kid', 'm2', DUE),
        takenOverrideKey('self', 'm1', DUE),
      ]),
    );
  });
});

describe('home loop and the rest of the app', () => {
  it('a take on home marks the dose taken in the entry the screens read, also for an account holder with an id', async () => {
    const holder = serverMember('u1', 'mem-holder', 'Sara', 0, true);
    memberDouble.setMembers([holder, kid]);
    post.takeDose.mockResolvedValue({ intake: { takenAt: '' } });
    const { result, client } = renderLoop();
    await act(async () => {
      await result.current.takeDose('m1', '08:00', DUE);
    });
    expect(
      client.getQueryData<typeof schedule>(queryKeys.medsToday('self'))?.doses[0]?.status,
    ).toBe('taken');
    // The account holder's doses live under `self` even when the server gives that member an id;
    // an entry under `mem-holder` would be a second copy that these screens do not read.
    expect(client.getQueryData(queryKeys.medsToday('mem-holder'))).toBeUndefined();
  });

  it.each([
    ['another caregiver gave it first: the entry carries their taking', 'u-sara', true],
    ['the server holds this account’s own taking: nothing more', 'u1', false],
  ])('a take on home: %s', async (_, accountId, givenByOther) => {
    // Both cases use the same display name, so only the account id can tell another caregiver's
    // taking from one's own.
    const takenBy = { accountId, displayName: 'Sara' };
    // Three minutes after the due time, 08:03 UTC, so the server's time cannot be mistaken for the
    // dose's own.
    const takenAt = new Date(DUE + 3 * 60_000).toISOString();
    post.takeDose.mockResolvedValue({ intake: { takenAt, takenBy } });
    const { result, client } = renderLoop();
    await act(async () => {
      await result.current.takeDose('m1', '08:00', DUE);
    });
    await waitFor(() => expect(post.takeDose).toHaveBeenCalled());
    const entry = () => client.getQueryData<typeof schedule>(queryKeys.medsToday('self'))?.doses[0];
    // The status is already taken from the local change; the giver and the time come only with the
    // server's answer, hence the wait.
    if (givenByOther) await waitFor(() => expect(entry()).toMatchObject({ takenAt, takenBy }));
    expect(entry()?.status).toBe('taken');
    if (!givenByOther) expect(entry()).not.toHaveProperty('takenBy');
  });

  it('back in the foreground, the score history and the questionnaire are read again too', async () => {
    const readScores = jest.fn(async () => ({ scores: [] }));
    const readProfile = jest.fn(async () => ({ progress: 0 }));
    // Mounted observers for the two entries, so that marking them stale leads to a second read
    // that can be counted.
    function Readers() {
      useQuery({ queryKey: queryKeys.insightScores('self'), queryFn: readScores });
      useQuery({ queryKey: queryKeys.healthProfile('self'), queryFn: readProfile });
      return null;
    }
    const client = testQueryClient();
    renderHook(() => useHomeLoop(queries), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <QueryClientProvider client={client}>
          <Readers />
          {children}
        </QueryClientProvider>
      ),
    });
    await waitFor(() => expect(readScores).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(readProfile).toHaveBeenCalledTimes(1));
    act(() => fakeDevice.setAppState('active'));
    await waitFor(() => expect(readScores).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(readProfile).toHaveBeenCalledTimes(2));
  });

  it('back in the foreground, a take chosen on an alarm applies at once while the server is slow', async () => {
    post.takeDose.mockResolvedValue({ intake: { takenAt: '' } });
    let pressed: unknown[] = [];
    fakeNativeModules.setModule('ImportantAlarm', {
      consumeActions: () => {
        const answer = JSON.stringify(pressed);
        pressed = [];
        return answer;
      },
    });
    let reads = 0;
    // The first read answers; every later one hangs, as a server that does not answer.
    const readToday = () => (reads++ === 0 ? Promise.resolve(schedule) : new Promise(() => {}));
    const { result } = renderLoop({}, readToday);
    await waitFor(() => expect(reads).toBe(1));
    pressed = [{ userId: 'u1', memberId: 'self', medId: 'm1', dueAtMs: DUE }];
    act(() => {
      fakeDevice.setAppState('background');
      fakeDevice.setAppState('active');
    });
    await waitFor(() =>
      expect(result.current.takenMarks.has(takenOverrideKey('self', 'm1', DUE))).toBe(true),
    );
    // Confirms that a hanging read really was under way, so the mark above did not depend on its
    // answer.
    expect(reads).toBeGreaterThanOrEqual(2);
  });

  it('takings waiting after a failed send leave as soon as the connection is back', async () => {
    post.takeDose.mockRejectedValueOnce(new NetworkError('offline'));
    post.takeDose.mockResolvedValue({ intake: { takenAt: '' } });
    fakeNetwork.setOnline(false);
    const { result } = renderLoop();
    await act(async () => {
      await result.current.takeDose('m1', '08:00', DUE);
    });
    // Waits until the failed send has been written back to the queue. Going online earlier could
    // meet the first send still running and would not prove that the reconnection caused the
    // second.
    await waitFor(async () => expect((await pendingTaken())[0]?.attempts).toBe(1));
    act(() => fakeNetwork.setOnline(true));
    await waitFor(async () => expect(await pendingTaken()).toEqual([]));
    // Two calls in all: the one that failed and the one after the connection returned.
    expect(post.takeDose).toHaveBeenCalledTimes(2);
  });
});

describeInZones('home loop across midnight and time zones', () => {
  // Moves the fake clock and lets promises settle between timers, inside `act` so that React
  // applies the resulting updates. `flush(0)` only settles the work started by mounting.
  const flush = async (ms: number) => {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  };

  it("a new local day reads today's doses again and re-plans, without leaving the app", async () => {
    // Starting at 23:39, the first step of 20 minutes ends at 23:59, still the same day. The next
    // covers only the remaining minute and two seconds, so a new read can be put down to the
    // change of day.
    jest.useFakeTimers({ now: local(2026, 3, 9, 23, 39), doNotFake: ['queueMicrotask'] });
    const readToday = jest.fn(async () => schedule);
    renderLoop({}, readToday);
    await flush(0);
    const readsAtStart = readToday.mock.calls.length;
    const runsAtStart = planRuns.mock.calls.length;
    expect(readsAtStart).toBe(1);
    // Still the same day: nothing is read again.
    await flush(20 * 60_000);
    expect(readToday).toHaveBeenCalledTimes(readsAtStart);
    expect(planRuns).toHaveBeenCalledTimes(runsAtStart);
    // Just past local midnight.
    await flush(local(2026, 3, 10, 0, 0, 2) - Date.now());
    // The new day costs exactly one read, whereas the plan may run more than once, for example for
    // the day and again for the fresh doses.
    expect(readToday).toHaveBeenCalledTimes(readsAtStart + 1);
    expect(planRuns.mock.calls.length).toBeGreaterThan(runsAtStart);
  });

  it('back in the foreground after a change of zone, the reminders are planned again', async () => {
    const readToday = jest.fn(async () => schedule);
    renderLoop({}, readToday);
    await waitFor(() => expect(readToday).toHaveBeenCalledTimes(1));
    const runsAtStart = planRuns.mock.calls.length;
    // The same data, the same zone: a return to the foreground re-plans nothing.
    act(() => fakeDevice.setAppState('active'));
    // The second read shows that the return to the foreground was handled, so the unchanged run
    // count below is not merely a check made too early.
    await waitFor(() => expect(readToday).toHaveBeenCalledTimes(2));
    expect(planRuns).toHaveBeenCalledTimes(runsAtStart);

    const home = process.env.TZ;
    try {
      // Both the process zone and the device's reported zone change before the app state does, so
      // date arithmetic and the device agree on Tokyo when the loop looks again.
      process.env.TZ = 'Asia/Tokyo';
      fakeDevice.setTimeZone('Asia/Tokyo');
      act(() => fakeDevice.setAppState('active'));
      await waitFor(() => expect(planRuns.mock.calls.length).toBeGreaterThan(runsAtStart));
    } finally {
      process.env.TZ = home;
    }
  });
});
