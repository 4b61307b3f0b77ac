import { zoneCalendar } from './zoned';

describe('zoneCalendar', () => {
  it.each([
    // instant, zone, day key there, first instant of that day
    ['2026-03-10T23:30:00Z', 'Asia/Tokyo', '2026-03-11', '2026-03-10T15:00:00Z'],
    ['2026-03-10T02:30:00Z', 'America/Los_Angeles', '2026-03-09', '2026-03-09T07:00:00Z'],
    // The day clocks go forward in Los Angeles starts at the winter offset.
    ['2026-03-08T20:00:00Z', 'America/Los_Angeles', '2026-03-08', '2026-03-08T08:00:00Z'],
    ['2026-10-25T00:30:00Z', 'Europe/London', '2026-10-25', '2026-10-24T23:00:00Z'],
    ['2026-03-10T12:00:00Z', 'UTC', '2026-03-10', '2026-03-10T00:00:00Z'],
  ])('%s in %s is %s, which began at %s', (instant, zone, dayKey, start) => {
    const calendar = zoneCalendar(zone)!;
    const ms = Date.parse(instant);
    expect(calendar.dayKey(ms)).toBe(dayKey);
    expect(new Date(calendar.startOfDay(calendar.dateOf(ms))).toISOString()).toBe(
      new Date(start).toISOString(),
    );
  });

  it('knows no zone this phone does not know', () => {
    expect(zoneCalendar('Mars/Olympus_Mons')).toBeNull();
  });
});
