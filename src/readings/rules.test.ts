/*
 * Checks the rules behind the report range, the reading list and the entry form by calling their
 * functions directly, without rendering a screen. The tests that depend on the time pass one fixed
 * moment, `TENTH`, so their expected dates do not move with the clock. The list tests go from
 * stored readings to the text of a row, and the entry tests go the other way, from typed text to
 * the body that is sent, where null means the entry is refused.
 */
import { en } from '@/core/i18n';

import { readingToCreate, readMeasurement, type ReadingEntry } from './readingEntry';
import { mealText, pageCount, readingValueText, sourceText } from './readingRows';
import { initialCustomRange, rangeDates } from './reportRange';

/**
 * Months count from 0, so this is 10 March 2025 at 9:30 in local time. The ranges are local dates
 * too, so the expected days hold in whatever time zone the tests run.
 */
const TENTH = new Date(2025, 2, 10, 9, 30).getTime();

describe('report range', () => {
  const custom = (from: string, to: string) => rangeDates('custom', { from, to }, TENTH);

  it('reports N days up to today, both included', () => {
    const none = { from: '', to: '' };
    expect(rangeDates(7, none, TENTH)).toEqual({ from: '2025-03-04', to: '2025-03-10' });
    // Today is one of the 30 days, so the start is 29 days back: 10 days reach 28 February and 19
    // more reach 9 February.
    expect(rangeDates(30, none, TENTH)).toEqual({ from: '2025-02-09', to: '2025-03-10' });
  });

  it('starts the custom range with the 14 days up to today', () => {
    expect(initialCustomRange(TENTH)).toEqual({ from: '2025-02-25', to: '2025-03-10' });
  });

  // 30 February sorts before 5 March as text, so the comparison of the two ends would let it
  // through; only the parsing of the date can refuse it.
  it.each([
    ['two equal dates', '2025-03-01', '2025-03-01', true],
    ['from before to', '2024-12-31', '2025-01-01', true],
    ['from after to', '2025-03-02', '2025-03-01', false],
    ['a one-digit month', '2025-3-01', '2025-03-05', false],
    ['a day the calendar lacks', '2025-02-30', '2025-03-05', false],
    ['an empty date', '', '2025-03-05', false],
  ])('custom range with %s', (_case, from, to, valid) => {
    expect(custom(from, to)).toEqual(valid ? { from, to } : null);
  });
});

describe('reading list', () => {
  // Ten readings fill a page and the eleventh opens a second one. An empty list still has one
  // page, so page 1 exists even with nothing to show.
  it.each([
    [0, 1],
    [10, 1],
    [11, 2],
    [1000, 100],
  ])('%i readings make %i pages', (total, pages) => {
    expect(pageCount(total)).toBe(pages);
  });

  // With a factor of 7.5 the expected text can be worked out by hand: 16 kPa is 120 mmHg, and 10.5
  // kPa is 78.75, shown as 79 because the type has no decimals.
  const meta = {
    types: [
      {
        type: 'BLOOD_PRESSURE' as const,
        decimals: 0,
        saDefault: 'mmHg',
        units: [
          { unit: 'mmHg', toCanonical: { mul: 1, add: 0 } },
          { unit: 'kPa', toCanonical: { mul: 7.5, add: 0 } },
        ],
      },
    ],
    presets: {},
  };

  // A second value that is absent or null leaves out the slash as well, so the row never ends in
  // "120/".
  it.each([
    ['both values converted', { value: 16, value2: 10.5, unit: 'kPa' }, 'mmHg', '120/79 mmHg'],
    ['a blood pressure without its second value', { value: 120, unit: 'mmHg' }, 'mmHg', '120 mmHg'],
    ['a null second value', { value: 120, value2: null, unit: 'mmHg' }, 'mmHg', '120 mmHg'],
    [
      'its own unit when no unit is preferred',
      { value: 16, value2: 10, unit: 'kPa' },
      '',
      '16/10 kPa',
    ],
  ])('shows %s', (_case, reading, unit, text) => {
    expect(readingValueText(meta, 'BLOOD_PRESSURE', reading, unit)).toBe(text);
  });

  // Minutes count only before or after a meal; a fasting reading ignores them. A context without a
  // text of its own gives an empty string, not the raw code.
  it.each([
    [{ mealContext: 'FASTING', mealMinutesAgo: 30 }, 'Fasting'],
    [{ mealContext: 'BEFORE_MEAL' }, 'Before meal'],
    [{ mealContext: 'BEFORE_MEAL', mealMinutesAgo: 20 }, '20 min before meal'],
    [{ mealContext: 'AFTER_MEAL', mealMinutesAgo: null }, 'After meal'],
    [{ mealContext: 'AFTER_MEAL', mealMinutesAgo: 90 }, '90 min after meal'],
    [{ mealContext: 'SNACK' }, ''],
    [{}, ''],
  ])('meal context %j reads "%s"', (reading, text) => {
    expect(mealText(en, reading)).toBe(text);
  });

  // An unlisted source, or none, reads as a device.
  it.each([
    ['manual', 'Manual'],
    ['simulator', 'Demo'],
    ['healthconnect', 'Device'],
    [undefined, 'Device'],
  ])('source %s reads %s', (source, text) => {
    expect(sourceText(en, source)).toBe(text);
  });
});

