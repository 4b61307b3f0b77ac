/*
 * Renders the whole home inside a query client and the main loop, with router, account, device
 * session and server calls mocked and with fakes for files, haptics and the web view. A test
 * prepares its answers, session and stored files first, then mounts the home with show and waits
 * for text to appear. That order matters, since the home starts reading as soon as it mounts. Some
 * tests mount it twice to check what a closed home leaves behind or what a changed day shows.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { apiGet, apiPost, NetworkError } from '@/core/api';
import { en } from '@/core/i18n';
import { instantTimeText } from '@/core/time';
import { renderInApp } from '@/core/ui/testProviders';
import type { DeviceSession } from '@/devices/DeviceSessionProvider';
import { TAKEN_QUEUE_FILE } from '@/medicines/queue/takenQueue';
import { testQueryClient } from '@/members/testSupport';
import { fakeFiles } from '@/platform/files/fake';
import { fakeHaptics } from '@/platform/haptics/fake';
import { fakeWebView } from '@/platform/webView/fake';

import { resetStarHeart } from '../heart/starHeart';
import { MainLoopProvider } from '../loop/MainLoopProvider';
import { HomeScreen } from './HomeScreen';

/**
 * Jest lifts the jest.mock calls above these declarations and lets their factories refer to outer
 * variables whose names start with "mock". The variables are read when a hook is called, after
 * they have been set.
 */
const mockPush = jest.fn();
// useFocusEffect does nothing here, so the reminder sync that the home asks for on focus is not
// triggered by rendering it.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
  useFocusEffect: () => undefined,
}));
// The queued dose seeded in the refused-dose test carries this same user id.
jest.mock('@/core/auth', () => ({
  useAuth: () => ({ user: { id: 'u1', displayName: 'Sara', role: 'user' } }),
}));
jest.mock('@/members/MemberProvider', () => jest.requireActual('@/members/testing/memberContext'));

/**
 * Read again at each useDeviceSession call. Assigning it does not render anything by itself, so
 * tests set it before show.
 */
let mockSession: DeviceSession = { phase: 'idle' };
const mockDismiss = jest.fn();
jest.mock('@/devices/DeviceSessionProvider', () => ({
  useDeviceSession: () => ({ session: mockSession, simulate: jest.fn(), dismiss: mockDismiss }),
}));
// The real module is spread first and then apiGet and apiPost are replaced, so NetworkError stays
// the real class. Reads without an answer here get one from serve or from the test itself.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  apiGet: {
    insightToday: jest.fn(),
    insightScores: jest.fn(),
    medicationsToday: jest.fn(),
    readings: jest.fn(),
    medications: jest.fn(async () => ({ active: [], inactive: [] })),
    me: jest.fn(async () => ({ id: 'u1' })),
    reminders: jest.fn(async () => null),
    activity: jest.fn(),
    healthProfile: jest.fn(),
    deviceTests: jest.fn(async () => ({ deviceTests: [], available: true })),
  },
  apiPost: { takeDose: jest.fn() },
}));
const get = jest.mocked(apiGet);

/**
 * The 08:00 is a fixed label. What places the dose before or after the present moment is the dueAt
 * that serve computes.
 */
const med = {
  id: 'm1',
  name: 'Metformin',
  times: ['08:00'],
  mealRelation: 'NONE' as const,
  active: true,
};

/**
 * Sets the answers for a home with one dose or none. The argument counts from the present: 10 *
 * 60_000 is due in ten minutes, -5 * 60_000 is five minutes overdue, null leaves the day empty. A
 * later mock value replaces an earlier one, so a test can override a single answer after this
 * call, or call it again before a second mount.
 */
function serve(dueInMs: number | null) {
  get.medicationsToday.mockResolvedValue({
    doses:
      dueInMs === null
        ? []
        : [
            {
              medication: med,
              time: '08:00',
              status: 'upcoming',
              dueAt: new Date(Date.now() + dueInMs).toISOString(),
            },
          ],
  });
  // This score is what produces the "Today's score: 70" card that several tests look for.
  get.insightToday.mockResolvedValue({ insight: { score: 70, category: 'GOOD' } });
  get.insightScores.mockResolvedValue({ daily: [] });
  get.readings.mockResolvedValue({ items: [], total: 0 });
  get.activity.mockResolvedValue({ items: [], totals: [] });
  get.healthProfile.mockResolvedValue({
    questions: [],
    answers: {},
    progress: { answered: 1, total: 4 },
  });
}

