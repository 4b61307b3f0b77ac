/*
 * Checks which cards buildCards produces, their order and when a countdown comes with them, and
 * then how long slowTickWait lets the home's clock sleep. Cases start from an input that yields no
 * cards and override only the fields they are about, so a card that appears comes from those
 * fields. Many cases sit exactly on a limit or one step past it. The buildCards cases run under
 * describeInZones and use local times around a clock change, because day counting must follow the
 * calendar and not 24-hour steps.
 */
import {
  buildCards,
  COUNTDOWN_GRACE_MS,
  COUNTDOWN_WINDOW_MS,
  type HomeCardInput,
  type HomeDose,
  type HomeReading,
  slowTickWait,
} from './cards';
import { describeInZones, local } from './testZones';

const DAY = 86_400_000;

/**
 * Overrides are spread last and replace whole fields: passing activityMinutesByDay drops the
 * default activity of today.
 */
function input(nowMs: number, fields: Partial<HomeCardInput> = {}): HomeCardInput {
  return {
    nowMs,
    doses: [],
    readings: [],
    // Activity today keeps the nudge out of cases that are not about it.
    activityMinutesByDay: { [dayKey(nowMs)]: 10 },
    todayScore: null,
    todayCategory: null,
    scoreHistory: {},
    questions: null,
    ...fields,
  };
}

/**
 * Builds the key from local date parts, padded to two digits. The engine looks days up by exact
 * string, so "2026-3-9" would never match "2026-03-09".
 */
