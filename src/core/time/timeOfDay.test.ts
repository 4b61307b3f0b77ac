/*
 * Tests the choice between a 24-hour and a 12-hour clock, then the text written on each. The first
 * two tables pass every input explicitly, while the last test goes through the phone reader that
 * the module keeps as shared state.
 */
import { clockTimeText, formatTimeOfDay, readPhoneClockFrom, writes24Hour } from './timeOfDay';

describe('one clock for every time of day', () => {
  it.each<[boolean | null, 'en' | 'ar', boolean]>([
    [true, 'en', true],
    [false, 'ar', false],
    // Unreadable phone setting: the language's habit, a 12-hour clock in both.
    [null, 'en', false],
    [null, 'ar', false],
  ])('phone setting %s in %s writes 24-hour: %s', (setting, locale, expected) => {
    expect(writes24Hour(setting, locale)).toBe(expected);
  });

  it.each<[number, number, 'en' | 'ar', boolean, string]>([
    [14, 5, 'en', true, '14:05'],
    [7, 0, 'ar', true, '07:00'],
    [14, 5, 'en', false, '2:05 PM'],
    [0, 30, 'en', false, '12:30 AM'],
    [14, 5, 'ar', false, '2:05 م'],
  ])('%d:%d in %s (24-hour %s) reads %s', (hour, minute, locale, h24, text) => {
    expect(formatTimeOfDay(hour, minute, locale, h24)).toBe(text);
  });

  it('writes stored "HH:mm" times by the rule and leaves a malformed one as it is', () => {
    // Installing a reader also clears the remembered setting and the per-language answers, so
    // English falls back to its 12-hour habit here.
    readPhoneClockFrom(() => null);
    expect(clockTimeText('20:05', 'en')).toBe('8:05 PM');
    expect(clockTimeText('7:5', 'en')).toBe('7:5');
  });
});
