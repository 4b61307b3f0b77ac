/*
 * Feeds buildEncouragement small hand-made inputs and checks which keys and params come back, then
 * checks how encouragementAt walks a list. The `lines` helper supplies an empty input at one fixed
 * moment, so a case states just the fields it is about. Days and times are placed around that
 * moment, in local time, because the code under test compares local calendar days as well as
 * elapsed milliseconds.
 */
import {
  buildEncouragement,
  encouragementAt,
  type EncouragementInput,
  type EncouragementLine,
} from './encouragement';
import { describeInZones, local } from './testZones';

/**
 * These three close the list for every input, in this order; toEqual on arrays therefore checks
 * their order as well as their presence.
 */
const GENERAL = ['fallbackSteps', 'fallbackConsistency', 'fallbackHeartbeat'];
const DAY = 86_400_000;

/**
 * Built from local date parts at noon, so a clock change near midnight cannot push the key onto a
 * neighbouring day.
 */
const dayKey = (y: number, mo: number, d: number) => {
  const date = new Date(y, mo - 1, d, 12);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
};

/**
 * Half past midnight makes day arithmetic strict: in New York 8 March had 23 hours, so 24 hours
 * before this moment is 23:30 on 7 March and a plain subtraction would miss 8 March altogether.
 */
const now = () => local(2026, 3, 9, 0, 30); // the night after New York's spring change

function lines(fields: Partial<EncouragementInput>): EncouragementLine[] {
  return buildEncouragement({
    doses: [],
    readings: [],
    activityMinutesByDay: [],
    todayScore: null,
    scoreHistory: [],
    nowMs: now(),
    ...fields,
  });
}

const keys = (list: EncouragementLine[]) => list.map((line) => line.key);

/**
 * The type is not GLUCOSE, so these readings count for streaks and check-ins without ever
 * producing the glucose line.
 */
const weight = (measuredAt: number | string) => ({ type: 'WEIGHT', value: 70, measuredAt });

