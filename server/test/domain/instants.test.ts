/*
 * Pins which texts are accepted as an instant and which are refused. Accepted text becomes epoch
 * milliseconds; anything else gives null instead of an exception or NaN.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseInstant } from '../../src/domain/index.js';

describe('parseInstant', () => {
  it('reads ISO 8601 date-times with Z or an offset', () => {
    // Fractions are read as decimals and cut to milliseconds: .57 is 570 ms, and nine digits keep
    // the first three. The offset is subtracted, so 02:30 at -0530 is 08:00 UTC, and 00:30 at
    // +14:00 falls on the previous day and year.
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
    ];
    for (const [text, expected] of cases) {
      assert.equal(parseInstant(text), Date.parse(expected), text);
    }
  });

  it('refuses impossible dates and times and whatever else Date.parse would take', () => {
    // A text without a zone is refused because it names no single instant. The number is a valid
    // epoch value, yet it is refused too: only strings are read.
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
    for (const text of refused) assert.equal(parseInstant(text), null, String(text));
  });
});
