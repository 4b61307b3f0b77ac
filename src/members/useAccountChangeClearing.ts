import { useEffect, useRef } from 'react';

import { claimRemindersFor } from '@/reminders/accountReminders';
import { clearImportantAlarms } from '@/reminders/importantAlarm';
import { clearNextDoseAccount } from '@/reminders/nextDose';

/**
 * Whenever the signed-in account differs from the one seen last (sign-in, sign-out, a session
 * restored at start), the next-dose notification and the important alarms of the former
 * account are cleared; the home screen builds them again for the new one. A signed-in account
 * also takes over the scheduled reminders, which cancels those another account left behind.
 */
export function useAccountChangeClearing(accountId: string | undefined): void {
  const lastSeen = useRef(accountId);
  useEffect(() => {
    if (lastSeen.current === accountId) return;
    lastSeen.current = accountId;
    clearNextDoseAccount();
    clearImportantAlarms();
    if (accountId !== undefined) void claimRemindersFor(accountId);
  }, [accountId]);
}