describeInZones('buildEncouragement', () => {
  it('no data: exactly the three general lines', () => {
    expect(keys(lines({}))).toEqual(GENERAL);
  });

  // Each row holds month and day pairs, the expected streak (null for no line) and whether today
  // counts as checked in. In the gap row the count stops at 1 because 8 March is missing, and a
  // streak needs at least 2.
  it.each([
    [
      'yesterday and the day before',
      [
        [3, 8],
        [3, 7],
      ],
      2,
      false,
    ],
    ['today only', [[3, 9]], null, true],
    [
      'today, yesterday and 2 days back',
      [
        [3, 9],
        [3, 8],
        [3, 7],
      ],
      3,
      true,
    ],
    [
      'a gap breaks the streak',
      [
        [3, 9],
        [3, 7],
        [3, 6],
      ],
      null,
      true,
    ],
  ] as const)('readings %s', (_, days, streak, checkedIn) => {
    const readings = days.map(([mo, d]) => weight(local(2026, mo, d, 0, 10)));
    const result = lines({ readings });
    // With no streak line `find` gives undefined, and so does `?.params`, which is what a null
    // streak is compared with.
    expect(result.find((line) => line.key === 'readingStreak')?.params).toEqual(
      streak === null ? undefined : { n: streak },
    );
    expect(keys(result).includes('checkedInToday')).toBe(checkedIn);
  });

  it('readings given in epoch ms and as ISO text count alike', () => {
    const readings = [
      weight(local(2026, 3, 9, 0, 5)),
      weight(new Date(local(2026, 3, 8, 9)).toISOString()),
    ];
    expect(lines({ readings })[0]).toEqual({ key: 'readingStreak', params: { n: 2 } });
  });

  // Samples are pairs of days ago and value. Three days ago exactly falls in the earlier window,
  // so 9 there against a recent 5 counts as an improvement; with recent readings alone there is
  // nothing to compare.
  it.each([
    [
      'lower in the last 3 days',
      [
        [1, 5],
        [4, 7],
      ],
      true,
    ],
    [
      'only recent readings',
      [
        [1, 5],
        [2, 6],
      ],
      false,
    ],
    [
      'a reading exactly 3 days old is earlier',
      [
        [3, 9],
        [1, 5],
      ],
      true,
    ],
    [
      'higher in the last 3 days',
      [
        [1, 8],
        [4, 6],
      ],
      false,
    ],
  ] as const)('glucose: %s', (_, samples, improving) => {
    const readings = samples.map(([daysAgo, value]) => ({
      type: 'GLUCOSE',
      value,
      measuredAt: now() - daysAgo * DAY,
    }));
    expect(keys(lines({ readings })).includes('glucoseImproving')).toBe(improving);
  });

  // The numbers run from yesterday backwards: the first three are the recent days, the last three
  // the earlier ones. A mean of 20 needs 23 to count as a rise, and 22, 23, 23 gives about 22.67.
  // When the earlier mean is zero, any recent activity is enough.
  it.each([
    ['exactly 15 % more', [23, 23, 23, 20, 20, 20], true],
    ['a little less than 15 % more', [22, 23, 23, 20, 20, 20], false],
    ['earlier days all zero', [0, 5, 0, 0, 0, 0], true],
    ['activity only today', [0, 0, 0, 0, 0, 0], false],
  ] as const)('activity: %s', (_, byDaysBack, up) => {
    const activityMinutesByDay = [
      { day: dayKey(2026, 3, 9), minutes: 90 },
      ...byDaysBack.map((minutes, i) => ({ day: dayKey(2026, 3, 9 - (i + 1)), minutes })),
    ];
    expect(keys(lines({ activityMinutesByDay })).includes('activityUp')).toBe(up);
  });

  it.each([
    ['average 77.4: delta 3', [77, 77, 77, 78, 78], { delta: 3 }],
    ['average 77.6: delta 2, no line', [77, 77, 78, 78, 78], undefined],
  ])('score: %s', (_, scores, params) => {
    // Today's low score must be left out of the average; counted in, it would pull 77.4 down to
    // about 66.2. Without it the lead is 80 - 77.4 = 2.6, rounded to 3, while 80 - 77.6 = 2.4
    // rounds to 2 and falls short.
    const scoreHistory = [
      { day: dayKey(2026, 3, 9), score: 10 },
      ...scores.map((score, i) => ({ day: dayKey(2026, 3, 8 - i), score })),
    ];
    const result = lines({ todayScore: 80, scoreHistory });
    expect(result.find((line) => line.key === 'scoreAboveAvg')?.params).toEqual(params);
  });

  // Status is compared without regard to case, and an empty list must not count as all taken.
  it.each([
    [['taken', 'TAKEN'], true],
    [['taken', 'due'], false],
    [[], false],
  ])('doses %j: all taken %s', (statuses, all) => {
    const doses = statuses.map((status) => ({ status }));
    expect(keys(lines({ doses })).includes('allDosesTaken')).toBe(all);
  });

  it('praise comes first in its fixed order, the general lines last', () => {
    const result = lines({
      readings: [weight(local(2026, 3, 9, 0, 10)), weight(local(2026, 3, 8, 8))],
      doses: [{ status: 'taken' }],
    });
    expect(keys(result)).toEqual(['readingStreak', 'allDosesTaken', 'checkedInToday', ...GENERAL]);
  });
});

describe('encouragementAt', () => {
  it('walks on from the counter after the list shrinks', () => {
    // The cast is needed because these short keys are not real dictionary keys; encouragementAt
    // never looks at them.
    const five = ['a', 'b', 'c', 'd', 'e'].map((key) => ({ key }) as unknown as EncouragementLine);
    const shown = [0, 1, 2, 3].map((counter) => encouragementAt(five, counter));
    expect(shown).toEqual(five.slice(0, 4));
    // Counter 4 on a list of three gives 4 % 3 = 1, the second line.
    expect(encouragementAt(five.slice(0, 3), 4)).toBe(five[1]);
  });
});
