// Stored values that belong to one account (its last "For whom?" choice, its alarms' report):
// removed when the account is deleted, or when another account signs in on this phone, so
// that nothing of a former account stays behind for the next person.

import { deleteItem, getItem, setItem } from '@/platform/secureStore';

/** The account that last signed in on this phone, whose values the store holds. */
export const LAST_ACCOUNT_KEY = 'quellam.lastAccount';

const keyMakers = new Set<(accountId: string) => string>();

/** Names a stored value of each account (by the account's id) for removal with the account. */
export function registerAccountKey(keyOf: (accountId: string) => string): void {
  keyMakers.add(keyOf);
}

/** Removes every registered value of the account. Never rejects. */
export async function removeAccountKeys(accountId: string): Promise<void> {
  await Promise.all(
    [...keyMakers].map((keyOf) => deleteItem(keyOf(accountId)).catch(() => undefined)),
  );
}

/**
 * The account signed in now becomes the phone's: the values of the account before it, when
 * another, are removed. Never rejects.
 */
export async function claimAccountKeys(accountId: string): Promise<void> {
  const last = await getItem(LAST_ACCOUNT_KEY).catch(() => null);
  if (last === accountId) return;
  if (last) await removeAccountKeys(last);
  await setItem(LAST_ACCOUNT_KEY, accountId).catch(() => undefined);
}

/** The account is gone for good (deleted): its values and the mark that it was last go. */
export async function forgetAccountKeys(accountId: string): Promise<void> {
  await removeAccountKeys(accountId);
  if ((await getItem(LAST_ACCOUNT_KEY).catch(() => null)) === accountId)
    await deleteItem(LAST_ACCOUNT_KEY).catch(() => undefined);
}
