/**
 * The server's side of the units rules: the shared rules bound to the server's catalogue, and
 * what a living person can measure.
 */
import {
  convertUnit as convertIn,
  decimalsFor,
  isKnownUnit as isKnownIn,
  isReadingType,
  type ReadingType,
  type UnitsPresetName,
} from '../../../domain/units.js';
import { unitsMeta } from '../../../domain/unitsCatalogue.js';

export { fixedDecimals, isReadingType } from '../../../domain/units.js';
export { unitsMeta } from '../../../domain/unitsCatalogue.js';

const CATALOGUE = unitsMeta();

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

/** True when the catalogue lists the unit for the type. */
export function isKnownUnit(type: ReadingType, unit: string): boolean {
  return isKnownIn(CATALOGUE, type, unit);
}

/** Decimals a value of the type is shown with in the unit: the unit's own, else the type's. */
export function decimalsIn(type: ReadingType, unit: string): number {
  return decimalsFor(CATALOGUE, type, unit);
}

/** The canonical unit of a type (its first unit). */
export function canonicalUnit(type: ReadingType): string {
  return CATALOGUE.types.find((entry) => entry.type === type)!.units[0]!.unit;
}

/** A value in the type's canonical unit, or null when the unit is not in the catalogue. */
export function toCanonical(type: ReadingType, value: number, unit: string): number | null {
  const canonical = CATALOGUE.types.find((entry) => entry.type === type)?.units[0]?.unit;
  return canonical === undefined ? null : convertIn(CATALOGUE, type, value, unit, canonical);
}

/** A value converted between two units of a type; null when either unit is unknown. */
export function convertUnit(
  type: ReadingType,
  value: number,
  from: string,
  to: string,
): number | null {
  return convertIn(CATALOGUE, type, value, from, to);
}

/** The unit each reading type is shown in: the preset's, replaced by valid overrides. */
export function preferredUnits(
  preset: string,
  overrides: Record<string, string>,
): Record<ReadingType, string> {
  const presets = CATALOGUE.presets;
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
