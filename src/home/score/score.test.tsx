/*
 * Tests the score feature at three levels: the arc geometry as plain numbers, the history
 * averaging, and the whole screen rendered with its two reads mocked. The screen tests set both
 * answers before rendering, then wait for text that appears only after the answers arrive. Dates
 * for the screen are built from the real clock because the screen averages back from the moment it
 * opens, whereas the averaging test passes a fixed time.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, screen, within } from '@testing-library/react-native';
import Svg, { Circle } from 'react-native-svg';

import { apiGet } from '@/core/api';
import { renderInApp } from '@/core/ui/testProviders';
import { testQueryClient } from '@/members/testSupport';

import { gaugeGeometry } from './gaugeGeometry';
import { ScoreScreen } from './ScoreScreen';
import { monthAverage, scorePoints } from './scoreStats';

// Jest hoists these mock calls above the imports, so the screen already gets the mocked modules
// when it loads.
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
}));
jest.mock('@/members/MemberProvider', () => jest.requireActual('@/members/testing/memberContext'));
// The rest of the API module stays real; just the two reads this screen makes are replaced.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  apiGet: { insightToday: jest.fn(), insightScores: jest.fn() },
}));
const get = jest.mocked(apiGet);

describe('gaugeGeometry', () => {
  const endOf = (path: string | null) => path?.split(' ').slice(-2).map(Number);
  // Split at spaces, the path is M, x, y, A, r, r, 0, flag, 1, x, y, which puts the large-arc flag
  // at index 7.
  const flagOf = (path: string | null) => path?.split(' ')[7];

  // A null end expects no path, an undefined end skips the end point, and a null flag skips the
  // flag. The flag flips between 75 and 76: 75 spans 0.75 * 240 = 180°, which is not above 180,
  // while 76 spans 182.4°. Without it SVG would draw the shorter arc.
  it.each([
    ['0: no value arc', 0, null, null],
    ['50 ends at the top', 50, [90, 12], '0'],
    ['75 spans 180° with the flag clear', 75, [157.55, 51], '0'],
    ['76 sets the large-arc flag', 76, undefined, '1'],
    ['100 covers the whole track', 100, [157.55, 129], '1'],
    ['130 is drawn as 100', 130, [157.55, 129], '1'],
  ])('%s', (_, score, end, flag) => {
    const gauge = gaugeGeometry(score, 180);
    if (end === null) expect(gauge.valuePath).toBeNull();
    else if (end) endOf(gauge.valuePath)?.forEach((n, i) => expect(n).toBeCloseTo(end[i] ?? 0, 1));
    if (flag !== null) expect(flagOf(gauge.valuePath)).toBe(flag);
  });

  it('the track runs clockwise over the top from lower left to lower right', () => {
    // The radius is 180 / 2 - 12 = 78, and both ends lie at 90 + 78 * sin 30° = 129, mirrored
    // about x = 90.
    const { trackPath, radius } = gaugeGeometry(40, 180);
    expect(radius).toBe(78);
    expect(trackPath).toBe('M 22.45 129 A 78 78 0 1 1 157.55 129');
    expect(gaugeGeometry(-5).value).toBe(0);
  });
});

describe('score history', () => {
  it('averages the last 30 days with today, rounding halves up', () => {
    // Months count from 0, so this is 9 March 2026, 18:00 local time.
    const now = new Date(2026, 2, 9, 18).getTime();
    const points = scorePoints([
      { day: '2026-03-09', score: 70 },
      { day: '2026-03-08', score: 75 },
      { day: '2026-01-01', score: 0 },
      { day: '2026-02-30', score: 99 },
    ]);
    expect(points).toHaveLength(3);
    // Just 70 and 75 fall in the window: 72.5 rounds up to 73. The January 0 is a valid point, yet
    // counting it would pull the average down to 48.
    expect(monthAverage(points, now)).toBe(73);
    expect(monthAverage([], now)).toBeNull();
  });
});

describe('ScoreScreen', () => {
  const show = () =>
    renderInApp(
      <QueryClientProvider client={testQueryClient()}>
        <ScoreScreen />
      </QueryClientProvider>,
    );
  const today = new Date();
  // Built from local date parts, since toISOString would give the UTC day, which can differ from
  // the local one near midnight.
  const dayKey = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

  it('today on the gauge with category, delta and streak; the history chart and its count', async () => {
    // The one score in the window equals today's, so the delta is 80 - 80 = 0 and is written +0.
    // The entry with a null score must not count as a day with data.
    get.insightToday.mockResolvedValue({ insight: { score: 80, category: 'GREAT' } });
    get.insightScores.mockResolvedValue({
      daily: [
        { day: dayKey(today), score: 80 },
        { day: '2020-01-01', score: null },
      ],
      streak: 1,
    });
    await show();
    expect(await screen.findByText('Excellent')).toBeTruthy();
    expect(screen.getByText("\u2066+0\u2069 vs last month's average")).toBeTruthy();
    expect(screen.getByText('1 day in a row')).toBeTruthy();
    expect(screen.getByText('1 day with data')).toBeTruthy();
    expect(screen.getByText('Last 30 days average: 80')).toBeTruthy();
  });

  it('no insight but a history: the empty note for today, the chart below', async () => {
    get.insightToday.mockResolvedValue({ insight: null });
    get.insightScores.mockResolvedValue({ daily: [{ day: dayKey(today), score: 64 }] });
    await show();
    expect(await screen.findByText('1 day with data')).toBeTruthy();
    // Exactly one note proves that the missing insight empties its own card and not the history
    // card.
    expect(
      screen.getAllByText('No scores yet — keep logging and your chart will bloom here.'),
    ).toHaveLength(1);
    expect(screen.queryByText(/in a row/)).toBeNull();
  });

  it('sizes the history chart from its card, in both languages', async () => {
    for (const locale of ['en', 'ar'] as const) {
      get.insightToday.mockResolvedValue({ insight: null });
      get.insightScores.mockResolvedValue({
        daily: [
          { day: dayKey(new Date(today.getTime() - 86_400_000)), score: 50 },
          { day: dayKey(today), score: 70 },
        ],
      });
      const view = await renderInApp(
        <QueryClientProvider client={testQueryClient()}>
          <ScoreScreen />
        </QueryClientProvider>,
        locale,
      );
      // The test renderer performs no layout, so the width has to be sent by hand before the chart
      // appears.
      fireEvent(await screen.findByTestId('score-chart-area'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 606, height: 140 } },
      });
      const area = within(screen.getByTestId('score-chart-area'));
      expect(area.UNSAFE_getByType(Svg).props.width).toBe(606);
      // The dot sits 8 inside the right edge, at 598, in Arabic as well: the chart's time axis is
      // not mirrored.
      expect(area.UNSAFE_getByType(Circle).props.cx).toBe(606 - 8);
      view.unmount();
    }
  });

  it('a read that fails says so instead of showing an empty history', async () => {
    get.insightToday.mockRejectedValue(new Error('offline'));
    get.insightScores.mockRejectedValue(new Error('offline'));
    await show();
    // Two messages and two buttons, because each card reports its own failed read.
    expect(await screen.findAllByText("We couldn't load this just now.")).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Try again' })).toHaveLength(2);
  });

  it('answers of the wrong shape show the empty notes', async () => {
    // The cast lets a wrongly shaped answer past the type checker, as a server could send one at
    // run time.
    get.insightToday.mockResolvedValue({ insight: { score: 'high' } } as never);
    get.insightScores.mockResolvedValue({ daily: 'none' } as never);
    await show();
    expect(
      await screen.findAllByText('No scores yet — keep logging and your chart will bloom here.'),
    ).toHaveLength(2);
  });
});
