/**
 * A heavy week of Health Connect data imported against an in-memory server: the JavaScript time
 * of the import and the number of server calls it makes (one per created or replaced record,
 * none for days that did not change).
 */
import { jwtWith } from '@/core/api/testFetch';
import { installMemoryHealthServer } from '@/health/memoryHealthServer';
import { syncAllHealth } from '@/health/syncAllHealth';
import { fakeHealthConnect } from '@/platform/healthConnect/fake';
import { fakeSecureStore } from '@/platform/secureStore/fake';
import { HEALTH_TYPES } from '@/health/healthTypes';

const RUNS = 20;
/**
 * Spread over seven days, 10 000 samples lie 60.48 seconds apart, roughly one a minute.
 */
const HEART_SAMPLES = 10_000;
const DAY_MS = 86_400_000;

/**
 * Replaces the fake's records of six types with seven days of data counted back from now. The days
 * are 24-hour steps from the start, not calendar days, so their clock times depend on when the
 * benchmark runs.
 */
function seedWeek(now: number) {
  const start = now - 7 * DAY_MS;
  // Sample i sits at i/10 000 of the week, floored to a whole millisecond. Sample 5 000 falls
  // exactly three and a half days in, and the last one about a minute before now.
  const samples = Array.from({ length: HEART_SAMPLES }, (_, i) => ({
    time: new Date(start + Math.floor((i * 7 * DAY_MS) / HEART_SAMPLES)).toISOString(),
    beatsPerMinute: 55 + (i % 40),
  }));
  // Health Connect answers heart rate as records of up to 100 samples each.
  const heart = [];
  for (let i = 0; i < samples.length; i += 100) heart.push({ samples: samples.slice(i, i + 100) });
  // Nine hours into each 24-hour step. The last one is now minus 15 hours, so nothing seeded from
  // these times lies in the future.
  const days = Array.from({ length: 7 }, (_, k) => start + k * DAY_MS + 9 * 3_600_000);
  fakeHealthConnect.setRecords('HeartRate', heart);
  // Each day gets 24 records ten minutes apart, 24 × 300 = 7 200 steps within just under four
  // hours.
  fakeHealthConnect.setRecords(
    'Steps',
    days.flatMap((at) =>
      Array.from({ length: 24 }, (_, h) => ({
        startTime: new Date(at + h * 600_000).toISOString(),
        count: 300,
      })),
    ),
  );
  fakeHealthConnect.setRecords(
    'ActiveCaloriesBurned',
    days.map((at) => ({ startTime: new Date(at).toISOString(), energy: { inKilocalories: 320 } })),
  );
  // Eight hours of sleep ending three hours before the day's mark. The first session starts two
  // hours before the seeded week does.
  fakeHealthConnect.setRecords(
    'SleepSession',
    days.map((at) => ({
      startTime: new Date(at - 11 * 3_600_000).toISOString(),
      endTime: new Date(at - 3 * 3_600_000).toISOString(),
    })),
  );
  fakeHealthConnect.setRecords(
    'Weight',
    days.map((at, k) => ({
      time: new Date(at).toISOString(),
      weight: { inKilograms: 70 + k / 10 },
    })),
  );
  fakeHealthConnect.setRecords(
    'BodyTemperature',
    days.map((at) => ({ time: new Date(at).toISOString(), temperature: { inCelsius: 36.8 } })),
  );
}

async function main() {
  // The session must be in the store before the first sync. Its expiry is far ahead, so the token
  // does not run out during the runs.
  fakeSecureStore.seed({ 'quellam.at': jwtWith({ exp: 4_000_000_000 }), 'quellam.rt': 'rt' });
  fakeHealthConnect.setAvailability('available');
  fakeHealthConnect.setGranted(HEALTH_TYPES.flatMap((entry) => entry.recordTypes));
  seedWeek(Date.now());

  const times: number[] = [];
  let firstCalls = 0;
  let firstWrites = 0;
  let repeatWrites = 0;
  for (let run = 0; run < RUNS; run += 1) {
    // A new server for each run, so the timed import does not meet records left by the run before.
    const server = installMemoryHealthServer();
    const started = performance.now();
    await syncAllHealth(7);
    // Only the first import is timed. The repeat below runs outside the clock and serves the write
    // count alone.
    times.push(performance.now() - started);
    // These counts are overwritten on each pass, so the printed ones belong to the last run, while
    // the time is a median over all runs.
    firstCalls = server.requests.length;
    firstWrites = server.writes().length;
    const before = server.writes().length;
    await syncAllHealth(7);
    // The log already holds the first import's writes, so the difference is what the repeat added.
    repeatWrites = server.writes().length - before;
  }
  times.sort((a, b) => a - b);
  // With 20 sorted times this picks index 10, the upper of the two middle values.
  const median = times[Math.floor(times.length / 2)] ?? 0;
  console.log(
    'Health Connect import, a heavy week (10 000 heart-rate samples, steps, sleep, weight, temperature)',
  );
  console.log(
    `  import time, median of ${RUNS}: ${median.toFixed(1)} ms (goal under 50 ms; includes the in-memory server)`,
  );
  console.log(
    `  server calls, first import: ${firstCalls} (${firstWrites} creations or replacements)`,
  );
  console.log(`  server writes, same data imported again: ${repeatWrites} (goal 0)`);
}

void main();
