import type { ReadingType } from '@/core/api';
import type { Dictionary } from '@/core/i18n';
import { isReadingType } from '@domain/units';
import { UNITS_PRESETS } from '@domain/unitsCatalogue';

/** The reading types in the order every type picker lists them, and the test for one. */
export { isReadingType, READING_TYPES } from '@domain/units';

/** The unit a value is entered in when the units catalogue gives none. */
export const FALLBACK_ENTRY_UNITS: Readonly<Record<ReadingType, string>> = UNITS_PRESETS.SA;

const NAME_KEYS = {
  GLUCOSE: 'typeGlucose',
  TEMPERATURE: 'typeTemperature',
  HEART_RATE: 'typeHeartRate',
  URIC_ACID: 'typeUricAcid',
  BLOOD_PRESSURE: 'typeBloodPressure',
  OXYGEN: 'typeOxygen',
  WEIGHT: 'typeWeight',
} as const satisfies Record<ReadingType, keyof Dictionary['readings']>;

/** The type's name; a code outside the list reads as blood pressure. */
export function readingTypeName(t: Dictionary, type: string): string {
  return t.readings[isReadingType(type) ? NAME_KEYS[type] : NAME_KEYS.BLOOD_PRESSURE];
}
