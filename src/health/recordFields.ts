/**
 * Reading the fields of Health Connect records. The client package answers quantities as
 * objects of named units (`{ inKilograms, inPounds, … }`); a `{ value, unit }` pair is read too.
 * Anything missing, not finite or not a real instant reads as absent.
 */
import { parseInstant } from '@/core/time';
import type { HealthRecord } from '@/platform/healthConnect/types';

export function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A quantity in the wanted unit: its `inUnit` field, else its value converted from its unit. */
export function quantity(
  source: unknown,
  inUnit: string,
  convert: (value: number, unit: unknown) => number,
): number | null {
  if (typeof source !== 'object' || source === null) return null;
  const fields = source as Record<string, unknown>;
  const direct = finite(fields[inUnit]);
  if (direct !== null) return direct;
  const value = finite(fields.value);
  return value === null ? null : finite(convert(value, fields.unit));
}

export function numberField(record: HealthRecord, key: string): number | null {
  return finite(record[key]);
}

/** A record's instant from one of its time fields, with its text as read. */
export type RecordTime = { text: string; ms: number };

export function timeField(source: unknown, key: string): RecordTime | null {
  if (typeof source !== 'object' || source === null) return null;
  const text = (source as Record<string, unknown>)[key];
  const ms = parseInstant(text);
  return ms === null || typeof text !== 'string' ? null : { text, ms };
}

/** A single measurement's time: `time`, else `startTime`. */
export function measurementTime(record: HealthRecord): RecordTime | null {
  return timeField(record, 'time') ?? timeField(record, 'startTime');
}