function dayKey(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * The status matters to the engine only as "taken" or not, so the default "due" stands for any
 * dose still open.
 */
const dose = (medId: string, dueAtMs: number, status = 'due'): HomeDose => ({
  medId,
  medName: `Med ${medId}`,
  strength: '5 mg',
  boxImageUrl: null,
  time: '08:00',
  status,
  dueAtMs,
});

const reading = (measuredAtMs: number, type: HomeReading['type'] = 'GLUCOSE'): HomeReading => ({
  type,
  measuredAtMs,
  valueText: '5.4 mmol/L',
});

const kinds = (result: ReturnType<typeof buildCards>) => result.cards.map((card) => card.kind);

describeInZones('buildCards', () => {
  const now = () => local(2026, 3, 9, 0, 30); // the night after New York's spring change

  // Both ends of the window are inclusive: 900,000 ms ahead and 10,800,000 ms overdue still count
  // as due, and one millisecond more does not. Past the late end the dose is neither due nor next,
  // so it gives no card at all.
  it.each([
    ['exactly 15 minutes ahead is due', COUNTDOWN_WINDOW_MS, 'med-due', true],
    ['15 minutes and 1 ms ahead is only next', COUNTDOWN_WINDOW_MS + 1, 'med-next', false],
    ['exactly 3 hours overdue is still due', -COUNTDOWN_GRACE_MS, 'med-due', true],
    ['3 hours and 1 ms overdue gives no dose card', -COUNTDOWN_GRACE_MS - 1, null, false],
  ])('%s', (_, offset, kind, countdown) => {
    const result = buildCards(input(now(), { doses: [dose('a', now() + offset)] }));
    expect(result.cards.filter((c) => c.kind.startsWith('med-')).map((c) => c.kind)).toEqual(
      kind ? [kind] : [],
    );
    expect(result.countdown !== null).toBe(countdown);
  });

  it('an overdue dose wins over one about to come, and the countdown carries its fields', () => {
    const overdue = { ...dose('late', now() - 2 * 3600_000), boxImageUrl: '/img/late.jpg' };
    // The overdue dose is passed second, so it wins by its earlier due time and not by its place
    // in the list.
    const result = buildCards(input(now(), { doses: [dose('soon', now() + 600_000), overdue] }));
    expect(result.countdown).toEqual({
      kind: 'medication',
      medId: 'late',
      medName: 'Med late',
      medStrength: '5 mg',
      medBoxImage: '/img/late.jpg',
      dueAtMs: overdue.dueAtMs,
    });
    expect(result.cards[0]).toMatchObject({ kind: 'med-due', medId: 'late', doseTime: '08:00' });
  });

  // A dose the server calls missed can still be taken within the grace, so it keeps its countdown.
  it.each([
    ['missed', true],
    ['taken', false],
  ])('a dose with status %s inside the window: countdown %s', (status, expected) => {
    const result = buildCards(input(now(), { doses: [dose('a', now() + 60_000, status)] }));
    expect(result.countdown !== null).toBe(expected);
  });

  it('a dose just after local midnight counts down from the evening before', () => {
    const evening = local(2026, 3, 8, 23, 55);
    // The window compares instants, not days: 23:55 to 00:05 is 10 minutes, inside the 15.
    const result = buildCards(input(evening, { doses: [dose('a', local(2026, 3, 9, 0, 5))] }));
    expect(result.countdown?.medId).toBe('a');
  });

  // Times are built lazily: the zone is set only when the tests run.
  it.each([
    ['no readings', () => [now(), []], []],
    ['a reading today', () => [now(), [reading(local(2026, 3, 9, 0, 10))]], ['reading-latest']],
    [
      'latest at 23:00 yesterday, now 01:00: 1 day, priority 50',
      () => [local(2026, 3, 9, 1, 0), [reading(local(2026, 3, 8, 23, 0))]],
      ['reading-missing:1:50', 'reading-latest'],
    ],
    [
      'latest 3 days ago: priority 20, above the score card',
      () => [now(), [reading(now() - 3 * DAY, 'WEIGHT')]],
      ['reading-missing:3:20', 'score', 'reading-latest'],
    ],
  ] as [string, () => [number, HomeReading[]], string[]][])(
    'readings: %s',
    (_, fixture, expected) => {
      const [at, readings] = fixture();
      // Today's score is set whenever there are readings, so the last row can show that a reading
      // missing for 3 days (priority 20) ranks above the score (25).
      const result = buildCards(
        input(at, { readings, todayScore: readings.length > 0 ? 70 : null }),
      );
      // The score card is left out of the rows that do not expect it. In the 01:00 row only 2
      // hours have passed, which is 0 whole days, but the count is raised to 1 because the local
      // day has changed.
      const shown = result.cards
        .filter((card) => card.kind !== 'score' || expected.includes('score'))
        .map((card) =>
          card.kind === 'reading-missing'
            ? `${card.kind}:${card.daysSince}:${card.priority}`
            : card.kind,
        );
      expect(shown).toEqual(expected);
    },
  );

  it('the missing-reading card names the latest reading type of any kind', () => {
    const readings = [reading(now() - 2 * DAY, 'OXYGEN'), reading(now() - 4 * DAY, 'GLUCOSE')];
    const card = buildCards(input(now(), { readings })).cards.find(
      (c) => c.kind === 'reading-missing',
    );
    // The first reading in the list decides, whatever its type; the older glucose gap is not
    // reported. Two days is below the 3 that make it urgent, hence priority 50.
    expect(card).toMatchObject({ readingType: 'OXYGEN', daysSince: 2, priority: 50 });
  });

  // The count is the number of days passed over before the first active one, so activity 2 days
  // back gives 2, which is still allowed, and 3 gives a card. An empty week stops at 7.
  it.each([
    ['activity only today', [0], null],
    ['activity yesterday (across a clock change)', [1], null],
    ['exactly 2 quiet days', [2], null],
    ['3 quiet days', [3], 3],
    ['no activity in the week', [], 7],
    ['the activity not known yet', null, null],
  ])('quiet days: %s', (_, activeDaysBack, nudge) => {
    // Null passes straight through as "not known", while an empty array is truthy and becomes an
    // empty map. Noon keeps each date on its own day across the clock change.
    const minutes =
      activeDaysBack &&
      Object.fromEntries(
        activeDaysBack.map((back) => [dayKey(new Date(2026, 2, 9 - back, 12).getTime()), 30]),
      );
    const card = buildCards(input(now(), { activityMinutesByDay: minutes })).cards.find(
      (c) => c.kind === 'activity-nudge',
    );
    expect(card === undefined ? null : card.kind === 'activity-nudge' && card.daysSince).toBe(
      nudge,
    );
  });

  // At 18:00 the average takes days whose noon is at least 30 days to just over 12 hours back.
  // Today's noon is only 6 hours ago, so today is left out, and 1 February is 36 days back. For 70
  // and 75 the mean 72.5 rounds to 73, and 80 − 73 = 7.
  it.each([
    ['a history of today only: no delta', { '2026-03-09': 60 }, undefined],
    ['yesterday counts, today does not', { '2026-03-09': 10, '2026-03-08': 70 }, 10],
    ['mean 72.5 rounds up to 73', { '2026-03-08': 70, '2026-03-07': 75 }, 7],
    ['older than 30 days does not count', { '2026-02-01': 10, '2026-03-07': 70 }, 10],
  ])('score delta: %s', (_, history, delta) => {
    const at = local(2026, 3, 9, 18, 0);
    const card = buildCards(
      input(at, { todayScore: 80, todayCategory: 'GOOD', scoreHistory: history }),
    ).cards.find((c) => c.kind === 'score');
    expect(card).toEqual({
      kind: 'score',
      priority: 25,
      route: '/score',
      score: 80,
      category: 'GOOD',
      ...(delta === undefined ? {} : { scoreDelta: delta }),
    });
  });

  // A total of 0 means there is nothing to ask, so it gives no card, just like a finished
  // questionnaire.
  it.each([
    [{ answered: 2, total: 5 }, true],
    [{ answered: 5, total: 5 }, false],
    [{ answered: 0, total: 0 }, false],
  ])('questions %j: card %s', (questions, shown) => {
    expect(kinds(buildCards(input(now(), { questions }))).includes('questions')).toBe(shown);
  });

  it('the report card reads yesterday on the calendar, even after a short night', () => {
    // In New York 8 March had only 23 hours, so 24 hours before 00:30 on the 9th is 23:30 on the
    // 7th. Stepping back by calendar day finds the 8th and its score.
    const result = buildCards(input(now(), { scoreHistory: { '2026-03-08': 64 } }));
    expect(result.cards).toContainEqual({
      kind: 'report',
      priority: 80,
      route: '/score',
      score: 64,
    });
  });

  it('cards come in priority order', () => {
    // One input that triggers seven cards at once. The dose is 2 hours ahead, beyond the window,
    // so it ranks as next (40) and not as due (10), and the 5-day-old reading is urgent (20) and
    // comes first.
    const result = buildCards(
      input(now(), {
        doses: [dose('a', now() + 2 * 3600_000)],
        readings: [reading(now() - 5 * DAY)],
        activityMinutesByDay: {},
        todayScore: 50,
        scoreHistory: { '2026-03-08': 40 },
        questions: { answered: 1, total: 3 },
      }),
    );
    expect(kinds(result)).toEqual([
      'reading-missing',
      'score',
      'activity-nudge',
      'med-next',
      'reading-latest',
      'questions',
      'report',
    ]);
  });
});

describe('the home clock’s slow tick', () => {
  const NOW = Date.parse('2026-03-09T08:00:00.000Z');
  const SLOW = 30_000;
  // The wait is the smaller of the slow tick and the time until the window opens: 910,000 −
  // 900,000 = 10,000 ms wakes early, while 120,000 ms is capped at 30,000.
  it.each<[string, number | null, number]>([
    ['no dose ahead: the slow tick', null, SLOW],
    [
      'a window opening in 10 s: wakes then, the ring starting full',
      COUNTDOWN_WINDOW_MS + 10_000,
      10_000,
    ],
    ['a window opening in 2 minutes: the slow tick', COUNTDOWN_WINDOW_MS + 120_000, SLOW],
  ])('%s', (_, aheadMs, wait) => {
    const doses = aheadMs === null ? [] : [dose('m1', NOW + aheadMs, 'upcoming')];
    const { cards } = buildCards(input(NOW, { doses }));
    expect(slowTickWait(cards, NOW, SLOW)).toBe(wait);
    // Woken then, the countdown is there with its full window to go.
    if (aheadMs !== null && wait < SLOW) {
      // At the moment of waking the dose is exactly 15 minutes ahead, which the inclusive limit
      // already counts as due.
      const woken = buildCards(input(NOW + wait, { doses }));
      expect(woken.countdown?.dueAtMs).toBe(NOW + aheadMs);
    }
  });
});