/**
 * Resolves to the rendered view, which two tests unmount to open the home a second time.
 */
const show = () =>
  renderInApp(
    <QueryClientProvider client={testQueryClient()}>
      <MainLoopProvider>
        <HomeScreen />
      </MainLoopProvider>
    </QueryClientProvider>,
  );

// The heart page is prepared once per run, so every test has it at hand.
const HEART_ASSET = `${fakeFiles.DOCUMENT_DIR}bundle/heart.html`;

// The heart page file exists before each test mounts the home. The star heart keeps state outside
// the component, so it is reset here, and old router calls are cleared so that a press in one test
// cannot satisfy another.
beforeEach(async () => {
  fakeWebView.setAssetUri(HEART_ASSET);
  await fakeFiles.seed(HEART_ASSET, '<html>heart</html>');
  mockSession = { phase: 'idle' };
  resetStarHeart();
  mockPush.mockClear();
});

describe('HomeScreen', () => {
  it('no dose due: one card at a time, which opens its screen', async () => {
    serve(null);
    await show();
    const card = await screen.findByText("Today's score: 70");
    fireEvent.press(card);
    expect(mockPush).toHaveBeenCalledWith('/score');
  });

  // The rejection is set after serve and replaces its answer for the day, while the score still
  // arrives. That is why the score card is expected beside the failure note.
  it('a day that could not be read says so, and Try again reads it', async () => {
    serve(null);
    get.medicationsToday.mockRejectedValue(new NetworkError());
    await show();
    expect(await screen.findByText(en.common.loadFailedOffline)).toBeOnTheScreen();

    // The good answer has to be in place before the press, because Try again fetches at once.
    get.medicationsToday.mockResolvedValue({ doses: [] });
    fireEvent.press(screen.getByRole('button', { name: en.common.retry }));
    await waitFor(() => expect(screen.queryByText(en.common.loadFailedOffline)).toBeNull());
    expect(screen.getByText("Today's score: 70")).toBeOnTheScreen();
  });

  it('a dose due within 15 minutes replaces the cards by the countdown', async () => {
    serve(10 * 60_000);
    await show();
    expect(await screen.findByText('MEDICATION')).toBeTruthy();
    expect(screen.getByText('Metformin')).toBeTruthy();
    expect(screen.queryByText("Today's score: 70")).toBeNull();
    // The dose is still ten minutes away, and the take button appears only from the due time on.
    expect(screen.queryByRole('button', { name: en.engine.medTakeIt })).toBeNull();
  });

  it('“I took it” on a dose another caregiver just gave says who gave it and when', async () => {
    // Five minutes overdue, so the take button is on screen.
    serve(-5 * 60_000);
    const takenAt = new Date(Date.now() - 60_000).toISOString();
    const takenBy = { accountId: 'u-omar', displayName: 'Omar' };
    // The answer names another account and a time one minute back, so the line expected below can
    // come neither from the signed-in user nor from the moment of the press.
    jest.mocked(apiPost.takeDose).mockResolvedValue({ intake: { takenAt, takenBy } });
    await show();
    const take = await screen.findByRole('button', { name: en.engine.medTakeIt });
    // The day read again after the taking is still on its way: the taking's answer says it.
    get.medicationsToday.mockImplementation(() => new Promise(() => undefined));
    fireEvent.press(take);
    // Formatted with the app's own helper, so the expected text follows the time zone of the
    // machine running the test.
    const time = instantTimeText(Date.parse(takenAt), 'en');
    expect(await screen.findByText(`Given by Omar at ${time}`)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: en.engine.medTakeIt })).toBeNull();
  });

  it('a refused queued dose: the note is held back while the countdown shows', async () => {
    // The queue file is written before the home mounts. Its rejected field marks the entry as
    // refused by the server, and its medicine is not among the served doses.
    await fakeFiles.seed(
      fakeFiles.DOCUMENT_DIR + TAKEN_QUEUE_FILE,
      JSON.stringify([
        {
          id: 'e1',
          attempts: 0,
          nextRetryAt: 0,
          userId: 'u1',
          medId: 'gone',
          time: '07:00',
          dueAt: '2026-01-01T07:00:00.000Z',
          takenAt: '2026-01-01T07:00:00.000Z',
          rejected: 'Medication not found',
        },
      ]),
    );
    serve(10 * 60_000);
    const view = await show();
    await screen.findByText('MEDICATION');
    // Matches both "dose" and "doses", whatever the count in front.
    const note = /taken doses? couldn't be saved/;
    expect(screen.queryByText(note)).toBeNull();

    // The second home gets a day without doses. With no countdown the cards area is drawn, and the
    // note with it.
    serve(null);
    view.unmount();
    await show();
    expect(await screen.findByText(note)).toBeTruthy();
  });

  it('a home closed during a measurement leaves the heart out of the reading state', async () => {
    serve(null);
    // The session is still waiting when the first home is unmounted, so that home never sees the
    // measurement end.
    mockSession = { phase: 'waiting', deviceName: 'Quellam Demo Cuff' };
    const first = await show();
    expect(await screen.findByText(en.devices.waiting)).toBeTruthy();
    first.unmount();

    mockSession = { phase: 'idle' };
    await show();
    // The page is loaded by hand once the view has a URI. Without the load, the check below could
    // pass merely because the page had not received any calls yet.
    await waitFor(() => expect(fakeWebView.pageUri()).toBeDefined());
    act(() => fakeWebView.load());
    expect(fakeWebView.calls()).not.toContain('starHeart.startReading()');
  });

  it('a measurement in progress takes the centre, also while a dose is due; "Got it" ends it', async () => {
    // The dose lies inside the countdown window, so the missing MEDICATION text below shows that
    // the device panel takes precedence.
    serve(10 * 60_000);
    mockSession = {
      phase: 'result',
      deviceName: 'Quellam Demo Cuff',
      reading: { type: 'BLOOD_PRESSURE', value: 124, value2: 80, unit: 'mmHg', measuredAt: '' },
      previous: { type: 'BLOOD_PRESSURE', value: 121, unit: 'mmHg', measuredAt: '' },
    };
    await show();
    expect(await screen.findByText(en.devices.resultTitle)).toBeTruthy();
    expect(screen.getByText('\u2066124/80 mmHg\u2069')).toBeTruthy();
    expect(screen.getByText('vs previous: \u2066+3\u2069')).toBeTruthy();
    expect(screen.queryByText('MEDICATION')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: en.devices.gotIt }));
    expect(mockDismiss).toHaveBeenCalled();
  });

  it('without a heart view: the star field, and taps still give haptics and encouragement', async () => {
    // Must come before show: the home asks for availability once, when it mounts, and keeps the
    // answer.
    fakeWebView.setAvailable(false);
    serve(null);
    await show();
    expect(screen.queryByTestId('local-web-view')).toBeNull();
    const heart = screen.getByRole('button', { name: en.home.heartLabel });
    fireEvent.press(heart, { nativeEvent: { pageX: 100, pageY: 200 } });
    expect(await screen.findByText(en.encouragement.fallbackSteps)).toBeTruthy();
    // A second tap moves on to another line, and each of the two taps gives one light impact.
    fireEvent.press(heart, { nativeEvent: { pageX: 100, pageY: 200 } });
    expect(await screen.findByText(en.encouragement.fallbackConsistency)).toBeTruthy();
    expect(fakeHaptics.calls.filter((call) => call === 'impactLight')).toHaveLength(2);
  });

  it('answers of the wrong shape leave the home drawn', async () => {
    // The casts to never let answers through that the types forbid: a string for a list, a number
    // for an object, null, and a reading without its value.
    get.medicationsToday.mockResolvedValue({ doses: 'none' } as never);
    get.insightToday.mockResolvedValue({ insight: 7 } as never);
    get.insightScores.mockResolvedValue(null as never);
    get.readings.mockResolvedValue({ items: [{ type: 'GLUCOSE' }] } as never);
    get.activity.mockResolvedValue('x' as never);
    get.healthProfile.mockResolvedValue({ progress: { answered: 1, total: 3 } } as never);
    await show();
    // What can be read still makes cards: the quiet week first, then the questionnaire.
    expect(await screen.findByText(en.engine.activityNudge)).toBeTruthy();
    expect(screen.getByRole('button', { name: en.home.heartLabel })).toBeTruthy();
  });
});
