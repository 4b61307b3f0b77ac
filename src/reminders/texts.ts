/*
 * Turns reminder data and dictionary templates into the titles and bodies of notifications.
 * `reminderStrings` first flattens the dictionary into the set of texts the planners carry, and
 * the title and body builders then work from that set alone. Titles put the member's name before
 * `TITLE_SEPARATOR`, while bodies with a time pass it through `reminderTime` and then into a
 * template through `fill`. Unknown codes and malformed times fall back to a readable text instead
 * of throwing.
 */
import type { Dictionary } from '@/core/i18n';
import { timeOfDayText } from '@/core/time';

import type { ReminderLocale, ReminderStrings } from './types';

/** Between a member's name and the rest of a title. */
export const TITLE_SEPARATOR = ' — ';

const DIGITS = /^\d+$/;

/**
 * Replaces the first occurrence of each named placeholder of the template in one pass, so a
 * value that itself holds "{time}" or "$&" is taken literally.
 */
function fill(template: string, values: Readonly<Record<string, string>>): string {
  // Remembers the names already replaced: in "{n} of {n}" the first becomes the value and the
  // second stays as written.
  const done = new Set<string>();
  // The replacement is a function because a replacement string would have its "$" patterns
  // interpreted. A placeholder without a value is returned whole, which leaves it visible in the
  // text.
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = values[name];
    if (value === undefined || done.has(name)) return whole;
    done.add(name);
    return value;
  });
}

/** A dose time ("HH:mm") as the language writes a time of day: 8:05 PM in English. */
export function reminderTime(time: string, locale: ReminderLocale): string {
  const [hourText = '', minuteText = ''] = time.split(':');
  // Catches an empty or half-written time before `Number` sees it, since `Number('')` is 0 and
  // would pass as midnight. Such a time is returned unchanged.
  if (!DIGITS.test(hourText) || !DIGITS.test(minuteText)) return time;
  const hour = Number(hourText);
  const minute = Number(minuteText);
  // "20:05" gives 20 and 5 and goes on to be formatted; "24:00" is out of range and comes back as
  // it was.
  if (hour > 23 || minute > 59) return time;
  return timeOfDayText(hour, minute, locale === 'ar' ? 'ar' : 'en') ?? time;
}

export function memberMedicineName(memberName: string, name: string, strength: string): string {
  // An empty strength adds no trailing space: "Dad — Metformin" as against "Dad — Metformin
  // 500mg".
  const medicine = strength ? `${name} ${strength}` : name;
  return `${memberName}${TITLE_SEPARATOR}${medicine}`;
}

/** A meal relation the texts lack reads as "any time". */
function mealText(mealRelation: string, strings: ReminderStrings): string {
  // The last fallback covers texts that lack even the NONE entry, so the body never shows
  // "undefined".
  return strings.meals[mealRelation] ?? strings.meals.NONE ?? '';
}

export function medicineBody(
  time: string,
  mealRelation: string,
  locale: ReminderLocale,
  strings: ReminderStrings,
): string {
  return fill(strings.medTakeAt, {
    time: reminderTime(time, locale),
    meal: mealText(mealRelation, strings),
  });
}

/** A parameter code the texts lack is shown as its code. */
export function deviceTestTitle(
  memberName: string,
  parameter: string,
  strings: ReminderStrings,
): string {
  // The cast allows a lookup by any string, because `parameters` is typed by the known reading
  // types while the code arrives as plain text.
  const parameterText = (strings.parameters as Record<string, string>)[parameter] ?? parameter;
  return `${memberName}${TITLE_SEPARATOR}${fill(strings.deviceCheck, { parameter: parameterText })}`;
}

export function deviceTestBody(
  deviceName: string,
  time: string,
  locale: ReminderLocale,
  strings: ReminderStrings,
): string {
  return fill(strings.deviceUsing, { device: deviceName, time: reminderTime(time, locale) });
}

export function reportTitle(memberName: string, strings: ReminderStrings): string {
  return `${memberName}${TITLE_SEPARATOR}${strings.reportTitle}`;
}

export function activityReminderTitle(memberName: string, strings: ReminderStrings): string {
  // `scheduledActivityTitle` is optional in `ReminderStrings`, so a caller that omits it gets the
  // English text. The body below does the same, and its default keeps the `{time}` placeholder
  // that `fill` needs.
  return `${memberName}${TITLE_SEPARATOR}${strings.scheduledActivityTitle ?? 'Activity reminder'}`;
}

export function activityReminderBody(
  time: string,
  locale: ReminderLocale,
  strings: ReminderStrings,
): string {
  const template = strings.scheduledActivityBody ?? 'Scheduled activity · {time}';
  return fill(template, { time: reminderTime(time, locale) });
}

export function quietDaysBody(quietDays: number, strings: ReminderStrings): string {
  return fill(strings.activityBody, { n: String(quietDays) });
}

/** The planners' texts from the dictionary of the interface language. */
export function reminderStrings(t: Dictionary): ReminderStrings {
  const n = t.notifications;
  // The keys of `meals` and `parameters` are the codes that `mealText` and `deviceTestTitle` look
  // up, so they must match the data exactly. A new reading type without an entry here fails type
  // checking; a new meal relation does not, and would read as the NONE text.
  return {
    medTitle: n.medTitle,
    medBody: n.medBody,
    readingTitle: n.readingTitle,
    readingBody: n.readingBody,
    reportTitle: n.reportTitle,
    reportBody: n.reportBody,
    activityTitle: n.activityTitle,
    activityBody: n.activityBody,
    scheduledActivityTitle: t.activity.reminderTitle,
    scheduledActivityBody: t.activity.reminderBody,
    medChannelName: n.medChannel,
    remindersChannelName: n.remindersChannel,
    alarmChannelName: n.alarmChannel,
    nextDoseChannelName: n.nextDoseChannel,
    medTakeAt: n.medTakeAt,
    deviceCheck: n.deviceCheck,
    deviceUsing: n.deviceUsing,
    privateTitle: n.privateTitle,
    privateBody: n.privateBody,
    meals: {
      NONE: t.medications.mealNone,
      BEFORE: t.medications.mealBefore,
      WITH: t.medications.mealWith,
      AFTER: t.medications.mealAfter,
    },
    parameters: {
      GLUCOSE: t.readings.typeGlucose,
      TEMPERATURE: t.readings.typeTemperature,
      HEART_RATE: t.readings.typeHeartRate,
      URIC_ACID: t.readings.typeUricAcid,
      BLOOD_PRESSURE: t.readings.typeBloodPressure,
      OXYGEN: t.readings.typeOxygen,
      WEIGHT: t.readings.typeWeight,
    },
  };
}
