/*
 * Renders the readings screen with its API calls, units catalogue, PDF sharing, selected member
 * and clock replaced, then checks what is on the screen and which calls were made. Before each
 * test the mocks are wiped and given the answers of an account without readings. A test then
 * overrides the answers it needs, shows the screen, presses or switches member, and settles before
 * it looks at the result. An answer changed after the screen is shown counts only for requests
 * made from then on, which is how the tests tell a new request from old data.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { RefreshControl } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { apiGet, apiPost, ApiError, type ReadingPage } from '@/core/api';
import { en } from '@/core/i18n/en';
import { renderInApp } from '@/core/ui/testProviders';
import { testQueryClient } from '@/members/testSupport';

import { ReadingsScreen } from './ReadingsScreen';
import { downloadAndSharePdf, pdfShareAvailable } from './pdfReport';
import { account, glucose, switchMember, TEST_UNITS } from './testSupport';
import { loadUnitsMeta } from './unitsMeta';

// The hook hands out fresh functions on every call, so a navigation by the screen can't be
// asserted through this mock.
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
}));
// Jest lifts this call above the imports, so the factory can't use an imported name. It loads the
// test hook itself when the hook is called, from the same module that gives the tests
// `switchMember`.
jest.mock('@/members/MemberProvider', () => ({
  useMembers: () => jest.requireActual('./testSupport').useTestMembers(),
}));
jest.mock('./pdfReport', () => ({ pdfShareAvailable: jest.fn(), downloadAndSharePdf: jest.fn() }));
jest.mock('./unitsMeta', () => ({ loadUnitsMeta: jest.fn() }));
// The rest of the module stays real, above all `ApiError`, so an error built in a test is of the
// same class the screen's code sees. An endpoint not listed here is undefined, so a new call from
// the screen has to be added to these objects.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  apiGet: { me: jest.fn(), readings: jest.fn(), readingSeries: jest.fn() },
  apiPost: { createReading: jest.fn(), emailReport: jest.fn() },
}));

const get = jest.mocked(apiGet);
const post = jest.mocked(apiPost);
const units = jest.mocked(loadUnitsMeta);
const shareAvailable = jest.mocked(pdfShareAvailable);
const download = jest.mocked(downloadAndSharePdf);

/**
 * Built from local parts, with months counted from 0: 10 March 2025, 09:00 in whatever time zone
 * runs the tests. The report dates expected below are local days and so hold in any zone.
 */
const NOW = new Date(2025, 2, 10, 9, 0);

/**
 * Plays a server holding `total` readings. With 11 of them, page 2 starts after 10, has min(10, 1)
 * = 1 item, and that item is r11 with value 101. A page past the end gives no items but still the
 * true total, which the shrinking-list test depends on.
 */
function readingsOf(total: number, perPage = 10): (query: string) => Promise<ReadingPage> {
  return async (query) => {
    // "pageSize=" can't match, because the pattern wants "=" straight after "page". A query
    // without a page counts as page 1.
    const page = Number(/page=(\d+)/.exec(query)?.[1] ?? 1);
    const count = Math.max(0, Math.min(perPage, total - (page - 1) * perPage));
    const items = Array.from({ length: count }, (_, i) => {
      const n = (page - 1) * perPage + i + 1;
      return glucose(`r${n}`, 90 + n, new Date(2025, 2, 9, 8, n).toISOString());
    });
    return { items, total };
  };
}

/** The layout pass of a view: the width its container gives it. */
function layOut(testID: string, width: number) {
  // The test renderer measures nothing, so the event is sent by hand. The view must already be on
  // the screen, or `getByTestId` throws.
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 140 } },
  });
}

/**
 * Advancing by 0 ms runs the timers that are already due and lets promises resolve. The second
 * round picks up work that the first one scheduled. Anything with a real delay stays waiting.
 */
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(0));
  await act(() => jest.advanceTimersByTimeAsync(0));
}

async function showScreen(locale: 'en' | 'ar' = 'en') {
  const client = testQueryClient();
  await renderInApp(
    <QueryClientProvider client={client}>
      <ReadingsScreen />
    </QueryClientProvider>,
    locale,
  );
  // Tests begin after the first answers have arrived, so the loading state is seen only by a test
  // that holds an answer back.
  await settle();
}

