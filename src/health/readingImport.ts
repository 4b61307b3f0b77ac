/**
 * Measurements from Health Connect become one reading per day of the account's calendar. A
 * reading this import made is known by its instant, so a change of zone (which moves an
 * instant to another day) never imports the same measurement twice.
 */
import { api, apiGet, apiPost, type Reading } from '@/core/api';
import { parseInstant, type DayCalendar } from '@/core/time';
import type { HealthRecord } from '@/platform/healthConnect/types';

import type { HealthType, HealthTypeId } from './healthTypes';
import { NOTE_JOIN, SOURCE_MARK } from './marks';
import { inSpan, type ImportSpan } from './readWindow';
import {
  finite,
  measurementTime,
  numberField,
  quantity,
  timeField,
  type RecordTime,
} from './recordFields';
import { toCelsius, toKilograms, toMmolPerLiter } from './unitConversions';

/**
 * One day's result before rounding. `value2` is set just for blood pressure, where it holds the
 * diastolic value; `measuredAt` keeps the record's own time text.
 */
export type DayValue = { value: number; value2?: number; measuredAt: string };

/** The day an instant is filed under, in the account's calendar. */
type DayKeyOf = (ms: number) => string;

/** Keeps the latest record of each day; on equal times the first one read stays. */
export function latestPerDay<T>(
  records: readonly T[],
  timeOf: (record: T) => RecordTime | null,
  dayKeyOf: DayKeyOf,
): Map<string, { record: T; time: RecordTime }> {
  const days = new Map<string, { record: T; time: RecordTime }>();
  for (const record of records) {
    const time = timeOf(record);
    if (!time) continue;
    const day = dayKeyOf(time.ms);
    const kept = days.get(day);
    if (!kept || time.text > kept.time.text) days.set(day, { record, time });
  }
  return days;
}

/** The day's average heart rate, measured at its latest sample. */
export function dailyHeartRate(
  records: readonly HealthRecord[],
  span: ImportSpan,
  dayKeyOf: DayKeyOf,
): Map<string, DayValue> {
  const days = new Map<string, { sum: number; count: number; latest: RecordTime }>();
  for (const record of records) {
    const samples = Array.isArray(record.samples) ? record.samples : [];
    for (const sample of samples) {
      const time = timeField(sample, 'time');
      const bpm = finite((sample as Record<string, unknown> | null)?.beatsPerMinute);
      if (!time || !inSpan(time.ms, span) || bpm === null || bpm <= 0 || bpm > 300) continue;
      const day = dayKeyOf(time.ms);
      const kept = days.get(day);
      if (!kept) days.set(day, { sum: bpm, count: 1, latest: time });
      else {
        kept.sum += bpm;
        kept.count += 1;
        if (time.text > kept.latest.text) kept.latest = time;
      }
    }
  }
  const values = new Map<string, DayValue>();
  for (const [day, { sum, count, latest }] of days) {
    values.set(day, { value: sum / count, measuredAt: latest.text });
  }
  return values;
}

type Measured = { value: number; value2?: number } | null;

/**
 * Both bounds are inclusive, and a null value stays null, so callers need a single check for
 * absent and implausible.
 */
const inRange = (value: number | null, low: number, high: number) =>
  value !== null && value >= low && value <= high ? value : null;

/** Each single measurement's value(s) when it is plausible; null skips the day. */
const MEASURE: Record<string, (record: HealthRecord) => Measured> = {
  bodyTemperature(record) {
    // The range applies after conversion: 98.6 with unit 'fahrenheit' becomes 37 and passes, while
    // 98.6 with an unknown unit is taken as Celsius and is rejected.
    const celsius = inRange(quantity(record.temperature, 'inCelsius', toCelsius), 30, 45);
    return celsius === null ? null : { value: celsius };
  },
  bloodPressure(record) {
    const systolic = quantity(record.systolic, 'inMillimetersOfMercury', (v) => v);
    const diastolic = quantity(record.diastolic, 'inMillimetersOfMercury', (v) => v);
    // The falsy test covers both an absent value and 0. Equal or swapped pressures such as 80 over
    // 120 are refused before the range checks.
    if (!systolic || !diastolic || diastolic >= systolic) return null;
    if (inRange(systolic, 50, 300) === null || inRange(diastolic, 30, 200) === null) return null;
    return { value: systolic, value2: diastolic };
  },
  bloodGlucose(record) {
    // A level of 90 in milligramsPerDeciliter becomes 90 / 18.018 ≈ 4.995, which is later stored
    // as 5.
    const mmol = inRange(quantity(record.level, 'inMillimolesPerLiter', toMmolPerLiter), 1, 40);
    return mmol === null ? null : { value: mmol };
  },
  weight(record) {
    const kg = inRange(quantity(record.weight, 'inKilograms', toKilograms), 2, 500);
    return kg === null ? null : { value: kg };
  },
  oxygenSaturation(record) {
    const percent = inRange(numberField(record, 'percentage'), 50, 100);
    return percent === null ? null : { value: percent };
  },
};

