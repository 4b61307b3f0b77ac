import type { Reading, ReadingType, UnitsMeta } from '@/core/api';
import { countText, type Dictionary } from '@/core/i18n';

import { convertValue, formatValue } from './units';

/** Readings on one page of the list. */
export const READINGS_PAGE_SIZE = 10;

/** Pages of the list: at least one, also when nothing matches. */
export function pageCount(total: number): number {
  return Math.max(1, Math.ceil(total / READINGS_PAGE_SIZE));
}

/**
 * The reading's value in the preferred unit, "120/80" for a blood pressure with both values,
 * then the unit: the preferred one, or the reading's own when there is no catalogue. The
 * selected type decides the conversion.
 */
export function readingValueText(
  meta: UnitsMeta | null,
  type: ReadingType,
  reading: Pick<Reading, 'value' | 'value2' | 'unit'>,
  unit: string,
): string {
  const shown = (value: number) =>
    formatValue(meta, type, convertValue(meta, type, value, reading.unit, unit), unit);
  const hasSecond = type === 'BLOOD_PRESSURE' && typeof reading.value2 === 'number';
  const values = hasSecond
    ? `${shown(reading.value)}/${shown(reading.value2 as number)}`
    : shown(reading.value);
  // Without a catalogue nothing is converted, so each value keeps its own unit.
  const label = unit || reading.unit;
  return label ? `${values} ${label}` : values;
}

/** The meal context as a text, or "" when the reading has none. */
export function mealText(
  t: Dictionary,
  reading: Pick<Reading, 'mealContext' | 'mealMinutesAgo'>,
): string {
  const minutes = reading.mealMinutesAgo;
  const known = typeof minutes === 'number' && Number.isFinite(minutes);
  switch (reading.mealContext) {
    case 'FASTING':
      return t.readings.mealFasting;
    case 'BEFORE_MEAL':
      return known ? countText(t.readings.mealMinutesAgoBefore, minutes) : t.readings.mealBefore;
    case 'AFTER_MEAL':
      return known ? countText(t.readings.mealMinutesAgo, minutes) : t.readings.mealAfter;
    default:
      return '';
  }
}

export function sourceText(t: Dictionary, source: string | undefined): string {
  if (source === 'manual') return t.readings.sourceManual;
  if (source === 'simulator') return t.readings.sourceSimulator;
  return t.readings.sourceDevice;
}
