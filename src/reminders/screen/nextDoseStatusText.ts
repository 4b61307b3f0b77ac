import type { Dictionary, TextKey } from '@/core/i18n';

type NotificationTexts = Dictionary['notifications'];

const STATUS_ENTRIES: ReadonlyMap<string, TextKey<NotificationTexts>> = new Map([
  ['shown', 'nextDoseShown'],
  ['hidden', 'nextDoseHidden'],
  ['permission-denied', 'nextDosePermissionDenied'],
  ['channel-disabled', 'nextDoseChannelDisabled'],
  ['hidden-quiet-hours', 'nextDoseQuietHours'],
  ['hidden-expired', 'nextDoseExpired'],
  ['hidden-take-pending', 'nextDoseTakePending'],
]);

/** The text of a next-dose status word; a word without one is shown as it is. */
export function nextDoseStatusText(status: string, texts: NotificationTexts): string {
  const entry = STATUS_ENTRIES.get(status);
  return entry ? texts[entry] : status;
}
