import { api, type UnitsMeta } from '@/core/api';

/**
 * Loading the units catalogue ("/meta/units", public). An answer of another shape counts as no
 * catalogue, so the screens fall back to unconverted values instead of failing on it.
 */

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const isDecimals = (value: unknown): boolean =>
  value === undefined ||
  (Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 20);

function isUnitDefinition(value: unknown): boolean {
  if (!isObject(value) || typeof value.unit !== 'string' || !isObject(value.toCanonical)) {
    return false;
  }
  const { mul, add } = value.toCanonical;
  // A zero factor would make every conversion into the unit divide by zero.
  return isFiniteNumber(mul) && mul !== 0 && isFiniteNumber(add) && isDecimals(value.decimals);
}

function isTypeEntry(value: unknown): boolean {
  return (
    isObject(value) &&
    typeof value.type === 'string' &&
    isDecimals(value.decimals) &&
    typeof value.saDefault === 'string' &&
    Array.isArray(value.units) &&
    value.units.every(isUnitDefinition)
  );
}

export function isUnitsMeta(value: unknown): value is UnitsMeta {
  return (
    isObject(value) &&
    Array.isArray(value.types) &&
    value.types.every(isTypeEntry) &&
    isObject(value.presets) &&
    Object.values(value.presets).every(
      (preset) => isObject(preset) && Object.values(preset).every((u) => typeof u === 'string'),
    )
  );
}

/**
 * A loader that keeps the first catalogue it gets for the rest of the run. A failed load keeps
 * nothing, so the next call asks again.
 */
export function createUnitsMetaLoader(fetchMeta: () => Promise<unknown>) {
  let held: UnitsMeta | null = null;
  return async function load(): Promise<UnitsMeta | null> {
    if (held) return held;
    try {
      const answer = await fetchMeta();
      if (!isUnitsMeta(answer)) return null;
      held = answer;
      return held;
    } catch {
      return null;
    }
  };
}

/** The units catalogue, or null when it cannot be loaded now. */
export const loadUnitsMeta = createUnitsMetaLoader(() => api<unknown>('/meta/units'));