describe('entering a reading', () => {
  // A valid glucose form apart from its empty value. `changes` is spread last, so each test names
  // just the fields it is about.
  const entry = (changes: Partial<ReadingEntry>): ReadingEntry => ({
    type: 'GLUCOSE',
    valueText: '',
    value2Text: '',
    unit: 'mg/dL',
    memberId: undefined,
    nowMs: TENTH,
    ...changes,
  });

  // Empty text reads as 0, not NaN, so refusing it depends on the rule that a value must be above
  // zero. `toBe` compares with `Object.is`, which lets NaN match itself.
  it.each([
    ['5,5', 5.5],
    [' 98.6 ', 98.6],
    ['', 0],
    ['abc', NaN],
  ])('reads "%s" as %d', (text, value) => {
    expect(readMeasurement(text)).toBe(value);
  });

  it('saves a decimal comma as a point, in the unit shown, now, by hand', () => {
    expect(readingToCreate(entry({ valueText: '5,5', unit: 'mmol/L' }))).toEqual({
      type: 'GLUCOSE',
      value: 5.5,
      unit: 'mmol/L',
      measuredAt: new Date(TENTH).toISOString(),
      source: 'manual',
    });
  });

  // "1e999" is a well-formed number that overflows to Infinity, so a check for NaN alone would
  // accept it.
  it.each(['0', '-3', '', '  ', '1e999', '5,5,5'])('refuses the value "%s"', (valueText) => {
    expect(readingToCreate(entry({ valueText }))).toBeNull();
  });

  it('needs the diastolic value of a blood pressure, and sends it', () => {
    const pressure = { type: 'BLOOD_PRESSURE' as const, unit: 'mmHg', valueText: '120' };
    expect(readingToCreate(entry(pressure))).toBeNull();
    expect(readingToCreate(entry({ ...pressure, value2Text: '80' }))).toMatchObject({
      value: 120,
      value2: 80,
    });
  });

  it('sends no second value for another type, whatever its field holds', () => {
    const body = readingToCreate(entry({ valueText: '6', value2Text: '80' }));
    expect(body).not.toHaveProperty('value2');
  });

  // The account holder is expressed by leaving `memberId` out. Another id is sent exactly as it
  // is, space and ampersand included, because it travels in the body and not in a URL.
  it.each([
    [undefined, undefined],
    ['self', undefined],
    ['m 1&2', 'm 1&2'],
  ])('for member %s sends memberId %s', (memberId, sent) => {
    expect(readingToCreate(entry({ valueText: '6', memberId }))?.memberId).toBe(sent);
  });
});