beforeEach(() => {
  // The clock is set before anything renders, so "today" is 10 March for the default report
  // ranges.
  jest.useFakeTimers({ now: NOW });
  switchMember('self');
  // A reset drops the implementations as well as the recorded calls, so the defaults must come
  // after it. The post functions get no default: a test that sends something sets its own answer.
  for (const fn of [...Object.values(get), ...Object.values(post), units, shareAvailable, download])
    jest.mocked(fn).mockReset();
  shareAvailable.mockResolvedValue(true);
  download.mockResolvedValue(undefined);
  units.mockResolvedValue(TEST_UNITS);
  // With this preset glucose is shown in mmol/L, so the stored mg/dL values have to be converted
  // to appear as expected.
  get.me.mockResolvedValue(account({ unitsPreset: 'UK' }));
  get.readingSeries.mockResolvedValue([]);
  get.readings.mockImplementation(readingsOf(0));
});

afterEach(() => jest.useRealTimers());

/** Glucose stored in two units: what the list must never show side by side. */
const MIXED_UNITS_PAGE: ReadingPage = {
  items: [
    glucose('a', 108, '2025-03-09T08:00:00.000Z'),
    glucose('b', 5.8, '2025-03-08T08:00:00.000Z', { unit: 'mmol/L' }),
  ],
  total: 2,
};

