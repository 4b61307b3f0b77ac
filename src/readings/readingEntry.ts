import { isFamilyMember, type MemberArg, type ReadingCreate, type ReadingType } from '@/core/api';

/**
 * A typed measurement as a number: the first "," read as a decimal point, white space around
 * it ignored, an empty text as 0 (which is then refused as not above 0).
 */
export function readMeasurement(text: string): number {
  const trimmed = text.trim().replace(',', '.');
  return trimmed === '' ? 0 : Number(trimmed);
}

const isValidMeasurement = (value: number) => Number.isFinite(value) && value > 0;

export type ReadingEntry = {
  type: ReadingType;
  valueText: string;
  value2Text: string;
  unit: string;
  memberId: MemberArg;
  nowMs: number;
};

/** The reading to create, in the unit shown; null when a number is missing or not above 0. */
export function readingToCreate(entry: ReadingEntry): ReadingCreate | null {
  const value = readMeasurement(entry.valueText);
  if (!isValidMeasurement(value)) return null;
  const body: ReadingCreate = {
    type: entry.type,
    value,
    unit: entry.unit,
    measuredAt: new Date(entry.nowMs).toISOString(),
    source: 'manual',
  };
  if (entry.type === 'BLOOD_PRESSURE') {
    const value2 = readMeasurement(entry.value2Text);
    if (!isValidMeasurement(value2)) return null;
    body.value2 = value2;
  }
  if (isFamilyMember(entry.memberId)) body.memberId = entry.memberId;
  return body;
}
