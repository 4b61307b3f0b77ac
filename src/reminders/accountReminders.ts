/**
 * Which account the reminders on this phone belong to. Dose reminders name medicines and
 * members, so they must never outlive their account or keep firing for the next person.
 */
import { deleteItem, getItem, setItem } from '@/platform/secureStore';

import { registerAccountKey } from '@/core/auth/accountKeys';

import { clearImportantAlarms, IMPORTANT_ALARM_STATUS_KEY } from './importantAlarm';
import { clearNextDoseAccount } from './nextDose';
import { cancelReminders } from './scheduler';

// The alarms' last report names the former account's alarms: it goes with the account.
registerAccountKey(() => IMPORTANT_ALARM_STATUS_KEY);

/** The id of the account whose reminders were last scheduled on this phone. */
export const REMINDERS_ACCOUNT_KEY = 'quellam.remindersAccount';

/**
 * The account signed in now owns the reminders: when they belonged to another account (or to
 * nobody known), that account's notifications are cancelled first. Signing back in to the
 * same account keeps them. Never rejects.
 */
export async function claimRemindersFor(accountId: string): Promise<void> {
  const owner = await getItem(REMINDERS_ACCOUNT_KEY).catch(() => null);
  if (owner === accountId) return;
  await cancelReminders();
  await setItem(REMINDERS_ACCOUNT_KEY, accountId).catch(() => undefined);
}

/**
 * Removes everything of an account that has ended for good (deleted): its scheduled
 * notifications, its important alarms and its next-dose notification. Never rejects.
 */
export async function clearAccountReminders(): Promise<void> {
  clearNextDoseAccount();
  clearImportantAlarms();
  await cancelReminders();
  await deleteItem(REMINDERS_ACCOUNT_KEY).catch(() => undefined);
}
