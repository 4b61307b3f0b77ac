/**
 * The reminder snapshot: everything the phone needs to plan the whole account's
 * reminders and alarms. The app plans every item of the snapshot without looking at
 * an enabled flag or, for ordinary reminders, at course dates, so the snapshot holds
 * only what should ring now:
 * - medicines that are active and whose course covers today (start date reached, end
 *   date not passed);
 * - device tests and activity reminders that are enabled and whose dates cover today;
 * - today's doses of those medicines, with their statuses.
 * Items of members the account does not have are left out. Items without a member
 * belong to the account holder (the member flagged isSelf).
 *
 * The app dates a new device test or activity reminder with the current UTC date, which
 * runs up to a day ahead of the local date west of UTC; a start date one day after
 * today's local date therefore still counts as started, or a reminder set up in the
 * evening would not ring that evening.
 */
import { buildTodaySchedule, isScheduledOn } from './doses.js';
import { addDays, ZoneCalendar } from './time.js';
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
}

export function buildReminderSnapshot(input: SnapshotInput): ReminderSnapshot {
  const calendar = new ZoneCalendar(input.timeZone);
  const today = calendar.dayKeyOf(input.nowMs);
  const tomorrow = addDays(today, 1);
  const selfId = input.members.find((member) => member.isSelf)?.id ?? '';
  const membersById = new Map(input.members.map((member) => [member.id, member]));
  const ownerOf = (memberId: string | null | undefined) => membersById.get(memberId ?? selfId);

  const medications: SnapshotMedication[] = [];
  const doses: SnapshotDose[] = [];
  for (const member of input.members) {
    const own = input.medications.filter(
      (med) => ownerOf(med.memberId)?.id === member.id && isScheduledOn(med, today),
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
    const schedule = buildTodaySchedule({
      medications: own,
      intakes: input.intakes,
      nowMs: input.nowMs,
      timeZone: input.timeZone,
      calendar,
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
  const current = (item: { startDate: DayKey | null; endDate: DayKey | null }) =>
    (!item.startDate || item.startDate <= tomorrow) && (!item.endDate || item.endDate >= today);

  const deviceTests = input.deviceTests.flatMap((test) => {
    const owner = ownerOf(test.memberId);
    if (!owner || !test.enabled || !current(test)) return [];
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
    if (!owner || !reminder.enabled || !current(reminder)) return [];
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
