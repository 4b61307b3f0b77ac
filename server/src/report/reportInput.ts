/*
 * Gathers one member's stored medicines, intakes, readings and activity, with the account's time
 * zone and units, into the input a report is built from.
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
import type { AccountRow } from '../repos/accounts.js';
import type { MemberRow } from '../repos/members.js';
import { forAdherence } from '../repos/medications.js';

/** Everything the report of a member over a range is made from, read from storage. */
export function loadReportInput(
  ctx: AppContext,
  account: AccountRow,
  member: MemberRow,
  from: DayKey,
  to: DayKey,
): ReportInput {
  const { members, medications, readings, activity } = ctx.repos;
  const timeZone = accountZone(ctx, account);
  // The reads begin before `from`, so the first reported days have earlier data to draw on.
  // `sinceMs` is the same start as an instant, in the account's zone.
  const firstDay = addDays(from, -REPORT_LOOKBACK_DAYS);
  const sinceMs = startOfLocalDay(firstDay, timeZone);
  // Read first because the intakes are looked up by these medicines' ids.
  const stored = medications.listForMember(member.id, members.self(account.id).id);
  return {
    memberName: member.display_name,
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
      account.units_preset,
      JSON.parse(account.units_overrides) as Record<string, string>,
    ),
  };
}
