/*
 * Checks how values are converted, rounded and given a unit, and how the catalogue behind this is
 * validated and loaded. The conversion and formatting tests share one small catalogue, `META`,
 * whose gaps are deliberate cases: they exercise the fallbacks for a missing type, preset or
 * number of decimals. The loader tests pass in a mocked fetch, so each builds its own loader and
 * starts with nothing held.
 */
import type { UnitsMeta } from '@/core/api';

import { convertValue, decimalsFor, formatValue, preferredUnit } from './units';
import { createUnitsMetaLoader, isUnitsMeta } from './unitsMeta';

/**
 * One X is 10 Y, which keeps the sums easy. Temperature gives no decimals, the UK preset is empty,
 * and kPa has a decimal of its own although its type has none; later cases rely on each of these.
 */
const META: UnitsMeta = {
  types: [
    {
      type: 'GLUCOSE',
      decimals: 1,
      saDefault: 'Y',
      units: [
        { unit: 'X', toCanonical: { mul: 10, add: 0 } },
        { unit: 'Y', toCanonical: { mul: 1, add: 0 } },
      ],
    },
    {
      type: 'TEMPERATURE',
      saDefault: '°C',
      units: [
        { unit: '°C', toCanonical: { mul: 1, add: 0 } },
        { unit: '°F', toCanonical: { mul: 5 / 9, add: -160 / 9 } },
      ],
    },
    {
      type: 'HEART_RATE',
      decimals: 0,
      saDefault: 'bpm',
      units: [{ unit: 'bpm', toCanonical: { mul: 1, add: 0 } }],
    },
    {
      type: 'BLOOD_PRESSURE',
      decimals: 0,
      saDefault: 'mmHg',
      units: [
        { unit: 'mmHg', toCanonical: { mul: 1, add: 0 } },
        { unit: 'kPa', toCanonical: { mul: 7.50062, add: 0 }, decimals: 1 },
      ],
    },
  ],
  presets: { SA: { GLUCOSE: 'Y' }, US: { GLUCOSE: 'X' }, UK: {} },
};

describe('convertValue', () => {
  // Values pass through the canonical scale: 5.5 × 10 / 1 is 55, and 55 × 1 / 10 is 5.5 again.
  it('converts 5.5 X to 55 Y and back', () => {
    expect(convertValue(META, 'GLUCOSE', 5.5, 'X', 'Y')).toBeCloseTo(55, 10);
    expect(convertValue(META, 'GLUCOSE', 55, 'Y', 'X')).toBeCloseTo(5.5, 10);
  });

  // The offset belongs to the canonical side, so it is taken off before dividing: (37 + 160/9) /
  // (5/9) is 98.6. Ninths have no exact binary form, hence the comparison by closeness.
  it('round-trips through a scale with an offset', () => {
    const fahrenheit = convertValue(META, 'TEMPERATURE', 37, '°C', '°F');
    expect(fahrenheit).toBeCloseTo(98.6, 10);
    expect(convertValue(META, 'TEMPERATURE', fahrenheit, '°F', '°C')).toBeCloseTo(37, 10);
  });

  // One missing factor is enough to leave the number alone; a half-done conversion would show a
  // wrong value. X is known in the second case, but its factor of 10 must not be applied.
  it.each([
    ['no catalogue', null, 'GLUCOSE', 'X', 'Y'],
    ['an unknown unit', META, 'GLUCOSE', 'X', 'mmol/L'],
    ['a type the catalogue lacks', META, 'WEIGHT', 'kg', 'lb'],
  ] as const)('leaves the value unchanged with %s', (_case, meta, type, from, to) => {
    expect(convertValue(meta, type, 7.25, from, to)).toBe(7.25);
  });
});

describe('preferredUnit', () => {
  // These follow the order of the fallbacks: override, preset, then the type's default. Under US
  // the preset gives X, so Y can come only from the override, and "mmol/L" is dropped because the
  // catalogue has no factors for it.
  it.each([
    ['a listed override wins over the preset', 'US', { GLUCOSE: 'Y' }, 'Y'],
    ['an override the catalogue does not list is ignored', 'US', { GLUCOSE: 'mmol/L' }, 'X'],
    ['no preset uses the SA preset', undefined, {}, 'Y'],
    ['a preset without the type gives the default unit', 'UK', undefined, 'Y'],
  ] as const)('%s', (_case, preset, overrides, unit) => {
    expect(preferredUnit(META, 'GLUCOSE', preset, overrides)).toBe(unit);
  });

  // Without a catalogue even the user's own override is not returned, since nothing confirms that
  // the unit exists for the type.
  it('is empty without a catalogue or for a type it lacks', () => {
    expect(preferredUnit(null, 'GLUCOSE', 'US', { GLUCOSE: 'X' })).toBe('');
    expect(preferredUnit(META, 'WEIGHT', 'SA', {})).toBe('');
  });
});

