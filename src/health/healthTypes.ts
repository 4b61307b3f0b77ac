/** The kinds of Health Connect data the app can import, in the order Settings lists them. */
import type { ReadingType } from '@/core/api';
import type { Dictionary } from '@/core/i18n';

export type HealthTypeId =
  | 'steps'
  | 'heartRate'
  | 'bodyTemperature'
  | 'bloodPressure'
  | 'bloodGlucose'
  | 'weight'
  | 'oxygenSaturation'
  | 'sleep';

export type HealthReadingDescriptor = { type: ReadingType; unit: string; decimals: number };

export type HealthType = {
  id: HealthTypeId;
  /** Health Connect record types this kind needs read access to. */
  recordTypes: readonly string[];
  destination: 'activity' | 'reading' | 'sleep';
  reading?: HealthReadingDescriptor;
};

export const HEALTH_TYPES: readonly HealthType[] = [
  { id: 'steps', recordTypes: ['Steps', 'ActiveCaloriesBurned'], destination: 'activity' },
  {
    id: 'heartRate',
    recordTypes: ['HeartRate'],
    destination: 'reading',
    reading: { type: 'HEART_RATE', unit: 'bpm', decimals: 0 },
  },
  {
    id: 'bodyTemperature',
    recordTypes: ['BodyTemperature'],
    destination: 'reading',
    reading: { type: 'TEMPERATURE', unit: '°C', decimals: 1 },
  },
  {
    id: 'bloodPressure',
    recordTypes: ['BloodPressure'],
    destination: 'reading',
    reading: { type: 'BLOOD_PRESSURE', unit: 'mmHg', decimals: 0 },
  },
  {
    id: 'bloodGlucose',
    recordTypes: ['BloodGlucose'],
    destination: 'reading',
    reading: { type: 'GLUCOSE', unit: 'mmol/L', decimals: 1 },
  },
  {
    id: 'weight',
    recordTypes: ['Weight'],
    destination: 'reading',
    reading: { type: 'WEIGHT', unit: 'kg', decimals: 1 },
  },
  {
    id: 'oxygenSaturation',
    recordTypes: ['OxygenSaturation'],
    destination: 'reading',
    reading: { type: 'OXYGEN', unit: '%', decimals: 0 },
  },
  { id: 'sleep', recordTypes: ['SleepSession'], destination: 'sleep' },
];

const BY_ID = new Map<string, HealthType>(HEALTH_TYPES.map((entry) => [entry.id, entry]));

/** The catalogue entry of an id; undefined for an id the catalogue does not know. */
export function healthTypeById(id: string): HealthType | undefined {
  return BY_ID.get(id);
}

/** Each kind's name in the dictionaries' `health` section. */
export const HEALTH_TYPE_LABEL = {
  steps: 'typeSteps',
  heartRate: 'typeHeartRate',
  bodyTemperature: 'typeBodyTemperature',
  bloodPressure: 'typeBloodPressure',
  bloodGlucose: 'typeBloodGlucose',
  weight: 'typeWeight',
  oxygenSaturation: 'typeOxygenSaturation',
  sleep: 'typeSleep',
} as const satisfies Record<HealthTypeId, keyof Dictionary['health']>;
