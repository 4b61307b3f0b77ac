/**
 * The reminder snapshot: everything the phone needs to plan the whole account's
 * reminders and alarms. The app plans every item of the snapshot without looking at
 * an enabled flag, so the snapshot holds what should ring within the app's planning
 * window (today and the next 13 days), each item with its course dates so that the app
 * starts and stops it on those days:
 * - medicines that are active and whose course meets the window (start date no later
 *   than its last day, end date not passed);
 * - device tests and activity reminders that are enabled and whose dates meet the window;
 * - today's doses of the medicines whose course covers today, with their statuses.
 * Items of members the account does not have are left out. Items without a member
 * belong to the account holder (the member flagged isSelf).
 */
import { buildTodaySchedule, isScheduledOn } from './doses.js';
import { addDays } from '../../../domain/time.js';
import { ZoneCalendar } from './zoneCalendar.js';
import type {
  ActivityReminderRecord,
  DayKey,
  DeviceRef,
  DeviceTestRecord,
  Intake,
  Medication,
  MemberRef,
  ReminderSnapshot,
  SnapshotDose,
  SnapshotMedication,
} from './types.js';

export const UNNAMED_DEVICE = 'Device';

/** Days the app plans ahead: today and the next 13. */
export const PLANNING_WINDOW_DAYS = 14;

export interface SnapshotInput {
  /** The account's members, the account holder's (isSelf) among them. */
  members: readonly MemberRef[];
  medications: readonly Medication[];
  intakes: readonly Intake[];
  deviceTests: readonly DeviceTestRecord[];
  devices: readonly DeviceRef[];
  activityReminders: readonly ActivityReminderRecord[];
  nowMs: number;
  timeZone: string;
  /** When each medicine was added (by id): doses already missed by then are left out. */
  addedAt?: ReadonlyMap<string, number>;
}

export function buildReminderSnapshot(input: SnapshotInput): ReminderSnapshot {
  const calendar = new ZoneCalendar(input.timeZone);
  const today = calendar.dayKeyOf(input.nowMs);
  const lastPlannedDay = addDays(today, PLANNING_WINDOW_DAYS - 1);
  const meetsWindow = (item: { startDate?: DayKey | null; endDate?: DayKey | null }) =>
    (!item.startDate || item.startDate <= lastPlannedDay) &&
    (!item.endDate || item.endDate >= today);
  const selfId = input.members.find((member) => member.isSelf)?.id ?? '';
  const membersById = new Map(input.members.map((member) => [member.id, member]));
  const ownerOf = (memberId: string | null | undefined) => membersById.get(memberId ?? selfId);

  const medications: SnapshotMedication[] = [];
  const doses: SnapshotDose[] = [];
  for (const member of input.members) {
    const own = input.medications.filter(
      (med) => ownerOf(med.memberId)?.id === member.id && med.active && meetsWindow(med),
    );
    for (const med of own) {
      medications.push({
        id: med.id,
        memberId: member.id,
        memberName: member.displayName,
        name: med.name,
        nameAr: med.nameAr ?? '',
        strength: med.strength ?? '',
        mealRelation: med.mealRelation,
        times: [...med.times],
        importantAlarm: med.importantAlarm ?? false,
        startDate: med.startDate ?? null,
        endDate: med.endDate ?? null,
      });
    }
    const memberCalendar = member.timeZone ? new ZoneCalendar(member.timeZone) : calendar;
    const memberToday = memberCalendar.dayKeyOf(input.nowMs);
    const schedule = buildTodaySchedule({
      medications: own.filter((med) => isScheduledOn(med, memberToday)),
      intakes: input.intakes,
      nowMs: input.nowMs,
      timeZone: memberCalendar.timeZone,
      calendar: memberCalendar,
      ...(input.addedAt ? { addedAt: input.addedAt } : {}),
    });
    for (const dose of schedule.doses) {
      doses.push({
        medicationId: dose.medication.id,
        memberId: member.id,
        memberName: member.displayName,
        name: dose.medication.name,
        nameAr: dose.medication.nameAr ?? '',
        strength: dose.medication.strength ?? '',
        time: dose.time,
        dueAt: dose.dueAt,
        status: dose.status,
        ...(dose.takenAt === undefined ? {} : { takenAt: dose.takenAt }),
        mealRelation: dose.medication.mealRelation,
        importantAlarm: dose.medication.importantAlarm ?? false,
      });
    }
  }

  const devicesById = new Map(input.devices.map((device) => [device.id, device]));
  const deviceName = (deviceId: string) => {
    const device = devicesById.get(deviceId);
    return device?.productNameEn || device?.name || UNNAMED_DEVICE;
  };
  const deviceTests = input.deviceTests.flatMap((test) => {
    const owner = ownerOf(test.memberId);
    if (!owner || !test.enabled || !meetsWindow(test)) return [];
    return [
      {
        id: test.id,
        memberId: owner.id,
        memberName: owner.displayName,
        deviceId: test.deviceId,
        deviceName: deviceName(test.deviceId),
        parameter: test.parameter,
        times: [...test.times],
        importantAlarm: test.importantAlarm ?? false,
        startDate: test.startDate ?? null,
        endDate: test.endDate ?? null,
      },
    ];
  });

  const activityReminders = input.activityReminders.flatMap((reminder) => {
    const owner = ownerOf(reminder.memberId);
    if (!owner || !reminder.enabled || !meetsWindow(reminder)) return [];
    return [
      {
        id: reminder.id,
        memberId: owner.id,
        memberName: owner.displayName,
        times: [...reminder.times],
        importantAlarm: reminder.importantAlarm ?? false,
        startDate: reminder.startDate ?? null,
        endDate: reminder.endDate ?? null,
      },
    ];
  });

  return {
    medications,
    doses,
    deviceTests,
    activityReminders,
    members: input.members.map(({ id, displayName, isSelf }) => ({ id, displayName, isSelf })),
  };
}
