/*
 * Holds the wording of the PDF report and its e-mail in English and Arabic, and picks the
 * language. `reportTexts` returns one of two constant objects with the same interface, so the page
 * code asks for a text without knowing the language and uses `direction` to lay it out. The
 * functions wrap values the caller has already worked out, adding words, month names and plural
 * forms. `arabicCount` picks Arabic noun forms from a table, and `plural` picks between two
 * English ones.
 */
import type { MealRelation, ReadingType, ScoreCategory } from '../domain/types.js';

/** The languages a report is written in. */
export type ReportLanguage = 'en' | 'ar';

/** Every text of the report and of the message it is mailed with, in one language. */
export interface ReportTexts {
  direction: 'ltr' | 'rtl';
  title: string;
  /** The name of an account holder who has not given one. */
  selfName: string;
  /** Between the items of a list, such as the dose times. */
  listSeparator: string;
  /** "1 Mar 2025" from "2025-03-01". */
  day(day: string): string;
  days(count: number): string;
  /**
   * Takes a UTC time cut to the minute, such as "2025-03-01 09:30"; both wordings name UTC, so a
   * local time would be mislabelled.
   */
  generated(isoMinute: string): string;
  noData: string;
  medicinesTitle: string;
  noMedicines: string;
  adherenceOverRange(percent: number): string;
  /**
   * The title is the whole heading line, with strength and form already joined to the name.
   */
  stopped(title: string): string;
  form(form: string): string;
  /**
   * NONE is an empty text, which the page filters out so that no separator is left hanging after
   * the dose times.
   */
  meal: Record<MealRelation, string>;
  schedule(schedule: string, adherence: string): string;
  noDosesDue: string;
  /**
   * The percentage is printed as given, not worked out from the two counts.
   */
  adherence(percent: number, taken: number, counted: number): string;
  readingsTitle: string;
  noReadings: string;
  readingLabel: Record<ReadingType, string>;
  readingCount(count: number): string;
  /**
   * Takes texts, not numbers: the page has already fixed the decimals, and a blood pressure
   * arrives as a pair such as "120/80".
   */
  minMax(min: string, max: string): string;
  latest(value: string, day: string): string;
  activityTitle: string;
  noActivity: string;
  activitySummary(minutes: number, days: number): string;
  activityDay(day: string, minutes: number): string;
  scoresTitle: string;
  noScores: string;
  category: Record<ScoreCategory, string>;
  emailSubject(range: string): string;
  emailText(memberName: string, range: string): string;
}

const EN_MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');
const AR_MONTHS = [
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
];

/**
 * Cuts the day key by position and builds no Date, so no time zone can shift the day. For
 * "2025-03-01", "03" picks index 2, "Mar", and Number turns "01" into 1. A month outside 1 to 12
 * finds no name and prints its two digits.
 */
const dayWith = (months: readonly string[]) => (day: string) => {
  const month = months[Number(day.slice(5, 7)) - 1] ?? day.slice(5, 7);
  return `${Number(day.slice(8, 10))} ${month} ${day.slice(0, 4)}`;
};

/**
 * Only exactly 1 takes the singular, so zero gives "0 days".
 */
const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

const AR_PLURAL = new Intl.PluralRules('ar');

/**
 * An Arabic count: the forms of one and two stand without the number ("قياس واحد", "قياسان");
 * the others ("{n} قياسات" for 3 to 10, "{n} قياسًا" for 11 to 99, "{n} قياس" for 100) with it.
 */
export type ArabicForms = Record<Exclude<Intl.LDMLPluralRule, 'zero'>, string>;

/**
 * Above 100 the rule goes by the last two digits: 5 and 103 are both "few", so 103 readings gives
 * "103 قياسات". A form without "{n}" comes back unchanged, and only the first "{n}" in a form is
 * filled.
 */
export function arabicCount(count: number, forms: ArabicForms): string {
  const rule = AR_PLURAL.select(count);
  // The tables have no form for zero, so 0 borrows "other": "0 قياس".
  const form = forms[rule === 'zero' ? 'other' : rule];
  return form.replace('{n}', String(count));
}