describe('ReadingsScreen list', () => {
  // Ten readings fill one page exactly and eleven are the first count to need a second, so an
  // off-by-one in the page count fails here.
  it.each([
    [0, null],
    [10, 'Page 1 of 1'],
    [11, 'Page 1 of 2'],
  ])('with %i readings shows the pager %s', async (total, pager) => {
    get.readings.mockImplementation(readingsOf(total));
    await showScreen();
    // `pageCount` gives 1 even for an empty list, so the pager is missing because the screen hides
    // it at a total of 0, not because there are no pages.
    if (pager === null) {
      expect(screen.getByText('No readings yet.')).toBeOnTheScreen();
      expect(screen.queryByText(/Page \d/)).toBeNull();
      return;
    }
    expect(screen.getByText(pager)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    const next = screen.getByRole('button', { name: 'Next' });
    if (total <= 10) expect(next).toBeDisabled();
    else expect(next).toBeEnabled();
  });

  it('pages through the server and returns to page 1 on another type', async () => {
    get.readings.mockImplementation(readingsOf(11));
    await showScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect(screen.getByText('Page 2 of 2')).toBeOnTheScreen();
    // The undefined second argument stands for the account holder; only another member's key is
    // passed on.
    expect(get.readings).toHaveBeenLastCalledWith('?type=GLUCOSE&page=2&pageSize=10', undefined);

    // The press happens on page 2, so a type change that kept the page would ask for page=2 here.
    fireEvent.press(screen.getByRole('radio', { name: 'Blood pressure' }));
    await settle();
    expect(get.readings).toHaveBeenLastCalledWith(
      '?type=BLOOD_PRESSURE&page=1&pageSize=10',
      undefined,
    );
  });

  it("reads the chosen member's list and chart, keeping the type", async () => {
    await showScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Weight' }));
    // The switch re-renders the mounted screen, so it has to run inside `act`.
    await act(async () => switchMember('kid'));
    await settle();
    expect(get.readings).toHaveBeenLastCalledWith('?type=WEIGHT&page=1&pageSize=10', 'kid');
    expect(get.readingSeries).toHaveBeenLastCalledWith('WEIGHT', 30, 'kid');
  });

  // One reading covers three texts: 108 mg/dL becomes 6.0 mmol/L, the 90 minutes go into the meal
  // text, and the source "simulator" is shown as "Demo".
  it('shows values in the preferred unit, meal context and source', async () => {
    get.readings.mockResolvedValue({
      items: [
        glucose('a', 108, '2025-03-09T08:00:00.000Z', {
          mealContext: 'AFTER_MEAL',
          mealMinutesAgo: 90,
          source: 'simulator',
        }),
      ],
      total: 1,
    });
    await showScreen();
    // The two escapes are the Unicode left-to-right isolate and its end mark. They keep number and
    // unit in order inside Arabic text, and the match must include them.
    expect(screen.getByText('\u20666.0 mmol/L\u2069')).toBeOnTheScreen();
    expect(screen.getByText(/· 90 min after meal$/)).toBeOnTheScreen();
    expect(screen.getByText('Demo')).toBeOnTheScreen();
  });

  it('without a units catalogue shows stored values with one decimal and their own unit', async () => {
    // Null is an answer too: the units then count as known and the rows appear, unlike in the next
    // test, where no answer has come.
    units.mockResolvedValue(null);
    get.readings.mockResolvedValue(MIXED_UNITS_PAGE);
    await showScreen();
    expect(screen.getByText('\u2066108.0 mg/dL\u2069')).toBeOnTheScreen();
    expect(screen.getByText('\u20665.8 mmol/L\u2069')).toBeOnTheScreen();
  });

  it('while the units catalogue loads shows a loading note, never values in mixed units', async () => {
    // Holds the resolver of the pending promise, so the test decides when the catalogue arrives.
    // The empty function only fills the variable until the mock is called.
    let answerUnits: (meta: typeof TEST_UNITS) => void = () => undefined;
    units.mockImplementation(() => new Promise((resolve) => (answerUnits = resolve)));
    get.readings.mockResolvedValue(MIXED_UNITS_PAGE);
    await showScreen();
    // The readings have already been answered at this point, so only the missing catalogue keeps
    // the rows back.
    expect(screen.queryByText(/mg\/dL/)).toBeNull();
    // The note may stand in more than one place, so the test asks for at least one.
    expect(screen.getAllByText(en.common.loading).length).toBeGreaterThan(0);

    // Once the catalogue is there, 108 mg/dL is converted to 6.0 while 5.8 mmol/L stays as it is,
    // and both rows carry one unit.
    await act(async () => answerUnits(TEST_UNITS));
    await settle();
    expect(screen.getByText('\u20666.0 mmol/L\u2069')).toBeOnTheScreen();
    expect(screen.getByText('\u20665.8 mmol/L\u2069')).toBeOnTheScreen();
  });

  it.each([
    ['the list', () => get.readings.mockRejectedValue(new ApiError(500, null))],
    ['the chart', () => get.readingSeries.mockRejectedValue(new ApiError(500, null))],
  ])(
    '%s that cannot be read says so with Try again, not that there is nothing',
    async (_, fail) => {
      // Runs inside the test because the table is built before `beforeEach`, whose reset would
      // wipe a rejection set there.
      fail();
      await showScreen();
      // Five seconds of fake time leave room for delayed retries to run out before the error is
      // expected.
      await act(() => jest.advanceTimersByTimeAsync(5000));
      // Only one of the two requests fails in each case, so exactly one failure text may be found.
      expect(screen.getByText(en.common.loadFailed)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: en.common.retry })).toBeOnTheScreen();
    },
  );

  it('goes back to page 1 for another member, and shows the pager whenever there are readings', async () => {
    get.readings.mockImplementation(readingsOf(25));
    await showScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect(screen.getByText('Page 3 of 3')).toBeOnTheScreen();

    // Set before the switch, so the new member's first request already gets four readings. Had the
    // page stayed at 3, there would be no rows, as 4 - 20 is below 0.
    get.readings.mockImplementation(readingsOf(4));
    await act(async () => switchMember('kid'));
    await settle();
    expect(get.readings).toHaveBeenLastCalledWith('?type=GLUCOSE&page=1&pageSize=10', 'kid');
    expect(screen.getByText('Page 1 of 1')).toBeOnTheScreen();
    expect(screen.getAllByTestId('reading-row')).toHaveLength(4);
    expect(screen.queryByText('No readings yet.')).toBeNull();
  });

  it('moves to the last page when the list shrinks under the page shown', async () => {
    get.readings.mockImplementation(readingsOf(25));
    await showScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    // Page 3 now comes back empty with a total of 12. That makes two pages, so the screen must
    // move to page 2, which holds r11 and r12.
    get.readings.mockImplementation(readingsOf(12));
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    // The first round brings the refreshed page 3 and its new total; the second brings page 2,
    // which is requested only after that.
    await settle();
    await settle();
    expect(screen.getByText('Page 2 of 2')).toBeOnTheScreen();
    expect(screen.getAllByTestId('reading-row')).toHaveLength(2);
  });

  it('charts the series in the preferred unit and keeps an empty note while there is none', async () => {
    await showScreen();
    expect(screen.getByText('No data in this range.')).toBeOnTheScreen();

    // The new answer is seen only because another range is a new request. The two points have
    // different units on purpose: 90 mg/dL must become 5.0 and 7 mmol/L must stay 7.0.
    get.readingSeries.mockResolvedValue([
      { measuredAt: '2025-03-08T08:00:00.000Z', value: 90, unit: 'mg/dL' },
      { measuredAt: '2025-03-09T08:00:00.000Z', value: 7, unit: 'mmol/L' },
    ]);
    fireEvent.press(
      // The chart's range chips come before the report's.
      screen.getAllByRole('radio', { name: '7 days' })[0]!,
    );
    await settle();
    expect(get.readingSeries).toHaveBeenLastCalledWith('GLUCOSE', 7, undefined);
    // Without a width the chart isn't drawn, so its labels can't be found before this event.
    layOut('reading-chart-area', 300);
    expect(within(screen.getByTestId('reading-chart')).getByText('5.0 mmol/L')).toBeOnTheScreen();
    expect(screen.getByText('7.0 mmol/L')).toBeOnTheScreen();
  });

  it('sizes the chart from its card, not from the window, and keeps the size across pages', async () => {
    get.readings.mockImplementation(readingsOf(25));
    get.readingSeries.mockResolvedValue([
      { measuredAt: '2025-03-08T08:00:00.000Z', value: 90, unit: 'mg/dL' },
      { measuredAt: '2025-03-09T08:00:00.000Z', value: 126, unit: 'mg/dL' },
    ]);
    await showScreen();
    expect(screen.queryByTestId('reading-chart')).toBeNull();
    layOut('reading-chart-area', 606);
    // A function, so that each check looks up the drawing of the current render instead of holding
    // one from before a page change.
    const drawing = () => within(screen.getByTestId('reading-chart')).UNSAFE_getByType(Svg);
    expect(drawing().props.width).toBe(606);
    // The newest point's dot sits inside the card.
    expect(within(screen.getByTestId('reading-chart')).UNSAFE_getByType(Circle).props.cx).toBe(
      606 - 8,
    );

    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    // No second layout event was sent, so the width must have outlived the page change.
    expect(drawing().props.width).toBe(606);
  });
});

