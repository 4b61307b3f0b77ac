/** The record types, their labels and icons, date display, flag colours and error texts. */
import {
  serverMessage,
  type BackgroundRecord,
  type ExtractionDraft,
  type KeyPoint,
  type RecordChanges,
  type RecordCreate,
  type RecordFormValues,
} from '@/core/api';
import { countText, fullDateText, type Dictionary, type Locale, type TextKey } from '@/core/i18n';
import type { Palette } from '@/core/theme';
import type { IconName } from '@/core/ui';

type RecordTexts = Dictionary['records'];

export const RECORD_TYPES = [
  'blood_test',
  'surgery',
  'prescription',
  'imaging',
  'checkup',
  'other',
] as const;

export type KnownRecordType = (typeof RECORD_TYPES)[number];

const TYPE_LOOK: Record<KnownRecordType, { label: TextKey<RecordTexts>; icon: IconName }> = {
  blood_test: { label: 'typeBloodTest', icon: 'drop' },
  surgery: { label: 'typeSurgery', icon: 'cross' },
  prescription: { label: 'typePrescription', icon: 'clipboard' },
  imaging: { label: 'typeImaging', icon: 'scan' },
  checkup: { label: 'typeCheckup', icon: 'heart' },
  other: { label: 'typeOther', icon: 'file' },
};

/** Any text outside the six types counts as "other". */
export function knownType(type: string): KnownRecordType {
  return (RECORD_TYPES as readonly string[]).includes(type) ? (type as KnownRecordType) : 'other';
}

export function recordTypeLabel(texts: RecordTexts, type: string): string {
  return texts[TYPE_LOOK[knownType(type)].label];
}

export function recordTypeIcon(type: string): IconName {
  return TYPE_LOOK[knownType(type)].icon;
}

export const FLAGS = [
  'info',
  'attention',
  'abnormal',
] as const satisfies readonly KeyPoint['flag'][];

export function flagColor(colors: Readonly<Palette>, flag: string): string {
  if (flag === 'abnormal') return colors.danger;
  if (flag === 'attention') return colors.warn;
  return colors.faint;
}

/** The flag a tap on a key point's dot sets: info → attention → abnormal → info. */
export function nextFlag(flag: string): KeyPoint['flag'] {
  const index = (FLAGS as readonly string[]).indexOf(flag);
  return index < 0 ? 'info' : FLAGS[(index + 1) % FLAGS.length]!;
}

const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;

/** "2024-03-05" as "5 Mar 2024" (Arabic month names for "ar"); any other text as it is. */
export function formatDocDate(text: string, locale: Locale): string {
  if (!DATE_RE.test(text)) return text;
  const date = {
    year: Number(text.slice(0, 4)),
    month: Number(text.slice(5, 7)),
    day: Number(text.slice(8, 10)),
  };
  return fullDateText(date, locale) ?? text;
}

/** The server's own message of a refused record operation, in the interface's language where it can. */
export function recordErrorText(error: unknown, locale: Locale, fallback: string): string {
  return serverMessage(error, locale === 'ar') ?? fallback;
}

type Sortable = Pick<BackgroundRecord, 'documentDate' | 'createdAt'>;

/** Dated records first, the later date first; then the later creation first. */
export function sortRecords<R extends Sortable>(records: readonly R[]): R[] {
  const compareDesc = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);
  return [...records].sort((a, b) => {
    const dateA = a.documentDate ?? '';
    const dateB = b.documentDate ?? '';
    if ((dateA === '') !== (dateB === '')) return dateA === '' ? 1 : -1;
    return compareDesc(dateA, dateB) || compareDesc(a.createdAt, b.createdAt);
  });
}

/** The title shown: the Arabic one in Arabic when there is one. */
export function shownTitle(record: { title?: string; titleAlt?: string }, locale: Locale): string {
  if (locale === 'ar' && record.titleAlt) return record.titleAlt;
  return record.title ?? '';
}

/**
 * What an edit sends. The form edits the title it showed, so an edit of the Arabic title goes
 * back as the Arabic title and the other language's title stays as it was.
 */
export function recordChanges(
  values: RecordFormValues,
  record: { titleAlt?: string },
  locale: Locale,
): RecordChanges {
  if (locale !== 'ar' || !record.titleAlt) return values;
  const { title, ...rest } = values;
  return { ...rest, titleAlt: title };
}

/**
 * What saving a reviewed draft sends. In Arabic the review shows the Arabic title when the draft
 * has one, so the edit goes back as the Arabic title and the draft's own title is kept.
 */
export function draftRecord(
  values: RecordFormValues,
  draft: Pick<ExtractionDraft, 'draftId' | 'title' | 'titleAlt'>,
  locale: Locale,
): RecordCreate {
  if (locale !== 'ar' || !draft.titleAlt) return { draftId: draft.draftId, ...values };
  const title = draft.title?.trim() ? draft.title : values.title;
  return { draftId: draft.draftId, ...values, title, titleAlt: values.title };
}

/** "3-page report · Images"; null without pages. `separator` joins the source tag. */
export function pageText(
  texts: RecordTexts,
  pageCount: number | undefined,
  sourceKind: string | undefined,
  separator: string,
): string | null {
  if (pageCount === undefined || !(pageCount >= 1)) return null;
  const pages = pageCount === 1 ? texts.onePageReport : countText(texts.pagesReport, pageCount);
  if (!sourceKind) return pages;
  return `${pages}${separator}${sourceKind === 'pdf' ? texts.sourcePdfTag : texts.sourceImagesTag}`;
}

const FIRST_LETTER = /\p{L}/u;
const RIGHT_TO_LEFT_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;

/**
 * Whether a text from the server (a summary, a key point) is written right to left: by its first
 * letter, as a paragraph takes its direction; a text without letters follows the interface.
 */
export function isRightToLeftText(text: string, interfaceRTL: boolean): boolean {
  const letter = FIRST_LETTER.exec(text)?.[0];
  return letter === undefined ? interfaceRTL : RIGHT_TO_LEFT_LETTER.test(letter);
}
