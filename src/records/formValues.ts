/** What the record form hands to its caller, and the check of the typed date. */
import type { KeyPoint, RecordFormValues } from '@/core/api';
import { parseDayKey } from '@/core/time';

// The most a record holds; the server refuses more.
export const TITLE_MAX_LENGTH = 160;
export const DATE_MAX_LENGTH = 10;
export const SUMMARY_MAX_LENGTH = 10_000;
export const KEY_POINT_MAX_LENGTH = 2000;
export const KEY_POINTS_MAX = 100;

export type FormState = {
  title: string;
  type: string;
  documentDate: string;
  summary: string;
  keyPoints: KeyPoint[];
};

export type SubmitOutcome =
  { kind: 'blankTitle' } | { kind: 'badDate' } | { kind: 'ok'; values: RecordFormValues };

/** Blank-only points are dropped; a point with text keeps its blanks as typed. */
export function submitForm(state: FormState): SubmitOutcome {
  const title = state.title.trim();
  if (title === '') return { kind: 'blankTitle' };
  const date = state.documentDate.trim();
  // The day must exist in the calendar: 2024-02-30 is refused here, not by the server.
  if (date !== '' && parseDayKey(date) === null) return { kind: 'badDate' };
  return {
    kind: 'ok',
    values: {
      title,
      type: state.type,
      documentDate: date === '' ? null : date,
      summary: state.summary.trim(),
      keyPoints: state.keyPoints
        .filter((point) => point.text.trim() !== '')
        .map((point) => ({ text: point.text, flag: point.flag })),
    },
  };
}
