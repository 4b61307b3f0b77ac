import { fmt, type Locale } from '@/core/i18n';
import { instantTimeText, parseInstant } from '@/core/time';

export interface TakenStatusTexts {
  /** "Taken at {time}" */
  statusTaken: string;
  /** "Taken", for a taking whose time is not known. */
  statusTakenNoTime: string;
}

/** A taken dose's status: with the local time of `takenAt` when it is a valid instant. */
export function takenStatusText(takenAt: unknown, texts: TakenStatusTexts, locale: Locale): string {
  const ms = parseInstant(takenAt);
  return ms === null
    ? texts.statusTakenNoTime
    : fmt(texts.statusTaken, { time: instantTimeText(ms, locale) });
}
