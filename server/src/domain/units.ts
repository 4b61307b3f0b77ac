/**
 * The units catalogue. For every reading type: its units, each with the linear map to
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
import {
  READING_TYPES,
  type ReadingType,
  type UnitsMeta,
  type UnitsPresetName,
  type UnitsTypeEntry,
} from './types.js';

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

interface PlausibleRange {
  /** Lowest value that can be true, inclusive. */
  min: number;
  /** Highest value that can be true, inclusive. */
  max: number;
}

/**
 * What a living person can measure, in each type's canonical unit, from what a meter still
 * shows in the gravest cases up to what one can read. Blood pressure: `value` is the
 * systolic, `value2` the diastolic pressure, which must also be the lower of the two.
 */
const PLAUSIBLE_RANGES: Record<ReadingType, { value: PlausibleRange; value2?: PlausibleRange }> = {
  GLUCOSE: { value: { min: 10, max: 3000 } },
  TEMPERATURE: { value: { min: 25, max: 45 } },
  HEART_RATE: { value: { min: 20, max: 300 } },
  URIC_ACID: { value: { min: 0.1, max: 50 } },
  BLOOD_PRESSURE: { value: { min: 40, max: 400 }, value2: { min: 20, max: 300 } },
  OXYGEN: { value: { min: 50, max: 100 } },
  WEIGHT: { value: { min: 0.2, max: 700 } },
};

/** The catalogue served to the app. A fresh copy each call, so callers may not alter the table. */
export function unitsMeta(): UnitsMeta {
  return {
    types: UNITS_TYPES.map((entry) => ({
      ...entry,
      units: entry.units.map((unit) => ({ ...unit, toCanonical: { ...unit.toCanonical } })),
    })),
    presets: {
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
    },
  };
}

export function isReadingType(value: unknown): value is ReadingType {
  return READING_TYPES.includes(value as ReadingType);
}

/** True when the catalogue lists the unit for the type. */
export function isKnownUnit(type: ReadingType, unit: string): boolean {
  return UNITS_TYPES.some(
    (entry) => entry.type === type && entry.units.some((u) => u.unit === unit),
  );
}

/** Decimals a value of the type is shown with in the unit: the unit's own, else the type's. */
export function decimalsIn(type: ReadingType, unit: string): number {
  const entry = UNITS_TYPES.find((candidate) => candidate.type === type);
  return entry?.units.find((u) => u.unit === unit)?.decimals ?? entry?.decimals ?? 1;
}

/**
 * The value with the given decimals, a half rounded up on the value as written in decimals:
 * 5.55 gives "5.6" and 5.65 "5.7", where `toFixed` on the nearest binary fraction gives "5.5"
 * for the first. Negative values are rounded as their magnitude.
 */
export function fixedDecimals(value: number, decimals: number): string {
  const magnitude = String(Math.abs(value));
  if (!Number.isFinite(value) || magnitude.includes('e')) return value.toFixed(decimals);
  const rounded = Number(`${Math.round(Number(`${magnitude}e${decimals}`))}e-${decimals}`);
  return (value < 0 && rounded !== 0 ? -rounded : rounded).toFixed(decimals);
}

/** The canonical unit of a type (its first unit). */
export function canonicalUnit(type: ReadingType): string {
  return UNITS_TYPES.find((entry) => entry.type === type)!.units[0]!.unit;
}

/** A value in the type's canonical unit, or null when the unit is not in the catalogue. */
export function toCanonical(type: ReadingType, value: number, unit: string): number | null {
  const conversion = UNITS_TYPES.find((entry) => entry.type === type)?.units.find(
    (u) => u.unit === unit,
  )?.toCanonical;
  return conversion ? conversion.mul * value + conversion.add : null;
}

/** A value converted between two units of a type; null when either unit is unknown. */
export function convertUnit(
  type: ReadingType,
  value: number,
  from: string,
  to: string,
): number | null {
  if (from === to) return isKnownUnit(type, from) ? value : null;
  const canonical = toCanonical(type, value, from);
  const target = UNITS_TYPES.find((entry) => entry.type === type)?.units.find(
    (u) => u.unit === to,
  )?.toCanonical;
  if (canonical === null || !target) return null;
  return (canonical - target.add) / target.mul;
}

/** The unit each reading type is shown in: the preset's, replaced by valid overrides. */
export function preferredUnits(
  preset: string,
  overrides: Record<string, string>,
): Record<ReadingType, string> {
  const presets = unitsMeta().presets;
  const units = { ...(presets[preset as UnitsPresetName] ?? presets.SA) };
  for (const [type, unit] of Object.entries(overrides)) {
    if (isReadingType(type) && isKnownUnit(type, unit)) units[type] = unit;
  }
  return units;
}

/**
 * Why a reading cannot be true (in both languages, naming the field), or null when its
 * values lie within what can be measured. The unit must be one of the type's units.
 */
export function implausibleReadingProblem(
  type: ReadingType,
  unit: string,
  values: { value: number; value2?: number | null },
): { message: string; messageAr: string } | null {
  const ranges = PLAUSIBLE_RANGES[type];
  for (const field of ['value', 'value2'] as const) {
    const range = ranges[field];
    const value = values[field];
    if (!range || value === undefined || value === null) continue;
    const canonical = toCanonical(type, value, unit);
    if (canonical === null) continue;
    // Conversions may land a hair beside a bound that was meant exactly (113 °F is 45 °C).
    const slack = 1e-9 * Math.max(1, range.max);
    if (canonical >= range.min - slack && canonical <= range.max + slack) continue;
    const unitName = canonicalUnit(type);
    return {
      message: `${field} must be between ${range.min} and ${range.max} ${unitName} for ${type}`,
      messageAr: `يجب أن تكون ${field} بين ${range.min} و${range.max} ${unitName} للنوع ${type}`,
    };
  }
  const { value, value2 } = values;
  if (type === 'BLOOD_PRESSURE' && typeof value2 === 'number' && value2 >= value)
    return {
      message: 'value2 (the diastolic pressure) must be below value (the systolic pressure)',
      messageAr: 'يجب أن يكون value2 (الضغط الانبساطي) أقل من value (الضغط الانقباضي)',
    };
  return null;
}
