// The readings screen with 1 000 readings of a member: time until the first page is drawn and
// what a page change re-renders. Prints figures only.
//
//   npx jest --config bench/readings/jest.config.js
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { apiGet, type Reading } from '@/core/api';
import { renderInApp } from '@/core/ui/testProviders';
import { ReadingsScreen } from '@/readings/ReadingsScreen';
import { account, TEST_UNITS } from '@/readings/testSupport';

jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
}));
jest.mock('@/members/MemberProvider', () => jest.requireActual('@/members/testing/memberContext'));
jest.mock('@/readings/unitsMeta', () => ({
  loadUnitsMeta: () => Promise.resolve(jest.requireActual('@/readings/testSupport').TEST_UNITS),
}));
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  apiGet: { me: jest.fn(), readings: jest.fn(), readingSeries: jest.fn() },
  apiPost: {},
}));

/**
 * Set to zero before each measured step and read after it, so it holds the row renders of that
 * step alone.
 */
let rowRenders = 0;
jest.mock('@/readings/ReadingRow', () => {
  const { memo } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual('@/readings/ReadingRow');
  // `.type` is the plain function inside the memoised row. Calling it from a new `memo` counts the
  // renders that really run, while a row whose props are shallowly equal is still skipped and not
  // counted. This needs `ReadingRow` to stay a `memo` component around a plain function.
  const Row = actual.ReadingRow.type;
  return {
    ReadingRow: memo((props: object) => {
      rowRenders += 1;
      return Row(props);
    }),
  };
});

let chartRenders = 0;
jest.mock('@/readings/MiniChart', () => {
  const actual = jest.requireActual('@/readings/MiniChart');
  return {
    ...actual,
    // The real chart is called as a function, so its hooks run as part of this wrapper. Without a
    // `memo` here, a parent's re-render reaches the counter even when the chart's props are
    // unchanged.
    MiniChart: (props: object) => {
      chartRenders += 1;
      return actual.MiniChart(props);
    },
  };
});

const TOTAL = 1000;
const PAGES_VISITED = 20;
const start = Date.UTC(2025, 0, 1);
/**
 * One reading per hour, newest first: `r0` lies 1000 hours after the start and `r999` one hour
 * after it. Values cycle from 80 to 169, units alternate, and every third reading has no meal
 * context, so neighbouring rows differ.
 */
const ALL: Reading[] = Array.from({ length: TOTAL }, (_, i) => ({
  id: `r${i}`,
  type: 'GLUCOSE',
  value: 80 + (i % 90),
  unit: i % 2 ? 'mg/dL' : 'mmol/L',
  measuredAt: new Date(start + (TOTAL - i) * 3_600_000).toISOString(),
  source: 'manual',
  mealContext: i % 3 ? 'AFTER_MEAL' : undefined,
  mealMinutesAgo: i % 3 ? 60 : null,
}));

const get = jest.mocked(apiGet);
get.me.mockResolvedValue(account({ unitsPreset: 'UK' }));
// The newest 720 hourly readings, which is 30 days of chart points.
get.readingSeries.mockResolvedValue(
  ALL.slice(0, 720).map((r) => ({ measuredAt: r.measuredAt, value: r.value, unit: r.unit })),
);
// Answers as a paged endpoint with ten readings a page: `page=3` gives `r20` to `r29`, and a query
// without a page number gives the first ten. The size of 10 is also assumed by the page label and
// the final row check.
get.readings.mockImplementation(async (query: string) => {
  const page = Number(/page=(\d+)/.exec(query)?.[1] ?? 1);
  return { items: ALL.slice((page - 1) * 10, page * 10), total: TOTAL };
});

/**
 * Four turns of the timer queue, each inside `act`, let chained promises and the state updates
 * they cause commit before the clock is read.
 */
async function settle() {
  for (let i = 0; i < 4; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Sorts a copy, so the samples keep their order. The 19 page changes give index 9, the true
 * middle; an even count would give the upper of the two middle values, and an empty list 0.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function firstDraw(): Promise<{ ms: number; unmount: () => void }> {
  // A new client for each draw starts with an empty cache, so the warm draw fetches its readings
  // again and gains only from modules already loaded.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  const began = performance.now();
  const view = await renderInApp(
    <Profiler
      id="readings"
      onRender={(_id, _phase, actualDuration) => {
        commits += 1;
        renderMs += actualDuration;
      }}
    >
      <QueryClientProvider client={client}>
        <ReadingsScreen />
      </QueryClientProvider>
    </Profiler>,
  );
  // The clock stops once rows are found, so the time includes the mocked fetches and not just the
  // first commit.
  await screen.findAllByTestId('reading-row');
  return { ms: performance.now() - began, unmount: view.unmount };
}

/**
 * Both totals are filled by the Profiler in `firstDraw`, which stays mounted through the page
 * changes and so goes on counting them.
 */
let commits = 0;
/** Time React spent rendering the screen's commits (the Profiler's actual durations). */
let renderMs = 0;

it('measures the readings screen with 1 000 readings', async () => {
  void TEST_UNITS;
  // The first mount also loads the modules; the second is what a user sees on a later visit.
  const cold = await firstDraw();
  // Two mounted screens would make the later queries for the Next button and the rows ambiguous.
  cold.unmount();
  rowRenders = 0;
  const warm = await firstDraw();
  const firstRows = rowRenders;

  const changeMs: number[] = [];
  const changeRows: number[] = [];
  const changeCommits: number[] = [];
  const changeRenderMs: number[] = [];
  const changeChartRenders: number[] = [];
  // Starts on page 1 and presses Next 19 times, ending on page 20.
  for (let visit = 1; visit < PAGES_VISITED; visit++) {
    rowRenders = 0;
    commits = 0;
    renderMs = 0;
    chartRenders = 0;
    const t0 = performance.now();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // The new label, such as `Page 2 of 100` after the first press, shows that the page change has
    // reached the screen.
    await screen.findByText(`Page ${visit + 1} of ${TOTAL / 10}`);
    // Settling happens inside the timed span so that late commits count, which also adds its timer
    // turns to `changeMs`; `renderMs` holds the rendering alone.
    await settle();
    changeMs.push(performance.now() - t0);
    changeRows.push(rowRenders);
    changeCommits.push(commits);
    changeRenderMs.push(renderMs);
    changeChartRenders.push(chartRenders);
  }

  const rows = screen.getAllByTestId('reading-row').length;
  // Chart renders are given as the maximum, not the median, so a single page change that redraws
  // the chart still shows.
  console.log(
    [
      `readings screen, ${TOTAL} readings, ${TOTAL / 10} pages`,
      `  time to first draw of the first page's rows: ${cold.ms.toFixed(1)} ms cold, ${warm.ms.toFixed(1)} ms warm (${firstRows} row renders)`,
      `  rows mounted on a page: ${rows}`,
      `  page change, median of ${changeMs.length}: ${median(changeMs).toFixed(1)} ms, ${median(changeRows)} row renders, ${median(changeCommits)} commits, ${Math.max(...changeChartRenders)} chart renders`,
      `  page change, rendering only, median of ${changeRenderMs.length}: ${median(changeRenderMs).toFixed(1)} ms`,
      `  page change, worst: ${Math.max(...changeMs).toFixed(1)} ms, ${Math.max(...changeRows)} row renders`,
    ].join('\n'),
  );
  // Guards the figures: a page without its ten rows would make the counts above meaningless.
  expect(rows).toBe(10);
});
