/** The whole Health Connect import into the account holder's own readings and activities. */
import { apiGet, type Activity } from '@/core/api';
import { LOCAL_CALENDAR, zoneCalendar, type DayCalendar } from '@/core/time';
import { readRecords } from '@/platform/healthConnect';
import type { HealthRecord, HealthTimeRange } from '@/platform/healthConnect/types';

import {
  dailySleep,
  dailySteps,
  SLEEP_PREFIX,
  STEPS_PREFIX,
  upsertActivity,
  type ActivityDay,
} from './activityImport';
import { hcAvailability, hcGrantedIds } from './healthConnect';
import { enabledTypeIds } from './healthSettings';
import { healthTypeById, type HealthTypeId } from './healthTypes';
import { readWindow } from './readWindow';
import { dailyHeartRate, dailyMeasurements, syncReadingType } from './readingImport';

/**
 * `unreachable`: Health Connect could not say what it allows (its client would not
 * initialise), so nothing was imported and nothing is known to be refused.
 * `failed`: kinds that could not be brought over (Health Connect refused the read, for
 * example over its rate limit or a permission withdrawn since, or the server failed); only
 * present when there are some.
 */
export type HealthSyncResult = {
  synced: number;
  notGranted: HealthTypeId[];
  unreachable?: true;
  failed?: HealthTypeId[];
};

/** Every record of the type; a refused read is the failure it is, never an empty store. */
async function read(recordType: string, window: HealthTimeRange): Promise<HealthRecord[]> {
  const records = await readRecords(recordType, window);
  if (records === null) throw new Error(`${recordType} could not be read`);
  return records;
}

const DEFAULT_DAYS = 7;

async function createActivities(
  existing: readonly Activity[],
  prefix: string,
  days: readonly ActivityDay[],
): Promise<number> {
  let created = 0;
  for (const day of days) {
    if (await upsertActivity(existing, prefix, day)) created += 1;
  }
  return created;
}

/**
 * The calendar the server files the account's days under: the account's time zone
 * (which may differ from the phone's after travel or with a second phone), else the phone's.
 */
async function accountCalendar(): Promise<DayCalendar> {
  try {
    const { timezone } = await apiGet.me();
    return (
      (typeof timezone === 'string' && timezone !== '' && zoneCalendar(timezone)) || LOCAL_CALENDAR
    );
  } catch {
    return LOCAL_CALENDAR;
  }
}

/** What every kind's import shares: the server's activity list and the calendar of its days. */
type ImportContext = { existing: readonly Activity[]; calendar: DayCalendar };

async function importType(
  id: HealthTypeId,
  days: number,
  { existing, calendar }: ImportContext,
  nowMs: number,
): Promise<number> {
  // Days of the server's calendar, whole: a repeat then finds each day under its own key.
  const window = readWindow(days, nowMs, calendar);
  const span = { startMs: window.startMs, nowMs };
  if (id === 'steps') {
    const [steps, calories] = await Promise.all([
      read('Steps', window),
      read('ActiveCaloriesBurned', window),
    ]);
    const daily = dailySteps(steps, calories, span, calendar.dayKey);
    return createActivities(existing, STEPS_PREFIX, daily);
  }
  if (id === 'sleep') {
    const sessions = await read('SleepSession', window);
    return createActivities(existing, SLEEP_PREFIX, dailySleep(sessions, span, calendar.dayKey));
  }
  const entry = healthTypeById(id);
  const recordType = entry?.recordTypes[0];
  if (!entry || !recordType) return 0;
  const records = await read(recordType, window);
  const values =
    id === 'heartRate'
      ? dailyHeartRate(records, span, calendar.dayKey)
      : dailyMeasurements(id, records, span, calendar.dayKey);
  return syncReadingType(entry, window.startMs, values, calendar);
}

async function runImport(days: number, nowMs: number): Promise<HealthSyncResult> {
  if ((await hcAvailability()) !== 'available') return { synced: 0, notGranted: [] };
  const enabled = await enabledTypeIds();
  if (enabled.length === 0) return { synced: 0, notGranted: [] };
  const grantedIds = await hcGrantedIds();
  if (grantedIds === null) return { synced: 0, notGranted: [], unreachable: true };
  const granted = new Set(grantedIds);
  const notGranted = enabled.filter((id) => !granted.has(id));
  const toImport = enabled.filter((id) => granted.has(id));
  if (toImport.length === 0) return { synced: 0, notGranted };

  // A failed activity list ends the import: without it, steps and sleep would be created twice.
  const context: ImportContext = {
    existing:
      toImport.includes('steps') || toImport.includes('sleep')
        ? ((await apiGet.activity(days)).items ?? [])
        : [],
    calendar: await accountCalendar(),
  };
  let synced = 0;
  const failed: HealthTypeId[] = [];
  for (const id of toImport) {
    try {
      synced += await importType(id, days, context, nowMs);
    } catch (error) {
      failed.push(id);
      console.warn(`[quellam] health import of ${id} failed:`, error);
    }
  }
  return failed.length > 0 ? { synced, notGranted, failed } : { synced, notGranted };
}

let running: Promise<HealthSyncResult> | null = null;

/**
 * Imports the last `days` days of every enabled, granted kind. A request made while an import
 * runs joins it and gets its result, so no day is imported twice.
 */
export function syncAllHealth(days = DEFAULT_DAYS): Promise<HealthSyncResult> {
  if (!running) {
    running = runImport(days, Date.now()).finally(() => {
      running = null;
    });
  }
  return running;
}

/** Runs the whole import; only the number created is given. */
export async function syncStepsToActivity(days = DEFAULT_DAYS): Promise<number> {
  return (await syncAllHealth(days)).synced;
}
