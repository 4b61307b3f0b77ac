import type { Locale } from './types';

const MONTHS: Record<Locale, readonly string[]> = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  ar: [
    'يناير',
    'فبراير',
    'مارس',
    'أبريل',
    'مايو',
    'يونيو',
    'يوليو',
    'أغسطس',
    'سبتمبر',
    'أكتوبر',
    'نوفمبر',
    'ديسمبر',
  ],
};

export type DayOfMonth = { month: number; day: number };

// Every screen writes a day the same way in a language: the day, then the month's short name
// ("25 Dec", "25 ديسمبر"), the year after them when it is shown.

/** A day as "25 Dec" (month 1–12); null for a month that does not exist. */
export function dayMonthText({ month, day }: DayOfMonth, locale: Locale): string | null {
  const name = MONTHS[locale][month - 1];
  return name === undefined ? null : `${day} ${name}`;
}

/** A day as "25 Dec 2024"; null for a month that does not exist. */
export function fullDateText(date: DayOfMonth & { year: number }, locale: Locale): string | null {
  const dayMonth = dayMonthText(date, locale);
  return dayMonth === null ? null : `${dayMonth} ${date.year}`;
}
