/** One run of a measurement session: connect, measure, compare, save, show. */
import { apiGet, apiPost, type ReadingCreate } from '@/core/api';

import type { DeviceSource, SessionReading } from './sources';

export const CONNECT_MS = 1200;
export const RESULT_DELAY_MS = 600;

export type StartOptions = {
  /** The family member the reading belongs to; none for the account holder. */
  memberId?: string | null;
  deviceId?: string;
  deviceTestId?: string;
};

export type DeviceSession =
  | { phase: 'idle' }
  | { phase: 'connecting' | 'waiting' | 'processing'; deviceName: string }
  | {
      phase: 'result';
      deviceName: string;
      reading: SessionReading;
      previous: SessionReading | null;
    };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function asSessionReading(item: unknown): SessionReading | null {
  if (typeof item !== 'object' || item === null) return null;
  const { type, value, value2, unit, measuredAt } = item as Record<string, unknown>;
  if (typeof type !== 'string' || typeof value !== 'number' || typeof unit !== 'string')
    return null;
  if (typeof measuredAt !== 'string') return null;
  return {
    type: type as SessionReading['type'],
    value,
    ...(typeof value2 === 'number' ? { value2 } : {}),
    unit,
    measuredAt,
  };
}

/** The latest stored reading of the type, or null (also when the lookup fails). */
async function previousReading(
  reading: SessionReading,
  memberId: string | null | undefined,
): Promise<SessionReading | null> {
  try {
    const page = await apiGet.readings(`?type=${reading.type}&page=1&pageSize=1`, memberId);
    return asSessionReading(Array.isArray(page?.items) ? page.items[0] : null);
  } catch {
    return null;
  }
}

function readingRecord(reading: SessionReading, options: StartOptions): ReadingCreate {
  return {
    type: reading.type,
    value: reading.value,
    ...(reading.value2 === undefined ? {} : { value2: reading.value2 }),
    unit: reading.unit,
    measuredAt: reading.measuredAt,
    source: 'simulator',
    ...(options.memberId ? { memberId: options.memberId } : {}),
    ...(options.deviceId ? { deviceId: options.deviceId } : {}),
    ...(options.deviceTestId ? { deviceTestId: options.deviceTestId } : {}),
  };
}

/**
 * Runs the phases, showing each through `show`; `saved` is told once the server has the
 * reading. A failed measurement or save ends the run in "idle" with nothing stored by the app.
 */
export async function runMeasurement(
  source: DeviceSource,
  options: StartOptions,
  show: (session: DeviceSession) => void,
  saved: () => void = () => {},
): Promise<void> {
  const deviceName = source.displayName;
  try {
    show({ phase: 'connecting', deviceName });
    await wait(CONNECT_MS);
    show({ phase: 'waiting', deviceName });
    const { readings } = await source.sync();
    const reading = readings[0];
    if (!reading) throw new Error('the device gave no reading');
    const previous = await previousReading(reading, options.memberId);
    show({ phase: 'processing', deviceName });
    await apiPost.createReading(readingRecord(reading, options));
    saved();
    await wait(RESULT_DELAY_MS);
    show({ phase: 'result', deviceName, reading, previous });
  } catch {
    show({ phase: 'idle' });
  }
}
