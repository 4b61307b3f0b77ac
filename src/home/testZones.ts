// Time zones the home's day logic is tested under: no daylight saving, both hemispheres' changes,
// and a half-hour offset.
export const TEST_ZONES = [
  'UTC',
  'America/New_York',
  'Pacific/Auckland',
  'Asia/Riyadh',
  'Asia/Kolkata',
] as const;

/**
 * Runs `body` once per zone with the process clock set to it. Fixtures must be built inside the
 * tests (with local `new Date(y, m, d, …)`), after the zone is set.
 */
export function describeInZones(title: string, body: () => void): void {
  describe.each(TEST_ZONES)(`${title} (TZ=%s)`, (zone) => {
    const previous = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = previous;
    });
    body();
  });
}

/** Local wall-clock time, month counted from 1. */
export const local = (y: number, mo: number, d: number, h = 12, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();
