/*
 * Checks the conversion, rounding and unit-choice rules of units.ts against the catalogue that
 * unitsMeta builds, and against altered copies of it. The first group holds the catalogue to what
 * those rules take for granted, then converts known values and goes there and back between units.
 * The later groups cover rounding, the order in which a unit is chosen, and the fallbacks when the
 * catalogue or a part of it is absent. The shared catalogue is never changed: a test that needs
 * another one spreads it into a new object.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { unitsMeta } from './unitsCatalogue.js';
import {
  READING_TYPES,
  convertUnit,
  decimalsFor,
  fixedDecimals,
  formatValue,
  preferredUnit,
  type ReadingType,
} from './units.js';

const CATALOGUE = unitsMeta();

/** A conversion between two units the catalogue lists. */
function convert(type: ReadingType, value: number, from: string, to: string): number {
  // The assertion holds only for listed units: convertUnit answers null for others, and the null
  // case below therefore calls it directly.
  return convertUnit(CATALOGUE, type, value, from, to)!;
}

describe('unitsMeta', () => {
  const meta = unitsMeta();

  it('lists every reading type once, in order, with its default unit among its units', () => {
    // The strict comparison covers order and length, so a type that is missing, repeated or moved
    // fails here.
    assert.deepEqual(
      meta.types.map((t) => t.type),
      [...READING_TYPES],
    );
    for (const entry of meta.types) {
      // preferredUnit returns the default without looking it up, and convertUnit would answer null
      // for a default that is not listed.
      assert.ok(
        entry.units.some((u) => u.unit === entry.saDefault),
        entry.type,
      );
      // The number ends up in toFixed, which throws on a negative, and in an exponent such as
      // "5.55e1", which a fraction would turn into NaN.
      assert.ok(Number.isInteger(entry.decimals) && entry.decimals >= 0);
    }
  });

  it('gives each preset a listed unit for every type', () => {
    for (const preset of ['SA', 'US', 'UK'] as const) {
      for (const entry of meta.types) {
        const unit = meta.presets[preset][entry.type];
        // Unlike an override, a preset's unit is returned by preferredUnit unchecked, so it has to
        // be right in the table.
        assert.ok(
          entry.units.some((u) => u.unit === unit),
          `${preset} ${entry.type} ${unit}`,
        );
      }
    }
    assert.equal(meta.presets.US.TEMPERATURE, '°F');
    assert.equal(meta.presets.UK.GLUCOSE, 'mmol/L');
    assert.equal(meta.presets.SA.GLUCOSE, 'mg/dL');
  });

  // Each row is type, value, from, to, expected result and the places compared. 100 mg/dL /
  // 18.0182 = 5.5499, which is 5.55 at two places; −40 is the same in °C and °F, so it checks
  // factor and offset together.
  const known: [string, number, string, string, number, number][] = [
    ['GLUCOSE', 100, 'mg/dL', 'mmol/L', 5.55, 2],
    ['GLUCOSE', 7, 'mmol/L', 'mg/dL', 126.13, 2],
    ['TEMPERATURE', 98.6, '°F', '°C', 37, 6],
    ['TEMPERATURE', -40, '°C', '°F', -40, 6],
    ['TEMPERATURE', 100, '°C', '°F', 212, 6],
    ['URIC_ACID', 6, 'mg/dL', 'µmol/L', 356.88, 2],
    ['BLOOD_PRESSURE', 16, 'kPa', 'mmHg', 120.01, 2],
    ['WEIGHT', 70, 'kg', 'lb', 154.32, 2],
  ];
  for (const [type, value, from, to, expected, places] of known) {
    it(`converts ${value} ${from} to ${expected} ${to}`, () => {
      assert.equal(Number(convert(type as ReadingType, value, from, to).toFixed(places)), expected);
    });
  }

  it('round-trips every pair of units of every type', () => {
    for (const entry of meta.types) {
      for (const from of entry.units) {
        for (const to of entry.units) {
          // Zero brings out the offset: 0 °F becomes −17.78 °C and must come back as 0.
          for (const value of [0, 1, 37.5, 123.4]) {
            const back = convert(
              entry.type,
              convert(entry.type, value, from.unit, to.unit),
              to.unit,
              from.unit,
            );
            // Binary fractions such as 5/9 are inexact, so the way back may miss by a tiny amount.
            assert.ok(
              Math.abs(back - value) < 1e-9,
              `${entry.type} ${from.unit}->${to.unit} ${value}`,
            );
          }
        }
      }
    }
  });

  it('answers null for a unit the catalogue does not list', () => {
    assert.equal(convertUnit(CATALOGUE, 'GLUCOSE', 5, 'g/L', 'mg/dL'), null);
  });
});

