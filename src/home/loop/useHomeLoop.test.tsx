import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { apiPost, NetworkError, queryKeys } from '@/core/api';
import { pendingTaken } from '@/medicines/appTakenQueue';
import { TAKEN_QUEUE_FILE } from '@/medicines/takenQueue';
import { testQueryClient } from '@/members/testSupport';
import { fakeFiles } from '@/platform/files/fake';
import { fakeNativeModules } from '@/platform/nativeModules/fake';

import type { HomeQueries } from '../homeQueries';
import { takenOverrideKey } from '../takenMarks';
import { useHomeLoop } from './useHomeLoop';

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn() }),
  useFocusEffect: () => undefined,
}));
jest.mock('@/core/auth', () => ({
  useAuth: () => ({ user: { id: 'u1', displayName: 'Sara', role: 'user' } }),
}));
jest.mock('@/members/MemberProvider', () => jest.requireActual('@/members/testing/memberContext'));
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  apiPost: { takeDose: jest.fn() },
}));
// Reminder runs are covered on their own; here they never get past their first check.
jest.mock('./reminderSync', () => ({ runReminderSync: jest.fn(async () => undefined) }));

const post = jest.mocked(apiPost);
const DUE = Date.parse('2026-03-09T08:00:00.000Z');
const med = { id: 'm1', name: 'Metformin', times: ['08:00'], mealRelation: 'NONE', active: true };
const schedule = {
  doses: [{ medication: med, time: '08:00', status: 'due', dueAt: new Date(DUE).toISOString() }],
};

const data = (value: unknown) => ({ data: value }) as never;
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

function renderLoop(fields: Partial<HomeQueries> = {}) {
  const client = testQueryClient();
  client.setQueryData(queryKeys.medsToday('self'), schedule);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { client, ...renderHook(() => useHomeLoop({ ...queries, ...fields }), { wrapper }) };
}

const queueFile = () => fakeFiles.DOCUMENT_DIR + TAKEN_QUEUE_FILE;

describe('home loop', () => {
  it('a dose taken offline shows as taken at once and waits in the queue', async () => {
    post.takeDose.mockRejectedValue(new NetworkError('offline'));
    const { result, client } = renderLoop();
    await act(async () => {
      await result.current.takeDose('m1', '08:00', DUE);
    });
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
    expect(queued[0]?.rejected).toBeUndefined();
  });

  it('a taking the server refused is marked and listed for the note', async () => {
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
    expect(result.current.takenMarks.size).toBe(0);
    expect(warn).toHaveBeenCalledWith('[takeDose] local enqueue failed', expect.any(Error));
    fakeFiles.setFailing('write', false);
    post.takeDose.mockResolvedValue({ intake: { takenAt: '' } });
    await act(async () => {
      await result.current.takeDose('m1', '08:00', DUE);
    });
    expect(result.current.take.saved).toBe(true);
  });

  it('takes chosen on an alarm of this account are applied; another account’s are ignored', async () => {
    post.takeDose.mockResolvedValue({ intake: { takenAt: '' } });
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
    expect(show.mock.calls.map((call) => (call as unknown[])[2])).toEqual(['Me — Metformin']);
  });

  it('applies a take chosen on a stand-in at once, unless it was pressed under another account', async () => {
    post.takeDose.mockResolvedValue({ intake: { takenAt: '' } });
    let pending: object | null = null;
    fakeNativeModules.setModule('NextDose', {
      show: () => 'shown',
      cancel: () => 'hidden',
      consumeAction: () => {
        const answer = pending && JSON.stringify(pending);
        pending = null;
        return answer;
      },
    });
    post.takeDose.mockClear();
    const { result } = renderLoop();

    pending = { action: 'take', medId: 'm1', memberId: 'kid', dueAtMs: DUE, userId: 'u2' };
    await act(async () => fakeNativeModules.chooseOnStandIn());
    expect(pending).toBeNull();
    expect(result.current.takenMarks.size).toBe(0);
    expect(post.takeDose).not.toHaveBeenCalled();

    pending = { action: 'take', medId: 'm1', memberId: 'kid', dueAtMs: DUE, userId: 'u1' };
    await act(async () => fakeNativeModules.chooseOnStandIn());
    await waitFor(() =>
      expect(result.current.takenMarks.has(takenOverrideKey('kid', 'm1', DUE))).toBe(true),
    );
    await waitFor(() => expect(post.takeDose).toHaveBeenCalledTimes(1));
  });

  it('a take chosen on the banner while the alarm’s take is saving is recorded too', async () => {
    post.takeDose.mockResolvedValue({ intake: { takenAt: '' } });
    let alarmTakes: object[] = [];
    let bannerTake: object | null = null;
    fakeNativeModules.setModule('ImportantAlarm', {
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
