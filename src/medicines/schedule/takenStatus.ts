import { fmt, type Locale } from '@/core/i18n';
import { instantTimeText, parseInstant } from '@/core/time';

import type { TakenBy } from '@/core/api';

export interface TakenStatusTexts {
  /** "Taken at {time}" */
  statusTaken: string;
  /** "Taken", for a taking whose time is not known. */
  statusTakenNoTime: string;
  /** "Given by {name} at {time}", for a dose another caregiver recorded. */
  givenBy: string;
  /** The same without a name: "Given by another caregiver at {time}". */
  givenBySomeone: string;
}

/**
 * A taken dose's status: with the local time of `takenAt` when it is a valid instant, and who
 * gave it when that was another account than `accountId`.
 */
export function takenStatusText(
  takenAt: unknown,
  texts: TakenStatusTexts,
  locale: Locale,
  takenBy?: TakenBy | null,
  accountId?: string,
): string {
  const ms = parseInstant(takenAt);
  if (ms === null) return texts.statusTakenNoTime;
  if (!takenBy || accountId === undefined || takenBy.accountId === accountId)
    return fmt(texts.statusTaken, { time: instantTimeText(ms, locale) });
  return givenByText(ms, takenBy.displayName, texts, locale);
}

/** "Given by Sara at 08:03" for a dose another caregiver recorded at `takenAtMs`. */
export function givenByText(
  takenAtMs: number,
  name: string | null,
  texts: TakenStatusTexts,
  locale: Locale,
): string {
  const time = instantTimeText(takenAtMs, locale);
  return name ? fmt(texts.givenBy, { name, time }) : fmt(texts.givenBySomeone, { time });
}