describe('showing values', () => {
  it('rounds a half up on the value as written in decimals, and gives kPa its decimal', () => {
    // 5.55 becomes "5.55e1" = 55.5, rounds to 56 and returns as 5.6. Rounding the magnitude gives
    // −0.3 for −0.25, where Math.round(−2.5) would give −2. 1e-7 is already written with an
    // exponent, so it goes straight to toFixed.
    const cases: [number, number, string][] = [
      [5.55, 1, '5.6'],
      [5.65, 1, '5.7'],
      [1.05, 1, '1.1'],
      [72.5, 0, '73'],
      [-0.25, 1, '-0.3'],
      [0.04, 1, '0.0'],
      [120, 0, '120'],
      [1e-7, 1, '0.0'],
    ];
    for (const [value, decimals, text] of cases)
      assert.equal(fixedDecimals(value, decimals), text, `${value} with ${decimals}`);
    // kPa has decimals of its own, which win over the 0 of its type; mmHg has none and takes that
    // 0.
    assert.equal(decimalsFor(CATALOGUE, 'BLOOD_PRESSURE', 'kPa'), 1);
    assert.equal(decimalsFor(CATALOGUE, 'BLOOD_PRESSURE', 'mmHg'), 0);
    assert.equal(decimalsFor(CATALOGUE, 'GLUCOSE', 'mmol/L'), 1);
    const kPa = unitsMeta()
      .types.find((entry) => entry.type === 'BLOOD_PRESSURE')!
      .units.find((entry) => entry.unit === 'kPa');
    assert.equal(kPa?.decimals, 1, 'the catalogue tells the app');
  });
});

describe('the unit a user sees', () => {
  // A catalogue whose UK preset names no glucose unit.
  const partial = { ...CATALOGUE, presets: { ...CATALOGUE.presets, UK: {} } };
  // The full UK preset says mmol/L, so with it emptied the mg/dL expected in the UK rows comes
  // from the type's default.
  const cases: [string, string | undefined, Record<string, string> | undefined, string][] = [
    ['a listed override wins over the preset', 'US', { GLUCOSE: 'mmol/L' }, 'mmol/L'],
    ['an override the catalogue does not list is ignored', 'UK', { GLUCOSE: 'g/L' }, 'mg/dL'],
    ['no preset uses the SA preset', undefined, {}, 'mg/dL'],
    ['a preset without the type gives the default unit', 'UK', undefined, 'mg/dL'],
  ];
  for (const [name, preset, overrides, unit] of cases) {
    it(name, () => assert.equal(preferredUnit(partial, 'GLUCOSE', preset, overrides), unit));
  }

  it('is empty without a catalogue', () => {
    // Without a catalogue even the override cannot be confirmed as listed, so it is not used.
    assert.equal(preferredUnit(null, 'GLUCOSE', 'US', { GLUCOSE: 'mmol/L' }), '');
  });
});

describe('decimals without a full catalogue', () => {
  it('shows one decimal for a type the catalogue lacks or without a catalogue', () => {
    const withoutWeight = {
      ...CATALOGUE,
      types: CATALOGUE.types.filter((t) => t.type !== 'WEIGHT'),
    };
    assert.equal(formatValue(withoutWeight, 'WEIGHT', 70.26), '70.3');
    // The same type shows the difference: one decimal without a catalogue, none with it, where
    // 72.6 rounds to 73.
    assert.equal(formatValue(null, 'HEART_RATE', 72), '72.0');
    assert.equal(formatValue(CATALOGUE, 'HEART_RATE', 72.6), '73');
    assert.equal(formatValue(CATALOGUE, 'BLOOD_PRESSURE', 10.67, 'kPa'), '10.7');
    assert.equal(formatValue(CATALOGUE, 'BLOOD_PRESSURE', 80.4, 'mmHg'), '80');
  });
});
