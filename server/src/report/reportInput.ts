/*
 * Gathers a member's medicines, intakes, readings and activity from the repositories, together
 * with the account's time zone and units, into one object; it computes no report figures itself.
 */
import { accountZone, type AppContext } from '../context.js';
import {
  REPORT_LOOKBACK_DAYS,
  addDays,
  preferredUnits,
  startOfLocalDay,
  type DayKey,
  type ReportInput,
} from '../domain/index.js';
import { memberName, type MemberRow } from '../repos/members.js';
import { forAdherence } from '../repos/medications.js';

/** Everything the report of a member over a range is made from, read from storage. */
export function loadReportInput(
  ctx: AppContext,
  accountId: string,
  member: MemberRow,
  from: DayKey,
  to: DayKey,
): ReportInput {
  const { accounts, members, medications, readings, activity } = ctx.repos;
  // The account may be undefined: the units then fall back to preset "SA" without overrides.
  const account = accounts.get(accountId);
  const timeZone = accountZone(ctx, account);
  // Reading starts REPORT_LOOKBACK_DAYS before the range, so the result holds older rows too,
  // while `from` and `to` stay as asked.
  const firstDay = addDays(from, -REPORT_LOOKBACK_DAYS);
  // Intakes and readings are limited by this instant, activity by the day key.
  const sinceMs = startOfLocalDay(firstDay, timeZone);
  const stored = medications.listForMember(member.id, members.self(accountId).id);
  return {
    memberName: memberName(member),
    from,
    to,
    nowMs: ctx.clock(),
    timeZone,
    medications: stored.map(forAdherence),
    intakes: medications.intakes(
      stored.map((s) => s.medication.id),
      sinceMs,
    ),
    readings: readings.forScoring(member.id, sinceMs),
    activity: activity.minutesByDay(member.id, firstDay),
    units: preferredUnits(
      account?.units_preset ?? 'SA',
      JSON.parse(account?.units_overrides ?? '{}') as Record<string, string>,
    ),
  };
}
