// Renders of the home screen per minute of fake time: idle with no countdown (goal: at most 2)
// and with a dose counting down (about 60). Prints the counts; asserts nothing about them.
// Run: npm run bench:home-renders
import { QueryClientProvider } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import { Profiler } from 'react';

import { apiGet } from '@/core/api';
import { renderInApp } from '@/core/ui/testProviders';
import { HomeScreen } from '@/home/screen/HomeScreen';
import { testQueryClient } from '@/members/testSupport';

jest.mock('expo-router', () => ({
  useRouter: () => ({
    push: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    canGoBack: () => true,
  }),
  useFocusEffect: () => undefined,
}));
jest.mock('@/core/auth', () => ({
  useAuth: () => ({ user: { id: 'u1', displayName: 'Sara', role: 'user' } }),
}));
jest.mock('@/members/MemberProvider', () => jest.requireActual('@/members/testing/memberContext'));
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  apiGet: {
    insightToday: jest.fn(async () => ({ insight: { score: 70, category: 'GOOD' } })),
    insightScores: jest.fn(async () => ({ daily: [] })),
    medicationsToday: jest.fn(),
    readings: jest.fn(async () => ({ items: [], total: 0 })),
    medications: jest.fn(async () => ({ active: [], inactive: [] })),
    me: jest.fn(async () => ({ id: 'u1' })),
    reminders: jest.fn(async () => null),
    activity: jest.fn(async () => ({ items: [], totals: [] })),
    healthProfile: jest.fn(async () => ({
      questions: [],
      answers: {},
      progress: { answered: 0, total: 0 },
    })),
    deviceTests: jest.fn(async () => ({ deviceTests: [], available: true })),
  },
}));

// Every render of the home screen itself reads its queries once: counting those calls counts
// the screen's own renders, apart from the card rotation inside the card zone.
let screenRenders = 0;
jest.mock('@/home/homeQueries', () => {
  const actual = jest.requireActual('@/home/homeQueries');
  return {
    ...actual,
    useHomeQueries: () => {
      screenRenders += 1;
      return actual.useHomeQueries();
    },
  };
});

const MINUTE = 60_000;

async function rendersPerMinute(label: string, dueInMs: number | null) {
  jest.useFakeTimers({ now: Date.UTC(2026, 2, 9, 12) });
  const now = Date.now();
  const med = { id: 'm1', name: 'Metformin', times: ['12:10'], mealRelation: 'NONE', active: true };
  jest.mocked(apiGet.medicationsToday).mockResolvedValue({
    doses:
      dueInMs === null
        ? []
        : [
            {
              medication: med as never,
              time: '12:10',
              status: 'upcoming',
              dueAt: new Date(now + dueInMs).toISOString(),
            },
          ],
  });
  let renders = 0;
  const view = await renderInApp(
    <QueryClientProvider client={testQueryClient()}>
      <Profiler id="home" onRender={() => (renders += 1)}>
        <HomeScreen />
      </Profiler>
    </QueryClientProvider>,
  );
  // Let the first reads settle before counting.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
  renders = 0;
  screenRenders = 0;
  // One second at a time, so each tick commits on its own as it would on the phone.
  for (let second = 0; second < MINUTE / 1000; second += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
  }
  const counting = view.queryByText('MEDICATION') !== null;
  console.log(
    `${label}: ${screenRenders} renders of the home screen, ${renders} commits in its tree ` +
      `(card rotation included) in one minute; countdown shown: ${counting}`,
  );
  view.unmount();
  jest.useRealTimers();
}

test('home renders per minute', async () => {
  await rendersPerMinute('idle, no countdown', null);
  await rendersPerMinute('a dose due in 10 minutes (countdown)', 10 * MINUTE);
});
