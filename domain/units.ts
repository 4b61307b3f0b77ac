/**
 * Reading types and the rules read from a units catalogue: conversion between the units of a
 * type, the unit a user sees a type in, and how many decimals a value is shown with. The app and
 * the server both use these; the catalogue itself is in `unitsCatalogue.ts`.
 */

export const READING_TYPES = [
  'GLUCOSE',
  'TEMPERATURE',
  'HEART_RATE',
  'URIC_ACID',
  'BLOOD_PRESSURE',
  'OXYGEN',
  'WEIGHT',
] as const;
export type ReadingType = (typeof READING_TYPES)[number];

export type UnitsPresetName = 'SA' | 'US' | 'UK';

/** The linear map of a unit to its type's canonical unit: canonical = mul × value + add. */
export interface UnitConversion {
  mul: number;
  add: number;
}

export interface UnitEntry {
  unit: string;
  toCanonical: UnitConversion;
  /** Decimals to show in this unit, when they differ from the type's. */
  decimals?: number;
}

/**
 * A units catalogue as far as these rules read it: the server's own, or the one the app was
 * sent (where decimals and preset units may be missing).
 */
export interface UnitsCatalogue {
  types: readonly {
    type: ReadingType;
    decimals?: number;
    saDefault: string;
    units: readonly UnitEntry[];
  }[];
  presets: Partial<Record<string, Partial<Record<ReadingType, string>>>>;
}

const DEFAULT_PRESET: UnitsPresetName = 'SA';
const DEFAULT_DECIMALS = 1;

export function isReadingType(value: unknown): value is ReadingType {
  return typeof value === 'string' && (READING_TYPES as readonly string[]).includes(value);
}

function typeEntry(catalogue: UnitsCatalogue | null, type: ReadingType) {
  return catalogue?.types.find((entry) => entry.type === type);
}

function conversionOf(catalogue: UnitsCatalogue | null, type: ReadingType, unit: string) {
  return typeEntry(catalogue, type)?.units.find((entry) => entry.unit === unit)?.toCanonical;
}

/** True when the catalogue lists the unit for the type. */
export function isKnownUnit(catalogue: UnitsCatalogue, type: ReadingType, unit: string): boolean {
  return conversionOf(catalogue, type, unit) !== undefined;
}

/** A value converted between two units of a type; null when either unit is unknown. */
export function convertUnit(
  catalogue: UnitsCatalogue,
  type: ReadingType,
  value: number,
  from: string,
  to: string,
): number | null {
  if (from === to) return isKnownUnit(catalogue, type, from) ? value : null;
  const source = conversionOf(catalogue, type, from);
  const target = conversionOf(catalogue, type, to);
  if (!source || !target) return null;
  return (source.mul * value + source.add - target.add) / target.mul;
}

/**
 * The unit the user sees the type in: an override the catalogue lists for the type, else the
 * unit of the user's preset ("SA" when none), else the type's default; "" when none is known.
 */
export function preferredUnit(
  catalogue: UnitsCatalogue | null,
  type: ReadingType,
  preset: string | null | undefined,
  overrides: Partial<Record<string, string>> | null | undefined,
): string {
  const override = overrides?.[type];
  if (override && conversionOf(catalogue, type, override)) return override;
  return (
    catalogue?.presets[preset || DEFAULT_PRESET]?.[type] ||
    typeEntry(catalogue, type)?.saDefault ||
    ''
  );
}

/**
 * Decimals a value of the type is shown with in the unit: the unit's own when the catalogue
 * gives them, else the type's, else one.
 */
export function decimalsFor(
  catalogue: UnitsCatalogue | null,
  type: ReadingType,
  unit?: string,
): number {
  const entry = typeEntry(catalogue, type);
  const inUnit = entry?.units.find((definition) => definition.unit === unit)?.decimals;
  return inUnit ?? entry?.decimals ?? DEFAULT_DECIMALS;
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

/** The value rounded to the decimals of the type in the unit, e.g. "5.6" or "120". */
export function formatValue(
  catalogue: UnitsCatalogue | null,
  type: ReadingType,
  value: number,
  unit?: string,
): string {
  return fixedDecimals(value, decimalsFor(catalogue, type, unit));
}
