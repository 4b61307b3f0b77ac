import { z } from 'zod';
import { badRequest } from '../http/errors.js';
import { DOSE_TIME_RE, dayKey, reminderTimes } from '../http/validation.js';
import type { ReminderSchedule } from '../repos/reminders.js';

/** The body fields of a reminder schedule, shared by device tests and activity reminders. */
export const scheduleFields = {
  // Checked by its own rule; described here for the API document.
  times: reminderTimes.meta({
    type: 'array',
    items: { type: 'string', pattern: DOSE_TIME_RE.source },
    minItems: 1,
    maxItems: 24,
    description: 'times of day HH:mm; repeated times count once',
  }),
  enabled: z.boolean({ error: 'enabled must be true or false' }).optional(),
  importantAlarm: z.boolean({ error: 'importantAlarm must be true or false' }).optional(),
  startDate: dayKey('startDate').optional(),
  endDate: dayKey('endDate').nullable().optional(),
};

export const schedulePatchBody = z.strictObject({
  ...scheduleFields,
  times: scheduleFields.times.optional(),
});

type ScheduleInput = Partial<ReminderSchedule> & Pick<ReminderSchedule, 'times'>;

/** A new schedule: enabled, without alarm, from today's UTC date and open-ended unless the body says otherwise. */
export function newSchedule(body: ScheduleInput, nowMs: number): ReminderSchedule {
  const startDate = body.startDate ?? new Date(nowMs).toISOString().slice(0, 10);
  checkDateRange(startDate, body.endDate);
  return {
    times: body.times,
    enabled: body.enabled ?? true,
    importantAlarm: body.importantAlarm ?? false,
    startDate,
    endDate: body.endDate ?? null,
  };
}

/** Refuses a change that would leave the schedule ending before it starts. */
export function checkScheduleChange(
  current: Pick<ReminderSchedule, 'startDate' | 'endDate'>,
  changes: Partial<ReminderSchedule>,
): void {
  checkDateRange(
    changes.startDate ?? current.startDate,
    changes.endDate === undefined ? current.endDate : changes.endDate,
  );
}

function checkDateRange(startDate: string, endDate: string | null | undefined): void {
  if (endDate != null && endDate < startDate)
    throw badRequest('endDate must not be before startDate');
}
