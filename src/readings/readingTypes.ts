import type { ReadingType } from '@/core/api';
import type { Dictionary } from '@/core/i18n';

/** The reading types in the order every type picker lists them. */
export const READING_TYPES: readonly ReadingType[] = [
  'GLUCOSE',
  'TEMPERATURE',
  'HEART_RATE',
  'URIC_ACID',
  'BLOOD_PRESSURE',
  'OXYGEN',
  'WEIGHT',
];

/** The unit a value is entered in when the units catalogue gives none. */
export const FALLBACK_ENTRY_UNITS: Readonly<Record<ReadingType, string>> = {
  GLUCOSE: 'mg/dL',
  TEMPERATURE: '°C',
  HEART_RATE: 'bpm',
  URIC_ACID: 'mg/dL',
  BLOOD_PRESSURE: 'mmHg',
  OXYGEN: '%',
  WEIGHT: 'kg',
};

const NAME_KEYS = {
  GLUCOSE: 'typeGlucose',
  TEMPERATURE: 'typeTemperature',
  HEART_RATE: 'typeHeartRate',
  URIC_ACID: 'typeUricAcid',
  BLOOD_PRESSURE: 'typeBloodPressure',
  OXYGEN: 'typeOxygen',
  WEIGHT: 'typeWeight',
} as const satisfies Record<ReadingType, keyof Dictionary['readings']>;

export function isReadingType(value: unknown): value is ReadingType {
  return typeof value === 'string' && (READING_TYPES as readonly string[]).includes(value);
}

/** The type's name; a code outside the list reads as blood pressure. */
export function readingTypeName(t: Dictionary, type: string): string {
  return t.readings[isReadingType(type) ? NAME_KEYS[type] : NAME_KEYS.BLOOD_PRESSURE];
}
