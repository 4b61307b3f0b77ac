/*
 * Pins the health score from its parts up to the history: category cut-offs, the rating of a
 * single reading, today's weighted score, and the streak over past days. The score combines doses
 * taken, recent readings and active minutes, and a part without data is left out of the average
 * instead of counting as zero. All cases share one fixed evening in Riyadh and one daily medicine,
 * and each overrides only the inputs it is about.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  addDays,
  buildInsightScores,
  buildInsightToday,
  rateReading,
  scoreCategory,
  scoreStreak,
  zonedInstant,
  type Intake,
  type ReadingInput,
  type ScoreInput,
} from '../../src/domain/index.js';
import { at, med } from './fixtures.js';

const ZONE = 'Asia/Riyadh';
const TODAY = '2024-05-10';
const NOW = at('2024-05-10T19:00:00Z'); // 22:00 local: today's 08:00 dose has closed
const medication = med({ id: 'm1', times: ['08:00'] });
/**
 * Far enough back that the start of the schedule does not cut into the 30-day history or the
 * 40-day streak below.
 */
const longAgo = zonedInstant('2024-03-01', '00:00', ZONE);

/**
 * One intake per day for the shared medicine. The due instant must equal the one the schedule
 * computes for 08:00 local time, or the dose would count as missed.
 */
function takenOn(days: string[]): Intake[] {
  return days.map((day) => {
    const dueAtMs = zonedInstant(day, '08:00', ZONE);
    return { medicationId: 'm1', time: '08:00', dueAtMs, takenAtMs: dueAtMs };
  });
}

/**
 * With no overrides there is no data at all, so a case's score comes entirely from what it passes
 * in.
 */
function input(overrides: Partial<ScoreInput>): ScoreInput {
  return {
    medications: [],
    intakes: [],
    readings: [],
    activity: [],
    nowMs: NOW,
    timeZone: ZONE,
    ...overrides,
  };
}

const bp = (value: number, value2: number): ReadingInput => ({
  type: 'BLOOD_PRESSURE',
  value,
  value2,
  unit: 'mmHg',
  measuredAtMs: at('2024-05-10T06:00:00Z'),
});

describe('scoreCategory', () => {
  // Both sides of each cut-off are listed: 85, 70 and 50 belong to the higher category.
  const cases: [number, string][] = [
    [100, 'GREAT'],
    [85, 'GREAT'],
    [84, 'GOOD'],
    [70, 'GOOD'],
    [69, 'ATTENTION'],
    [50, 'ATTENTION'],
    [49, 'CRITICAL'],
    [0, 'CRITICAL'],
  ];
  for (const [score, category] of cases)
    it(`${score} is ${category}`, () => assert.equal(scoreCategory(score), category));
});

describe('rateReading', () => {
  // Measured at the epoch, since the rating looks at value, unit and context but not at age. Age
  // matters only when today's score picks its readings.
  const reading = (
    type: ReadingInput['type'],
    value: number,
    unit: string,
    extra: Partial<ReadingInput> = {},
  ): ReadingInput => ({
    type,
    value,
    unit,
    measuredAtMs: 0,
    ...extra,
  });
  // The same 105 mg/dL is borderline when fasting and normal after a meal. Blood pressure takes
  // the worse of its two numbers: 120/92 is out although 120 alone is normal. Null means not
  // rated, as for weight or an unknown unit, and is different from normal.
  const cases: [string, ReadingInput, string | null][] = [
    [
      'fasting glucose 105 mg/dL',
      reading('GLUCOSE', 105, 'mg/dL', { mealContext: 'FASTING' }),
      'borderline',
    ],
    [
      'glucose after a meal 105 mg/dL',
      reading('GLUCOSE', 105, 'mg/dL', { mealContext: 'AFTER_MEAL' }),
      'normal',
    ],
    ['glucose 5.0 mmol/L', reading('GLUCOSE', 5.0, 'mmol/L'), 'normal'],
    ['glucose 2.8 mmol/L', reading('GLUCOSE', 2.8, 'mmol/L'), 'out'],
    ['temperature 101 °F', reading('TEMPERATURE', 101, '°F'), 'borderline'],
    ['temperature 39 °C', reading('TEMPERATURE', 39, '°C'), 'out'],
    ['heart rate 130', reading('HEART_RATE', 130, 'bpm'), 'out'],
    ['oxygen 93 %', reading('OXYGEN', 93, '%'), 'borderline'],
    ['uric acid 420 µmol/L', reading('URIC_ACID', 420, 'µmol/L'), 'borderline'],
    ['blood pressure 120/80', bp(120, 80), 'normal'],
    ['blood pressure 135/80', bp(135, 80), 'borderline'],
    ['blood pressure 120/92', bp(120, 92), 'out'],
    ['weight', reading('WEIGHT', 80, 'kg'), null],
    ['unit not in the catalogue', reading('GLUCOSE', 1, 'g/L'), null],
  ];
  for (const [label, value, expected] of cases)
    it(label, () => assert.equal(rateReading(value), expected));
});

