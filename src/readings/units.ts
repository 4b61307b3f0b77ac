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

export function decimalsFor(meta: UnitsMeta | null, type: ReadingType): number {
  return typeEntry(meta, type)?.decimals ?? DEFAULT_DECIMALS;
}

/** The value rounded to the type's decimals, e.g. "5.5" or "120". */
export function formatValue(meta: UnitsMeta | null, type: ReadingType, value: number): string {
  return value.toFixed(decimalsFor(meta, type));
}