describe('ReadingsScreen report', () => {
  it('e-mails the 7 days up to today for the account holder, in the interface language', async () => {
    post.emailReport.mockResolvedValue({ sent: true });
    await showScreen('ar');
    // Chart and report both have a chip with this name. The report's comes second, hence index 1.
    fireEvent.press(screen.getAllByRole('radio', { name: '7 أيام' })[1]!);
    fireEvent.press(screen.getByRole('button', { name: 'إرسال التقرير بالبريد' }));
    await settle();
    // Today counts as one of the seven days: 4 to 10 March. The account holder is sent as null
    // here, not left undefined as in the list requests.
    expect(post.emailReport).toHaveBeenCalledWith({
      from: '2025-03-04',
      to: '2025-03-10',
      memberId: null,
      locale: 'ar',
    });
    expect(screen.getByText('تم الإرسال! تفقّد بريدك الوارد.')).toBeOnTheScreen();
  });

  it('refuses an invalid custom range without asking the server, until a valid one', async () => {
    post.emailReport.mockRejectedValue(new ApiError(503, 'down'));
    await showScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Custom' }));
    // The custom range starts out filled in with 14 days, both ends counted: four in February and
    // ten in March.
    expect(screen.getByLabelText('From').props.value).toBe('2025-02-25');
    expect(screen.getByLabelText('To').props.value).toBe('2025-03-10');

    // A month with one digit breaks the YYYY-MM-DD form, so the press must end in the message and
    // not in a request.
    fireEvent.changeText(screen.getByLabelText('From'), '2025-3-01');
    fireEvent.press(screen.getByRole('button', { name: 'Email report' }));
    expect(
      screen.getByText('Dates must be YYYY-MM-DD, and from must be on or before to.'),
    ).toBeOnTheScreen();
    expect(post.emailReport).not.toHaveBeenCalled();

    // A range of a single day is allowed, as both ends may be equal. The request then goes out and
    // meets the 503, which shows as the general failure text.
    fireEvent.changeText(screen.getByLabelText('From'), '2025-03-10');
    fireEvent.press(screen.getByRole('button', { name: 'Email report' }));
    await settle();
    expect(screen.queryByText(/Dates must be/)).toBeNull();
    expect(post.emailReport).toHaveBeenCalledWith(
      expect.objectContaining({ from: '2025-03-10', to: '2025-03-10' }),
    );
    expect(
      screen.getByText("We couldn't send your report — please try again in a little while."),
    ).toBeOnTheScreen();
  });

  it('says when a range is over 366 days, and asks the server nothing', async () => {
    await showScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Custom' }));
    // Both ends count: 9 March 2024 to 10 March 2025 is 367 days, one too many. Starting on 10
    // March gives 366, the longest range accepted.
    fireEvent.changeText(screen.getByLabelText('From'), '2024-03-09');
    fireEvent.press(screen.getByRole('button', { name: 'Download PDF' }));
    expect(
      screen.getByText('A report covers at most 366 days — choose a shorter range.'),
    ).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('From'), '2024-03-10');
    fireEvent.press(screen.getByRole('button', { name: 'Download PDF' }));
    await settle();
    expect(download).toHaveBeenCalledWith('2024-03-10', '2025-03-10', null, {
      locale: 'en',
    });
    expect(screen.queryByText(/at most 366 days/)).toBeNull();
  });

  it('says so when the account has no e-mail address, without asking the server', async () => {
    // A phone number as the only contact leaves nowhere to mail to. The message is expected
    // straight after the press, without settling, since the loaded account is enough to decide.
    get.me.mockResolvedValue(
      account({ contacts: [{ type: 'PHONE', value: '+971501234567', isPrimary: true }] }),
    );
    await showScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Email report' }));
    expect(
      screen.getByText(
        'Your account has no e-mail address — add one to your profile to receive reports.',
      ),
    ).toBeOnTheScreen();
    expect(post.emailReport).not.toHaveBeenCalled();
  });

  it('keeps the text of the download beside its spinner while it runs', async () => {
    // A promise that never settles keeps the download running for the whole test.
    download.mockReturnValue(new Promise(() => {}));
    await showScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Download PDF' }));
    expect(screen.getByText('Preparing your report as a PDF…')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Preparing your report as a PDF…' })).toBeDisabled();
  });

  it('offers no download where the phone cannot share files, and keeps the e-mail', async () => {
    // Only the PDF needs the phone to share files; the mailing is done by the server, so its
    // button stays.
    shareAvailable.mockResolvedValue(false);
    await showScreen();
    expect(screen.queryByRole('button', { name: 'Download PDF' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Email report' })).toBeOnTheScreen();
  });

  it('downloads the 30 days of the selected member, and says so when it fails', async () => {
    download.mockRejectedValue(new Error('API 500'));
    await showScreen();
    await act(async () => switchMember('kid'));
    fireEvent.press(screen.getByRole('button', { name: 'Download PDF' }));
    await settle();
    // Thirty days with today included: 20 in February from the 9th, and 10 in March.
    expect(download).toHaveBeenCalledWith('2025-02-09', '2025-03-10', 'kid', { locale: 'en' });
    expect(screen.getByText("We couldn't prepare your PDF — please try again.")).toBeOnTheScreen();
    // The failure must also end the busy state, or the user couldn't try again.
    expect(screen.getByRole('button', { name: 'Download PDF' })).toBeEnabled();
  });

  it('shows nothing of a mailing answered after another member was chosen', async () => {
    let answer: (value: unknown) => void = () => {};
    // Keeps the resolver, so the mailing can be answered after the member has changed.
    post.emailReport.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await showScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Email report' }));
    expect(
      screen.getByRole('button', { name: 'Sending your report to your email…' }),
    ).toBeDisabled();

    await act(async () => switchMember('kid'));
    // The request is still open here. The button is free again because the sending state belonged
    // to the previous member.
    expect(screen.getByRole('button', { name: 'Email report' })).toBeEnabled();
    // The late answer must be dropped, or the new member's card would claim a report was sent.
    await act(async () => answer({ sent: true }));
    expect(screen.queryByText('Sent! Check your inbox.')).toBeNull();
  });
});
