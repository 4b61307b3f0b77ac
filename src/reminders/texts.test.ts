/*
 * Checks the wording of reminders: clock times, titles and bodies, and the choice of texts by
 * language. Most cases are tables of input and exact English output, passed through plain because
 * locale data may put special spaces before AM and PM. Unknown or malformed input is covered as
 * well, since it must still give a readable text.
 */
import { ar } from '@/core/i18n/ar';

import {
  activityReminderBody,
  activityReminderTitle,
  deviceTestBody,
  deviceTestTitle,
  medicineBody,
  memberMedicineName,
  reminderStrings,
  reminderTime,
  reportTitle,
} from './texts';
import { plain, strings } from './testFixtures';

describe('reminderTime', () => {
  // Single digits are accepted, so "7:5" reads 7:05 AM, and hour 0 becomes 12 AM. A time with no
  // colon, a stray letter, missing minutes or hour 25 comes back unchanged.
  it.each([
    ['20:05', '8:05 PM'],
    ['08:00', '8:00 AM'],
    ['7:5', '7:05 AM'],
    ['00:30', '12:30 AM'],
    ['0800', '0800'],
    ['8a:00', '8a:00'],
    ['8:', '8:'],
    ['25:00', '25:00'],
  ])('%s in English reads %s', (time, expected) => {
    expect(plain(reminderTime(time, 'en'))).toBe(expected);
  });

  // The exact Arabic output depends on the locale data, so the test only rules out the two wrong
  // results: the raw input and the English format.
  it('writes Arabic with the Arabic locale, not the English clock', () => {
    const text = reminderTime('20:05', 'ar');
    expect(text).not.toBe('20:05');
    expect(plain(text)).not.toBe('8:05 PM');
  });
});

describe('titles and bodies', () => {
  // An unknown meal relation such as LATER reads like NONE, and an unknown parameter such as MOOD
  // is printed as it is. The device name "Meter $& {time}" must survive literally: "$&" has a
  // special meaning in a JavaScript replacement string, and "{time}" looks like a placeholder of
  // the template itself.
  it.each([
    [memberMedicineName('Dad', 'Metformin', '500mg'), 'Dad — Metformin 500mg'],
    [memberMedicineName('Dad', 'Metformin', ''), 'Dad — Metformin'],
    [medicineBody('08:00', 'BEFORE', 'en', strings), 'Take at 8:00 AM · Before food'],
    [medicineBody('08:00', 'NONE', 'en', strings), 'Take at 8:00 AM · Any time'],
    [medicineBody('08:00', 'LATER', 'en', strings), 'Take at 8:00 AM · Any time'],
    [deviceTestTitle('Dad', 'GLUCOSE', strings), 'Dad — Blood glucose check'],
    [deviceTestTitle('Dad', 'MOOD', strings), 'Dad — MOOD check'],
    [deviceTestBody('Meter $& {time}', '08:00', 'en', strings), 'Using Meter $& {time} · 8:00 AM'],
    [reportTitle('Dad', strings), 'Dad — Report ready'],
    [activityReminderTitle('Mum', strings), 'Mum — Activity reminder'],
    [activityReminderBody('18:30', 'en', strings), 'Scheduled activity · 6:30 PM'],
  ])('%s', (actual, expected) => {
    expect(plain(actual)).toBe(expected);
  });

  it('falls back to the English activity texts when the record lacks them', () => {
    // The undefined values come after the spread, so they override the shared strings without
    // changing that object for other tests.
    const bare = {
      ...strings,
      scheduledActivityTitle: undefined,
      scheduledActivityBody: undefined,
    };
    expect(activityReminderTitle('Mum', bare)).toBe('Mum — Activity reminder');
    expect(plain(activityReminderBody('07:00', 'en', bare))).toBe('Scheduled activity · 7:00 AM');
  });

  it('takes the texts of the interface language', () => {
    // One entry from each dictionary section is compared, which shows that meals, parameters and
    // activity texts all follow the given language.
    const arabic = reminderStrings(ar);
    expect(arabic.medTakeAt).toBe(ar.notifications.medTakeAt);
    expect(arabic.meals.WITH).toBe(ar.medications.mealWith);
    expect(arabic.parameters.OXYGEN).toBe(ar.readings.typeOxygen);
    expect(arabic.scheduledActivityTitle).toBe(ar.activity.reminderTitle);
  });
});