/** The latest plausible measurement of each day; a day whose latest record is implausible is skipped. */
export function dailyMeasurements(
  id: HealthTypeId,
  records: readonly HealthRecord[],
  span: ImportSpan,
  dayKeyOf: DayKeyOf,
): Map<string, DayValue> {
  const measure = MEASURE[id];
  const values = new Map<string, DayValue>();
  if (!measure) return values;
  const current = records.filter((record) => {
    const time = measurementTime(record);
    return time !== null && inSpan(time.ms, span);
  });
  for (const [day, { record, time }] of latestPerDay(current, measurementTime, dayKeyOf)) {
    const measured = measure(record);
    if (measured) values.set(day, { ...measured, measuredAt: time.text });
  }
  return values;
}

const READING_MARK = `${SOURCE_MARK}${NOTE_JOIN}day=`;
/**
 * Spells out the same text that READING_MARK builds from the constants. The two must change
 * together, or earlier imports are no longer recognised and their days are created again.
 */
const MARKED_DAY = /^source:health_connect · day=(\d{4}-\d{2}-\d{2})/;

const roundTo = (value: number, decimals: number) => Number(value.toFixed(decimals));

/** A reading made from another calendar's day may lie up to a day outside this window. */
const ZONE_SLACK_MS = 2 * 86_400_000;

const sameValues = (reading: Reading, value: number, value2: number | undefined) =>
  reading.value === value && (reading.value2 ?? undefined) === value2;

/**
 * Creates the day's reading, or replaces the one an earlier import made of that day when the
 * rounded value changed. A measurement already imported (the same instant) is only replaced
 * when its value changed, whatever day its note names; a reading is of the day its instant
 * falls on. Readings entered any other way are never touched. Gives the number created.
 */
export async function syncReadingType(
  entry: HealthType,
  fromMs: number,
  days: Map<string, DayValue>,
  calendar: DayCalendar,
): Promise<number> {
  const reading = entry.reading;
  if (!reading || days.size === 0) return 0;
  const from = encodeURIComponent(new Date(fromMs - ZONE_SLACK_MS).toISOString());
  const page = await apiGet.readings(`?type=${reading.type}&from=${from}&pageSize=100`);
  // This import's own readings (by their mark), by instant and by the day the instant falls on
  // in this calendar, which is the day noted unless the zone changed since.
  const byDay = new Map<string, Reading>();
  const byInstant = new Map<number, Reading>();
  for (const existing of Array.isArray(page?.items) ? page.items : []) {
    const at = parseInstant(existing.measuredAt);
    if (!MARKED_DAY.test(existing.note ?? '') || at === null) continue;
    byDay.set(calendar.dayKey(at), existing);
    byInstant.set(at, existing);
  }
  let created = 0;
  for (const [day, measured] of days) {
    const value = roundTo(measured.value, reading.decimals);
    const value2 =
      measured.value2 === undefined ? undefined : roundTo(measured.value2, reading.decimals);
    const at = parseInstant(measured.measuredAt);
    const previous = (at === null ? undefined : byInstant.get(at)) ?? byDay.get(day);
    if (previous && sameValues(previous, value, value2)) continue;
    if (previous) {
      await api(`/readings/${encodeURIComponent(previous.id)}`, { method: 'DELETE', auth: true });
    }
    await apiPost.createReading({
      type: reading.type,
      value,
      unit: reading.unit,
      measuredAt: measured.measuredAt,
      note: `${READING_MARK}${day}`,
      ...(value2 === undefined ? {} : { value2 }),
    });
    created += 1;
  }
  return created;
}
