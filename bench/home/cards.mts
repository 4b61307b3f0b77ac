// The home card engine over a busy day: 40 doses and 50 readings, turned into the engine's input
// and then into cards, as the home does on every clock tick. Prints microseconds per call.
// Run: npm run bench:home-cards
import { en } from '@/core/i18n/en';
import { buildCardInput } from '@/home/cardInput';
import { buildCards } from '@/home/cards';

const RUNS = 2000;
const now = Date.now();
const day = new Date(now);
/**
 * Built from local date parts, with 1 added because getMonth counts from zero. Only the year is
 * padded to four digits; the ninth of March ends in 03-09.
 */
const dayKey = [day.getFullYear(), day.getMonth() + 1, day.getDate()]
  .map((n, i) => String(n).padStart(i === 0 ? 4 : 2, '0'))
  .join('-');
/**
 * The order matters: readings cycle through this list by index, and index 2, blood pressure, is
 * the one given a second value.
 */
const types = ['GLUCOSE', 'HEART_RATE', 'BLOOD_PRESSURE', 'WEIGHT', 'OXYGEN'] as const;

const medsToday = {
  day: dayKey,
  doses: Array.from({ length: 40 }, (_, i) => {
    // Four doses an hour, a quarter of an hour apart: dose 5 gets 07:15 and dose 39 gets 15:45.
    const hour = 6 + Math.floor(i / 4);
    const time = `${String(hour).padStart(2, '0')}:${String((i % 4) * 15).padStart(2, '0')}`;
    // The due time is counted from now, apart from the clock time above: from six hours ago to 3 h
    // 45 min ahead. The status follows the index alone, so 14 of the 40 doses are taken.
    return {
      medication: {
        id: `med-${i % 10}`,
        name: `Medicine ${i % 10}`,
        strength: '5 mg',
        times: [time],
        mealRelation: 'NONE',
        active: true,
      },
      time,
      status: i % 3 === 0 ? 'taken' : 'upcoming',
      dueAt: new Date(now - 6 * 3600_000 + i * 900_000).toISOString(),
    };
  }),
};
/**
 * The newest reading is an hour old and the others follow four hours apart, reaching back 197
 * hours, a little over eight days.
 */
const readingsRecent = {
  items: Array.from({ length: 50 }, (_, i) => ({
    id: `r${i}`,
    type: types[i % types.length],
    value: 100 + (i % 7),
    value2: i % types.length === 2 ? 80 : null,
    unit: 'unit',
    measuredAt: new Date(now - 3600_000 - i * 4 * 3600_000).toISOString(),
  })),
  total: 50,
};
const answers = {
  medsToday,
  readingsRecent,
  activity: { items: [], totals: [{ day: dayKey, minutes: 20 }] },
  insightToday: { insight: { score: 74, category: 'GOOD' } },
  insightScores: { daily: Array.from({ length: 30 }, (_, i) => ({ day: dayKey, score: 60 + i })) },
  healthProfile: { progress: { answered: 3, total: 9 } },
};

/**
 * Times the whole loop and divides, since one call is too short to time alone. A loop of 50 ms
 * over 2 000 runs prints 25.0 µs.
 */
function time(label: string, run: (i: number) => unknown) {
  for (let i = 0; i < 200; i += 1) run(i); // warm-up
  const start = performance.now();
  for (let i = 0; i < RUNS; i += 1) run(i);
  const perCall = ((performance.now() - start) / RUNS) * 1000;
  console.log(`${label}: ${perCall.toFixed(1)} µs per call (${RUNS} runs)`);
}

const marks = new Set<string>();
/**
 * Built once outside the clock, so the card timing below does not include building the input.
 */
const input = buildCardInput({ nowMs: now, locale: 'en', t: en, takenMarks: marks, answers });
// The clock moves on by a millisecond per call, so the timed calls each get a different time.
time('buildCardInput (40 doses, 50 readings)', (i) =>
  buildCardInput({ nowMs: now + i, locale: 'en', t: en, takenMarks: marks, answers }),
);
// The copy of the input made for each call is part of the measured time.
time('buildCards (40 doses, 50 readings)', (i) => buildCards({ ...input, nowMs: now + i }));
console.log(
  `cards: ${buildCards(input)
    .cards.map((c) => c.kind)
    .join(', ')}`,
);