const AR_READINGS: ArabicForms = {
  one: 'قياس واحد',
  two: 'قياسان',
  few: '{n} قياسات',
  many: '{n} قياسًا',
  other: '{n} قياس',
};
const AR_DAYS: ArabicForms = {
  one: 'يوم واحد',
  two: 'يومان',
  few: '{n} أيام',
  many: '{n} يومًا',
  other: '{n} يوم',
};
/**
 * These follow "على مدى" in `activitySummary`, hence the dual "يومَي" and not "يومان".
 */
const AR_ACTIVE_DAYS: ArabicForms = {
  one: 'يوم نشاط واحد',
  two: 'يومَي نشاط',
  few: '{n} أيام نشاط',
  many: '{n} يومَ نشاط',
  other: '{n} يوم نشاط',
};
/**
 * "many" and "other" are spelled alike because a noun ending in ة takes no added alif, unlike
 * "يومًا" above.
 */
const AR_MINUTES: ArabicForms = {
  one: 'دقيقة واحدة',
  two: 'دقيقتان',
  few: '{n} دقائق',
  many: '{n} دقيقة',
  other: '{n} دقيقة',
};
// After "من" ("of"): the genitive forms.
const AR_DOSES_OF: ArabicForms = {
  one: '{n} جرعة',
  two: '{n} جرعتين',
  few: '{n} جرعات',
  many: '{n} جرعة',
  other: '{n} جرعة',
};

const EN: ReportTexts = {
  direction: 'ltr',
  title: 'Quellam wellness report',
  selfName: 'Me',
  listSeparator: ', ',
  day: dayWith(EN_MONTHS),
  days: (count) => plural(count, 'day', 'days'),
  generated: (at) => `Generated ${at} UTC`,
  noData: 'There is no data for this range: no medicines, readings, activity or scores.',
  medicinesTitle: 'Medicines',
  noMedicines: 'No medicines in this range.',
  adherenceOverRange: (percent) =>
    `Adherence over the range: ${percent}% of the doses due were taken.`,
  stopped: (title) => `${title} (stopped)`,
  form: (form) => form,
  meal: { NONE: '', BEFORE: 'before meals', WITH: 'with meals', AFTER: 'after meals' },
  schedule: (schedule, adherence) => `Schedule: ${schedule}; ${adherence}`,
  noDosesDue: 'no doses due in this range',
  adherence: (percent, taken, counted) => `adherence ${percent}% (${taken} of ${counted} doses)`,
  readingsTitle: 'Readings',
  noReadings: 'No readings in this range.',
  readingLabel: {
    GLUCOSE: 'Blood glucose',
    TEMPERATURE: 'Temperature',
    HEART_RATE: 'Heart rate',
    URIC_ACID: 'Uric acid',
    BLOOD_PRESSURE: 'Blood pressure',
    OXYGEN: 'Blood oxygen',
    WEIGHT: 'Weight',
  },
  readingCount: (count) => plural(count, 'reading', 'readings'),
  minMax: (min, max) => `Minimum ${min}, maximum ${max}`,
  latest: (value, day) => `Latest ${value} on ${day}`,
  activityTitle: 'Activity',
  noActivity: 'No activity logged in this range.',
  activitySummary: (minutes, days) =>
    `${minutes} minutes over ${plural(days, 'active day', 'active days')}.`,
  activityDay: (day, minutes) => `${day}: ${minutes} min`,
  scoresTitle: 'Daily scores',
  noScores: 'No daily score in this range.',
  category: { GREAT: '(great)', GOOD: '(good)', ATTENTION: '(attention)', CRITICAL: '(critical)' },
  emailSubject: (range) => `Your Quellam wellness report (${range})`,
  emailText: (name, range) =>
    `Hello,\n\nattached is the wellness report of ${name} for ${range}.\n\nQuellam`,
};

/**
 * Keyed by the stored form; one that is not listed here prints as stored, in `AR.form`.
 */
const AR_FORMS: Record<string, string> = {
  tablet: 'قرص',
  capsule: 'كبسولة',
  syrup: 'شراب',
  spray: 'بخّاخ',
  other: 'أخرى',
};