describe('decimals and formatting', () => {
  // No unit is passed to either function here, so the decimals come from the type, or are 1 when
  // the type or the catalogue is missing.
  it.each([
    ['heart rate with 0 decimals', META, 'HEART_RATE', 72.6, 0, '73'],
    ['glucose with 1 decimal', META, 'GLUCOSE', 5.56, 1, '5.6'],
    ['a type without decimals', META, 'TEMPERATURE', 37, 1, '37.0'],
    ['a type the catalogue lacks', META, 'WEIGHT', 70.26, 1, '70.3'],
    ['no catalogue', null, 'HEART_RATE', 72, 1, '72.0'],
  ] as const)('%s', (_case, meta, type, value, decimals, text) => {
    expect(decimalsFor(meta, type)).toBe(decimals);
    expect(formatValue(meta, type, value)).toBe(text);
  });

  // Rounding shifts the decimal point in the written number: 5.55 becomes 55.5, rounds to 56 and
  // shifts back to 5.6. The sign is set aside first, because `Math.round(-2.5)` is -2 and would
  // turn -0.25 into -0.2. For kPa the unit's one decimal wins over the type's none.
  it.each([
    ['5.55 rounds up although its nearest binary fraction is below', 'GLUCOSE', 5.55, 'Y', '5.6'],
    ['5.65 rounds up', 'GLUCOSE', 5.65, 'Y', '5.7'],
    ['1.05 rounds up', 'GLUCOSE', 1.05, 'Y', '1.1'],
    ['72.5 bpm rounds up to a whole beat', 'HEART_RATE', 72.5, 'bpm', '73'],
    ['a negative half rounds as its magnitude', 'TEMPERATURE', -0.25, '°C', '-0.3'],
    ['a value too small to show is 0', 'GLUCOSE', 0.04, 'Y', '0.0'],
    ['kPa keeps its own decimal', 'BLOOD_PRESSURE', 10.67, 'kPa', '10.7'],
    ["mmHg keeps the type's whole numbers", 'BLOOD_PRESSURE', 80.4, 'mmHg', '80'],
  ] as const)('%s', (_case, type, value, unit, text) => {
    expect(formatValue(META, type, value, unit)).toBe(text);
  });
});

describe('loading the catalogue', () => {
  it('tries again after a failed load and then keeps the catalogue', async () => {
    const fetchMeta = jest
      .fn<Promise<unknown>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(META);
    const load = createUnitsMetaLoader(fetchMeta);

    await expect(load()).resolves.toBeNull();
    await expect(load()).resolves.toEqual(META);
    await expect(load()).resolves.toEqual(META);
    // Three loads make two requests: the failed one and the one whose answer is kept. The third
    // load is answered from memory.
    expect(fetchMeta).toHaveBeenCalledTimes(2);
  });

  // This request succeeds, so no error is thrown; the shape check alone must keep the answer from
  // being held.
  it('treats an answer of the wrong shape as no catalogue, and asks again later', async () => {
    const fetchMeta = jest
      .fn<Promise<unknown>, []>()
      .mockResolvedValueOnce({ types: 'GLUCOSE' })
      .mockResolvedValue(META);
    const load = createUnitsMetaLoader(fetchMeta);

    await expect(load()).resolves.toBeNull();
    await expect(load()).resolves.toEqual(META);
  });

  // Each object is sound apart from the named defect, so the refusal can be traced to a single
  // check. Null needs its own case because `typeof null` is "object".
  it.each([
    ['no presets', { types: [] }],
    [
      'a unit without factors',
      { types: [{ type: 'GLUCOSE', saDefault: 'X', units: [{ unit: 'X' }] }], presets: {} },
    ],
    [
      'a zero factor',
      {
        types: [
          {
            type: 'GLUCOSE',
            saDefault: 'X',
            units: [{ unit: 'X', toCanonical: { mul: 0, add: 0 } }],
          },
        ],
        presets: {},
      },
    ],
    ['a preset unit that is not text', { types: [], presets: { SA: { GLUCOSE: 5 } } }],
    ['null', null],
  ])('refuses a catalogue with %s', (_case, answer) => {
    expect(isUnitsMeta(answer)).toBe(false);
  });
});
