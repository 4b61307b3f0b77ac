/** The report times kept on the phone: one "HH:mm" per period, stepped in half hours. */
import { clockText, parseClockTime } from '@/core/time';

export const REPORT_PERIODS = ['daily', 'weekly', 'monthly'] as const;
export type ReportPeriod = (typeof REPORT_PERIODS)[number];
export type ReportTimes = Record<ReportPeriod, string>;

export const DEFAULT_REPORT_TIME = '08:00';
const STEP_MIN = 30;
const DAY_MIN = 1440;

export const reportTimeKey = (period: ReportPeriod) => `quellam.reportTime.${period}`;

/** A time moved by `steps` half hours, wrapping round the day. */
export function stepReportTime(time: string, steps: number): string {
  const parsed = parseClockTime(time) ?? parseClockTime(DEFAULT_REPORT_TIME)!;
  const minutes =
    (((parsed.hour * 60 + parsed.minute + steps * STEP_MIN) % DAY_MIN) + DAY_MIN) % DAY_MIN;
  return clockText({ hour: Math.floor(minutes / 60), minute: minutes % 60 });
}

/** Each period's stored time when it is a valid "HH:mm", else the server's default. */
export function reportTimesFrom(
  serverDefault: string | undefined,
  stored: Partial<Record<ReportPeriod, string | null>>,
): ReportTimes {
  const fallback =
    serverDefault && parseClockTime(serverDefault) ? serverDefault : DEFAULT_REPORT_TIME;
  const pick = (period: ReportPeriod) => {
    const value = stored[period];
    return value && parseClockTime(value) ? value : fallback;
  };
  return { daily: pick('daily'), weekly: pick('weekly'), monthly: pick('monthly') };
}