const AR: ReportTexts = {
  direction: 'rtl',
  title: 'تقرير العافية من Quellam',
  selfName: 'أنا',
  listSeparator: '، ',
  day: dayWith(AR_MONTHS),
  days: (count) => arabicCount(count, AR_DAYS),
  generated: (at) => `أُنشئ في ${at} بالتوقيت العالمي`,
  noData: 'لا توجد بيانات في هذه الفترة: لا أدوية ولا قياسات ولا نشاط ولا درجات.',
  medicinesTitle: 'الأدوية',
  noMedicines: 'لا توجد أدوية في هذه الفترة.',
  adherenceOverRange: (percent) => `الالتزام خلال الفترة: أُخذت ${percent}% من الجرعات المستحقة.`,
  stopped: (title) => `${title} (متوقف)`,
  form: (form) => AR_FORMS[form] ?? form,
  meal: { NONE: '', BEFORE: 'قبل الوجبات', WITH: 'مع الوجبات', AFTER: 'بعد الوجبات' },
  schedule: (schedule, adherence) => `المواعيد: ${schedule}؛ ${adherence}`,
  noDosesDue: 'لا جرعات مستحقة في هذه الفترة',
  // Unlike the other tables, the dose forms keep the number for one and two, so 1 taken of 2 reads
  // "1 من 2 جرعتين".
  adherence: (percent, taken, counted) =>
    `الالتزام ${percent}% (${taken} من ${arabicCount(counted, AR_DOSES_OF)})`,
  readingsTitle: 'القياسات',
  noReadings: 'لا توجد قياسات في هذه الفترة.',
  readingLabel: {
    GLUCOSE: 'سكر الدم',
    TEMPERATURE: 'درجة الحرارة',
    HEART_RATE: 'نبض القلب',
    URIC_ACID: 'حمض اليوريك',
    BLOOD_PRESSURE: 'ضغط الدم',
    OXYGEN: 'أكسجين الدم',
    WEIGHT: 'الوزن',
  },
  readingCount: (count) => arabicCount(count, AR_READINGS),
  minMax: (min, max) => `الأدنى ${min}، الأعلى ${max}`,
  latest: (value, day) => `الأحدث ${value} في ${day}`,
  activityTitle: 'النشاط',
  noActivity: 'لم يُسجَّل نشاط في هذه الفترة.',
  activitySummary: (minutes, days) =>
    `${arabicCount(minutes, AR_MINUTES)} على مدى ${arabicCount(days, AR_ACTIVE_DAYS)}.`,
  activityDay: (day, minutes) => `${day}: ${arabicCount(minutes, AR_MINUTES)}`,
  scoresTitle: 'الدرجات اليومية',
  noScores: 'لا توجد درجة يومية في هذه الفترة.',
  category: {
    GREAT: '(ممتاز)',
    GOOD: '(جيد)',
    ATTENTION: '(يستحق الانتباه)',
    CRITICAL: '(يحتاج إلى عناية)',
  },
  emailSubject: (range) => `تقرير العافية من Quellam (${range})`,
  emailText: (name, range) =>
    `مرحبًا،\n\nمرفق تقرير العافية الخاص بـ ${name} للفترة ${range}.\n\nQuellam`,
};

/**
 * Returns the shared object itself, not a copy, so callers must not change it.
 */
export function reportTexts(language: ReportLanguage): ReportTexts {
  return language === 'ar' ? AR : EN;
}

/** The report language an Accept-Language header asks for: Arabic when it comes first, else English. */
export function languageOf(acceptLanguage: string | undefined): ReportLanguage {
  // Order alone decides, and quality weights are not compared: "ar-EG,en;q=0.8" gives "ar-eg" and
  // so Arabic, while "en,ar" gives English. The hyphen in the prefix test keeps out other codes
  // that begin with "ar", such as "arc". A missing header becomes an empty text and gives English.
  const first = acceptLanguage?.split(',')[0]?.trim().toLowerCase() ?? '';
  return first === 'ar' || first.startsWith('ar-') ? 'ar' : 'en';
}
