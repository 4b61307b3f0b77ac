/*
 * Pins down the conversions between local wall-clock times, day keys and instants, with literal
 * inputs and expected UTC texts. Every call names its zone, so the results do not hang on the zone
 * of the machine running the tests. The cases lean on the days where a daylight-saving change
 * skips or repeats an hour, since simple offset arithmetic goes wrong there. Later groups cover
 * calendar arithmetic and the checks that decide which texts count as dates, times, zones or
 * instants.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  addDays,
  dayKeyOf,
  daysBetween,
  endOfLocalDay,
  isDayKey,
  isDoseTime,
  isValidTimeZone,
  localTimeOf,
  minutesToTime,
  parseInstant,
  startOfLocalDay,
  zonedInstant,
} from './time.js';

describe('zonedInstant', () => {
  // Each row holds the label, local day, local time, zone and expected UTC instant. For the
  // skipped 02:30 in New York neither candidate offset reads back as 02:30, so the smaller one, -5
  // h, gives 07:30Z, which is 03:30 on the clock. The repeated 01:30 fits both -4 h and -5 h, and
  // the earlier instant, 05:30Z, wins.
  const cases: [string, string, string, string, string][] = [
    ['plain day east of UTC', '2024-06-01', '08:00', 'Asia/Riyadh', '2024-06-01T05:00:00.000Z'],
    [
      'UTC+14, previous UTC date',
      '2024-01-01',
      '00:30',
      'Pacific/Kiritimati',
      '2023-12-31T10:30:00.000Z',
    ],
    [
      'UTC-11, next UTC date',
      '2024-01-01',
      '20:00',
      'Pacific/Pago_Pago',
      '2024-01-02T07:00:00.000Z',
    ],
    ['half-hour zone', '2024-01-15', '09:00', 'Asia/Kolkata', '2024-01-15T03:30:00.000Z'],
    [
      'skipped hour moves forward',
      '2024-03-10',
      '02:30',
      'America/New_York',
      '2024-03-10T07:30:00.000Z',
    ],
    [
      'after the spring jump',
      '2024-03-10',
      '08:00',
      'America/New_York',
      '2024-03-10T12:00:00.000Z',
    ],
    [
      'repeated hour takes the first',
      '2024-11-03',
      '01:30',
      'America/New_York',
      '2024-11-03T05:30:00.000Z',
    ],
    ['after the fall-back', '2024-11-03', '08:00', 'America/New_York', '2024-11-03T13:00:00.000Z'],
    ['skipped midnight', '2024-09-08', '00:00', 'America/Santiago', '2024-09-08T04:00:00.000Z'],
  ];
  for (const [label, day, time, zone, expected] of cases) {
    it(label, () => {
      const instant = zonedInstant(day, time, zone);
      assert.equal(new Date(instant).toISOString(), expected);
    });
  }

  it('round-trips every quarter hour of a spring-forward day, the skipped hour one hour later', () => {
    // London jumps from 01:00 to 02:00 on this day, so 01:15 must read back as 02:15, while times
    // outside the gap return unchanged. Zero-padded texts sort in clock order, which lets the gap
    // test compare strings.
    for (let minutes = 0; minutes < 1440; minutes += 15) {
      const time = minutesToTime(minutes);
      const inGap = time >= '01:00' && time < '02:00';
      const instant = zonedInstant('2024-03-31', time, 'Europe/London');
      assert.equal(
        localTimeOf(instant, 'Europe/London'),
        inGap ? minutesToTime(minutes + 60) : time,
      );
      // Moving a skipped time forward must not push it onto another date.
      assert.equal(dayKeyOf(instant, 'Europe/London'), '2024-03-31');
    }
  });
});

describe('local days', () => {
  it('have 23 and 25 hours on DST days and 24 otherwise', () => {
    // The end of a day is the start of the next one, so the difference is the true length. New
    // York's 10 March runs from 05:00Z to 04:00Z the next day, 23 hours.
    const hours = (day: string, zone: string) =>
      (endOfLocalDay(day, zone) - startOfLocalDay(day, zone)) / 3_600_000;
    assert.equal(hours('2024-03-10', 'America/New_York'), 23);
    assert.equal(hours('2024-11-03', 'America/New_York'), 25);
    assert.equal(hours('2024-06-01', 'Asia/Riyadh'), 24);
  });

  it('name the local date of an instant', () => {
    // At +14 h this instant is 00:30 on 2 January, and at -11 h it is 23:30 on 31 December, so one
    // instant carries three dates.
    const instant = Date.parse('2024-01-01T10:30:00Z');
    assert.equal(dayKeyOf(instant, 'Pacific/Kiritimati'), '2024-01-02');
    assert.equal(dayKeyOf(instant, 'Pacific/Pago_Pago'), '2023-12-31');
    assert.equal(dayKeyOf(instant, 'UTC'), '2024-01-01');
  });

  it('do calendar arithmetic across months and leap days', () => {
    assert.equal(addDays('2024-02-28', 1), '2024-02-29');
    // Day 0 of March rolls back to the last day of February, which is the 29th in a leap year.
    assert.equal(addDays('2024-03-01', -1), '2024-02-29');
    assert.equal(addDays('2023-12-31', 1), '2024-01-01');
    assert.equal(daysBetween('2024-02-01', '2024-03-01'), 29);
  });
});

describe('text checks', () => {
  it('accept only real dates, 24-hour times and known zones', () => {
    // 2023-02-29 matches the digit pattern but rolls over to 1 March, so comparing the parts
    // rejects it; 2024-1-01 already fails the pattern.
    assert.deepEqual(['2024-02-29', '2023-02-29', '2024-13-01', '2024-1-01'].map(isDayKey), [
      true,
      false,
      false,
      false,
    ]);
    assert.deepEqual(['00:00', '23:59', '24:00', '8:00', '08:60', '08:00 '].map(isDoseTime), [
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
    assert.deepEqual(['Asia/Riyadh', 'UTC', 'Mars/Olympus', ''].map(isValidTimeZone), [
      true,
      true,
      false,
      false,
    ]);
  });

  it('wrap minutes into the day', () => {
    // The remainder of -10 stays negative, so 1440 is added before a second remainder, giving
    // 1430, or 23:50.
    assert.deepEqual([0, 1439, 1440, -10, 1455].map(minutesToTime), [
      '00:00',
      '23:59',
      '00:00',
      '23:50',
      '00:15',
    ]);
  });
});

describe('parseInstant', () => {
  it('reads ISO 8601 date-times with Z or an offset', () => {
    // Fractions are padded or cut to three digits, so .57 means 570 ms and nine digits lose the
    // last six without rounding. Offsets are subtracted: 02:30 at -0530 becomes 08:00Z.
    const cases: [string, string][] = [
      ['2025-03-10T08:00:00Z', '2025-03-10T08:00:00.000Z'],
      ['2025-03-10T08:00:00.123Z', '2025-03-10T08:00:00.123Z'],
      ['2025-03-10T08:00:00.57Z', '2025-03-10T08:00:00.570Z'],
      ['2025-03-10T08:00:00.123456789Z', '2025-03-10T08:00:00.123Z'],
      ['2025-03-10T08:00Z', '2025-03-10T08:00:00.000Z'],
      ['2025-03-10T11:00:00+03:00', '2025-03-10T08:00:00.000Z'],
      ['2025-03-10T02:30:00-0530', '2025-03-10T08:00:00.000Z'],
      ['2024-02-29T23:59:59Z', '2024-02-29T23:59:59.000Z'],
      ['2025-01-01T00:30:00+14:00', '2024-12-31T10:30:00.000Z'],
      ['2026-03-01T08:00:00.5+03:00', '2026-03-01T05:00:00.500Z'],
      ['2026-03-01T08:00:00-05:30', '2026-03-01T13:30:00.000Z'],
    ];
    for (const [text, expected] of cases) {
      assert.equal(parseInstant(text), Date.parse(expected), text);
    }
  });

  it('refuses impossible dates and times and whatever else Date.parse would take', () => {
    // Some entries fail the pattern, others only the range or calendar checks. Year 0050 has the
    // right shape, but Date.UTC maps years 0 to 99 onto 1900 to 1999, so the year no longer
    // matches.
    const refused: unknown[] = [
      '2025-02-30T08:00:00Z',
      '2025-02-29T08:00:00Z',
      '2025-04-31T08:00:00Z',
      '2025-13-01T08:00:00Z',
      '2025-00-10T08:00:00Z',
      '2025-03-10T24:00:00Z',
      '2025-03-10T08:60:00Z',
      '2025-03-10T08:00:60Z',
      '2025-03-10T08:00:00+24:00',
      '2025-03-10T08:00:00+03:60',
      '2025-03-10T08:00:00',
      '2025-03-10',
      '2025-03-10 08:00:00Z',
      '1',
      'garbage 2020',
      'March 10, 2025 08:00 UTC',
      '0050-03-10T08:00:00Z',
      ' 2025-03-10T08:00:00Z',
      '',
      1741593600000,
      null,
    ];
    // Strict equality demands null itself, so neither NaN nor 0 would count as a refusal.
    for (const text of refused) assert.equal(parseInstant(text), null, String(text));
  });
});
