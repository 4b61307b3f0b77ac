/*
 * Checks the catalogue of units, the conversions based on it and the way values are rounded for
 * display. Known conversions are worked out twice, by `appConvert` from the published factors
 * alone and by `convertUnit`, and both must give the same result. That ties the rule used by the
 * app to the one in the domain code, so a change to the factors or to either formula shows up
 * here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  READING_TYPES,
  convertUnit,
  decimalsIn,
  fixedDecimals,
  unitsMeta,
} from '../../src/domain/index.js';

/** The app's own conversion rule over the catalogue. */
function appConvert(type: string, value: number, from: string, to: string): number {
  const entry = unitsMeta().types.find((t) => t.type === type)!;
  const f = entry.units.find((u) => u.unit === from)!.toCanonical;
  const t = entry.units.find((u) => u.unit === to)!.toCanonical;
  // Goes to the canonical unit with value * mul + add, then inverts the same formula for the
  // target. `add` is in canonical units, so it has to be subtracted before dividing by `mul`. With
  // equal units the terms cancel and the value comes back.
  return (value * f.mul + f.add - t.add) / t.mul;
}

describe('unitsMeta', () => {
  const meta = unitsMeta();

  it('lists every reading type once, in order, with its default unit among its units', () => {
    // Comparing the whole list catches a type that is missing, listed twice or out of order.
    assert.deepEqual(
      meta.types.map((t) => t.type),
      [...READING_TYPES],
    );
    for (const entry of meta.types) {
      assert.ok(
        entry.units.some((u) => u.unit === entry.saDefault),
        entry.type,
      );
      assert.ok(Number.isInteger(entry.decimals) && entry.decimals >= 0);
    }
  });

  it('gives each preset a listed unit for every type', () => {
    for (const preset of ['SA', 'US', 'UK'] as const) {
      for (const entry of meta.types) {
        // A type the preset forgets gives undefined here, which matches no unit and fails below.
        const unit = meta.presets[preset][entry.type];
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

  // The last column is the number of decimals compared. The temperature rows need an offset as
  // well as a factor, so a rule that only multiplies would fail them.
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
    it(`converts ${value} ${from} to ${expected} ${to} by the app's rule`, () => {
      // `Number` drops the zeros `toFixed` pads with: '37.000000' becomes 37.
      assert.equal(Number(appConvert(type, value, from, to).toFixed(places)), expected);
      assert.equal(Number(convertUnit(type as never, value, from, to)!.toFixed(places)), expected);
    });
  }

  it('round-trips every pair of units of every type', () => {
    for (const entry of meta.types) {
      for (const from of entry.units) {
        for (const to of entry.units) {
          // 0 is included because it shows an offset that is not undone on the way back, whatever
          // the factor.
          for (const value of [0, 1, 37.5, 123.4]) {
            const back = appConvert(
              entry.type,
              appConvert(entry.type, value, from.unit, to.unit),
              to.unit,
              from.unit,
            );
            // The tolerance absorbs floating-point error; exact equality would fail on some pairs.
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
    assert.equal(convertUnit('GLUCOSE', 5, 'g/L', 'mg/dL'), null);
  });
});

describe('showing values', () => {
  it('rounds a half up on the value as written in decimals, and gives kPa its decimal', () => {
    // 5.55 is stored slightly below its written value, so `toFixed(1)` would give 5.5; working
    // from the decimal text gives 5.6. Halves go away from zero, -0.25 to -0.3. JavaScript writes
    // 1e-7 with an exponent, a form that must be handled too.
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
    // Decimals depend on the unit as well as the type: the same blood pressure has none in mmHg
    // and one in kPa.
    assert.equal(decimalsIn('BLOOD_PRESSURE', 'kPa'), 1);
    assert.equal(decimalsIn('BLOOD_PRESSURE', 'mmHg'), 0);
    assert.equal(decimalsIn('GLUCOSE', 'mmol/L'), 1);
    const kPa = unitsMeta()
      .types.find((entry) => entry.type === 'BLOOD_PRESSURE')!
      .units.find((entry) => entry.unit === 'kPa');
    assert.equal(kPa?.decimals, 1, 'the catalogue tells the app');
  });
});
