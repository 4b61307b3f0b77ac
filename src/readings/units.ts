import type { ReadingType, UnitsMeta, UnitsPreset } from '@/core/api';

/**
 * The units catalogue and what is read from it. Every function takes the catalogue, which may
 * be null (not loaded): values then stay as they are, the preferred unit is "" and one decimal
 * is shown.
 */

type TypeEntry = UnitsMeta['types'][number];
type Overrides = Partial<Record<ReadingType, string>> | null | undefined;

const DEFAULT_PRESET: UnitsPreset = 'SA';
const DEFAULT_DECIMALS = 1;

function typeEntry(meta: UnitsMeta | null, type: ReadingType): TypeEntry | undefined {
  return meta?.types.find((entry) => entry.type === type);
}

function toCanonical(entry: TypeEntry | undefined, unit: string) {
  return entry?.units.find((definition) => definition.unit === unit)?.toCanonical;
}

/** The value in the wanted unit; unchanged when either unit is not in the catalogue. */
export function convertValue(
  meta: UnitsMeta | null,
  type: ReadingType,
  value: number,
  fromUnit: string,
  toUnit: string,
): number {
  if (!meta || fromUnit === toUnit) return value;
  const entry = typeEntry(meta, type);
  const from = toCanonical(entry, fromUnit);
  const to = toCanonical(entry, toUnit);
  if (!from || !to) return value;
  return (value * from.mul + from.add - to.add) / to.mul;
}

/**
 * The unit the user sees the type in: an override the catalogue lists for the type, else the
 * unit of the user's preset ("SA" when none), else the type's default; "" when none is known.
 */
export function preferredUnit(
  meta: UnitsMeta | null,
  type: ReadingType,
  preset: UnitsPreset | null | undefined,
  overrides: Overrides,
): string {
  const entry = typeEntry(meta, type);
  const override = overrides?.[type];
  if (override && toCanonical(entry, override)) return override;
  return meta?.presets[preset || DEFAULT_PRESET]?.[type] || entry?.saDefault || '';
}

/** Decimals shown for the type in the unit: the unit's own when the catalogue gives them, else the type's. */
export function decimalsFor(meta: UnitsMeta | null, type: ReadingType, unit?: string): number {
  const entry = typeEntry(meta, type);
  const inUnit = entry?.units.find((definition) => definition.unit === unit)?.decimals;
  return inUnit ?? entry?.decimals ?? DEFAULT_DECIMALS;
}

/**
 * The value rounded to the decimals of the type in the unit, e.g. "5.6" or "120", a half
 * rounded up on the value as written in decimals (5.55 gives "5.6", where `toFixed` on the
 * nearest binary fraction gives "5.5"); negative values are rounded as their magnitude.
 */
export function formatValue(
  meta: UnitsMeta | null,
  type: ReadingType,
  value: number,
  unit?: string,
): string {
  const decimals = decimalsFor(meta, type, unit);
  const magnitude = String(Math.abs(value));
  if (!Number.isFinite(value) || magnitude.includes('e')) return value.toFixed(decimals);
  const rounded = Number(`${Math.round(Number(`${magnitude}e${decimals}`))}e-${decimals}`);
  return (value < 0 && rounded !== 0 ? -rounded : rounded).toFixed(decimals);
}
