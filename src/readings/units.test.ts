import type { UnitsMeta } from '@/core/api';

import { unitsMeta } from '@domain/unitsCatalogue';

import { convertValue } from './units';
import { createUnitsMetaLoader, isUnitsMeta } from './unitsMeta';

const META: UnitsMeta = unitsMeta();

describe('convertValue', () => {
  it('converts between two listed units', () => {
    expect(convertValue(META, 'TEMPERATURE', 37, '°C', '°F')).toBeCloseTo(98.6, 10);
  });

  it.each([
    ['no catalogue', null, 'GLUCOSE', 'mg/dL', 'mmol/L'],
    ['an unknown unit', META, 'GLUCOSE', 'mg/dL', 'g/L'],
    ['the same unit', META, 'GLUCOSE', 'g/L', 'g/L'],
  ] as const)('leaves the value unchanged with %s', (_case, meta, type, from, to) => {
    expect(convertValue(meta, type, 7.25, from, to)).toBe(7.25);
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
    expect(fetchMeta).toHaveBeenCalledTimes(2);
  });

  it('treats an answer of the wrong shape as no catalogue, and asks again later', async () => {
    const fetchMeta = jest
      .fn<Promise<unknown>, []>()
      .mockResolvedValueOnce({ types: 'GLUCOSE' })
      .mockResolvedValue(META);
    const load = createUnitsMetaLoader(fetchMeta);

    await expect(load()).resolves.toBeNull();
    await expect(load()).resolves.toEqual(META);
  });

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
