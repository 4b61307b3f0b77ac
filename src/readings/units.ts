import type { ReadingType, UnitsMeta } from '@/core/api';
import { convertUnit } from '@domain/units';

/**
 * The units catalogue and what is read from it. Every function takes the catalogue, which may
 * be null (not loaded): values then stay as they are, the preferred unit is "" and one decimal
 * is shown.
 */
export { decimalsFor, formatValue, preferredUnit } from '@domain/units';

/** The value in the wanted unit; unchanged when either unit is not in the catalogue. */
export function convertValue(
  meta: UnitsMeta | null,
  type: ReadingType,
  value: number,
  fromUnit: string,
  toUnit: string,
): number {
  if (!meta || fromUnit === toUnit) return value;
  return convertUnit(meta, type, value, fromUnit, toUnit) ?? value;
}
