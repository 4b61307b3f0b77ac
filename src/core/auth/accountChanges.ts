// One place that tells who cares that the account this app shows has changed, whatever the
// cause: a sign-in or sign-out here, one in another tab of the same browser, an expired session,
// a deleted account.

import { onChangedElsewhere } from '@/platform/secureStore';

/** The account before and after; null is signed out. */
export type AccountChange = { previous: string | null; next: string | null };

const listeners = new Set<(change: AccountChange) => void>();

/**
 * Calls back after every change of the account this app shows, with the ids before and after
 * (null for signed out): for removing what belonged to the account left, and for starting what
 * belongs to the account arrived. Gives the way to stop listening.
 */
export function onAccountChange(listener: (change: AccountChange) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Told by the auth session only. */
export function announceAccountChange(change: AccountChange): void {
  if (change.previous === change.next) return;
  for (const listener of [...listeners]) {
    try {
      listener(change);
    } catch (error) {
      console.warn('[quellam] account change listener failed:', error);
    }
  }
}

/** The stored values whose change elsewhere may mean another account or none. */
const SESSION_KEYS: ReadonlySet<string> = new Set(['quellam.at', 'quellam.rt', '']);

/**
 * Calls back when another app of this store (another tab) has changed the stored session: the
 * auth session then reads which account the store holds now and follows it.
 */
export function watchSessionElsewhere(onChange: () => void): () => void {
  return onChangedElsewhere((key) => {
    if (SESSION_KEYS.has(key)) onChange();
  });
}
