import { fmt } from '@/core/i18n';
import { localClockText, parseInstant } from '@/core/time';

export interface TakenStatusTexts {
  /** "Taken at {time}" */
  statusTaken: string;
  /** "Taken", for a taking whose time is not known. */
  statusTakenNoTime: string;
}

/** A taken dose's status: with the local "HH:mm" of `takenAt` when it is a valid instant. */
export function takenStatusText(takenAt: unknown, texts: TakenStatusTexts): string {
  const ms = parseInstant(takenAt);
  return ms === null
    ? texts.statusTakenNoTime
    : fmt(texts.statusTaken, { time: localClockText(ms) });
}