describe('buildInsightToday', () => {
  const scheduled = [{ medication, scheduleStartMs: longAgo }];
  // The weights are 50 for doses, 30 for readings and 20 for activity, divided by the weights of
  // the parts present. Missing data gives null, whereas a missed dose gives a real 0. Activity
  // logged 20 days ago keeps that part in with 0 points, 5000 / 70 = 71; logged 40 days ago it
  // drops out, 5000 / 50 = 100.
  const cases: [string, Partial<ScoreInput>, number | null][] = [
    ['no data at all', {}, null],
    ['every dose taken', { medications: scheduled, intakes: takenOn([TODAY]) }, 100],
    ['every dose missed', { medications: scheduled }, 0],
    // (50 × 100 + 30 × 20) / 80
    [
      'doses taken, blood pressure far out of range',
      { medications: scheduled, intakes: takenOn([TODAY]), readings: [bp(150, 95)] },
      70,
    ],
    [
      '75 active minutes this week, nothing else',
      { activity: [{ day: addDays(TODAY, -3), minutes: 75 }] },
      50,
    ],
    // (50 × 100 + 20 × 0) / 70: activity tracked this month but none this week
    [
      'doses taken, no activity this week',
      {
        medications: scheduled,
        intakes: takenOn([TODAY]),
        activity: [{ day: addDays(TODAY, -20), minutes: 30 }],
      },
      71,
    ],
    [
      'activity last logged more than 30 days ago is not held against the member',
      {
        medications: scheduled,
        intakes: takenOn([TODAY]),
        activity: [{ day: addDays(TODAY, -40), minutes: 30 }],
      },
      100,
    ],
    [
      'a reading older than a week does not count',
      { readings: [{ ...bp(150, 95), measuredAtMs: at('2024-05-02T06:00:00Z') }] },
      null,
    ],
  ];
  for (const [label, overrides, expected] of cases) {
    it(label, () => {
      const insight = buildInsightToday(input(overrides)).insight;
      assert.equal(insight?.score ?? null, expected);
      // Without data there is no insight object, hence no category to compare.
      if (insight) assert.equal(insight.category, scoreCategory(insight.score));
    });
  }

  it('carries the report time', () => {
    assert.equal(buildInsightToday(input({})).reportTime, '21:00');
    assert.equal(buildInsightToday(input({}), '20:30').reportTime, '20:30');
  });
});

describe('scores history and streak', () => {
  it('counts qualifying days back from today, skipping a today still in progress', () => {
    // The last score falls on today and earlier ones on the days before: three scores get offsets
    // -2, -1 and 0.
    const days = (scores: (number | null)[]) =>
      scores.map((score, i) => ({ day: addDays(TODAY, i - scores.length + 1), score }));
    // A score of 70 qualifies and 60 does not. Today is skipped when it is null or too low, as it
    // may still improve, so 80, 90, 60 gives 2. On an earlier day a low score or a gap ends the
    // streak: 80, 60, 75 gives 1, and so does 90, null, 90.
    const cases: [(number | null)[], number][] = [
      [[80, 90, null], 2],
      [[80, 90, 60], 2],
      [[80, 60, 75], 1],
      [[70, 70, 70], 3],
      [[90, null, 90], 1],
      [[60], 0],
      [[], 0],
    ];
    for (const [scores, streak] of cases)
      assert.equal(scoreStreak(days(scores)), streak, JSON.stringify(scores));
  });

  // Intakes cover 40 days while the medicine goes back to 1 March. The list stops at 30 days, but
  // the streak must go on past it and end where the intakes do.
  it('answers 30 days oldest first and a streak longer than the history', () => {
    const taken = Array.from({ length: 40 }, (_, i) => addDays(TODAY, -i));
    const scores = buildInsightScores(
      input({ medications: [{ medication, scheduleStartMs: longAgo }], intakes: takenOn(taken) }),
    );
    assert.equal(scores.daily.length, 30);
    assert.equal(scores.daily[0]?.day, addDays(TODAY, -29));
    assert.equal(scores.daily[29]?.day, TODAY);
    assert.ok(scores.daily.every((entry) => entry.score === 100));
    assert.equal(scores.streak, 40);
  });
});
