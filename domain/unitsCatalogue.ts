/**
 * The units catalogue the server serves to the app. For every reading type: its units, each with the linear map to
 * the type's canonical unit (canonical = mul × value + add), the decimals to show, the
 * default unit and the unit of each regional preset.
 *
 * Canonical units: mg/dL (glucose), °C (temperature), bpm, mg/dL (uric acid), mmHg, %, kg.
 * Factors:
 * - glucose: 1 mmol/L = 18.0182 mg/dL (molar mass of glucose 180.182 g/mol);
 * - temperature: °C = (°F − 32) × 5/9, i.e. mul 5/9, add −160/9;
 * - uric acid: 1 mg/dL = 59.48 µmol/L, so 1 µmol/L = 1/59.48 mg/dL;
 * - blood pressure: 1 kPa = 7.50062 mmHg;
 * - weight: 1 lb = 0.45359237 kg (exact by definition).
 */
import type { ReadingType, UnitEntry, UnitsPresetName } from './units.js';

export interface UnitsTypeEntry {
  type: ReadingType;
  decimals: number;
  saDefault: string;
  units: UnitEntry[];
}

export interface UnitsMeta {
  types: UnitsTypeEntry[];
  presets: Record<UnitsPresetName, Record<ReadingType, string>>;
}

const UNITS_TYPES: readonly UnitsTypeEntry[] = [
  {
    type: 'GLUCOSE',
    decimals: 1,
    saDefault: 'mg/dL',
    units: [
      { unit: 'mg/dL', toCanonical: { mul: 1, add: 0 } },
      { unit: 'mmol/L', toCanonical: { mul: 18.0182, add: 0 } },
    ],
  },
  {
    type: 'TEMPERATURE',
    decimals: 1,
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
    type: 'URIC_ACID',
    decimals: 1,
    saDefault: 'mg/dL',
    units: [
      { unit: 'mg/dL', toCanonical: { mul: 1, add: 0 } },
      { unit: 'µmol/L', toCanonical: { mul: 1 / 59.48, add: 0 } },
    ],
  },
  {
    type: 'BLOOD_PRESSURE',
    decimals: 0,
    saDefault: 'mmHg',
    units: [
      { unit: 'mmHg', toCanonical: { mul: 1, add: 0 } },
      // 16/10.7 kPa would show as 16/11: the unit is coarse enough to need a decimal.
      { unit: 'kPa', toCanonical: { mul: 7.50062, add: 0 }, decimals: 1 },
    ],
  },
  {
    type: 'OXYGEN',
    decimals: 0,
    saDefault: '%',
    units: [{ unit: '%', toCanonical: { mul: 1, add: 0 } }],
  },
  {
    type: 'WEIGHT',
    decimals: 1,
    saDefault: 'kg',
    units: [
      { unit: 'kg', toCanonical: { mul: 1, add: 0 } },
      { unit: 'lb', toCanonical: { mul: 0.45359237, add: 0 } },
    ],
  },
];

/** The unit of each reading type in each regional preset. */
export const UNITS_PRESETS: Readonly<
  Record<UnitsPresetName, Readonly<Record<ReadingType, string>>>
> = {
  SA: {
    GLUCOSE: 'mg/dL',
    TEMPERATURE: '°C',
    HEART_RATE: 'bpm',
    URIC_ACID: 'mg/dL',
    BLOOD_PRESSURE: 'mmHg',
    OXYGEN: '%',
    WEIGHT: 'kg',
  },
  US: {
    GLUCOSE: 'mg/dL',
    TEMPERATURE: '°F',
    HEART_RATE: 'bpm',
    URIC_ACID: 'mg/dL',
    BLOOD_PRESSURE: 'mmHg',
    OXYGEN: '%',
    WEIGHT: 'lb',
  },
  UK: {
    GLUCOSE: 'mmol/L',
    TEMPERATURE: '°C',
    HEART_RATE: 'bpm',
    URIC_ACID: 'µmol/L',
    BLOOD_PRESSURE: 'mmHg',
    OXYGEN: '%',
    WEIGHT: 'kg',
  },
};

/** The catalogue served to the app. A fresh copy each call, so callers may not alter the table. */
export function unitsMeta(): UnitsMeta {
  return {
    types: UNITS_TYPES.map((entry) => ({
      ...entry,
      units: entry.units.map((unit) => ({ ...unit, toCanonical: { ...unit.toCanonical } })),
    })),
    presets: {
      SA: { ...UNITS_PRESETS.SA },
      US: { ...UNITS_PRESETS.US },
      UK: { ...UNITS_PRESETS.UK },
    },
  };
}
