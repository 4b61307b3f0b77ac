import { useCallback, useEffect, useState } from 'react';

import { registerAccountKey } from '@/core/auth/accountKeys';
import { permissionState } from '@/reminders';
import { getItem, setItem } from '@/platform/secureStore';

import { currentStep, firstStartKey, parseProgress, type FirstStartStep } from './firstStartRules';

// The progress is the account's own: it goes with the account.
registerAccountKey(firstStartKey);

export interface FirstStart {
  /** The step to show now, or null. */
  current: { step: FirstStartStep; index: number } | null;
  /** Marks the shown step as passed (done or skipped). */
  pass: () => void;
}

/** The first-start progress of the signed-in account, kept on the device per account. */
export function useFirstStart(
  accountId: string | null,
  createdMs: number | null,
  nowMs: number,
  /** A medicine and a family member exist already; null while not known. */
  has: { medicine: boolean; family: boolean } | null,
): FirstStart {
  const [read, setRead] = useState<{ accountId: string; progress: number } | null>(null);
  const [notificationsAllowed, setNotificationsAllowed] = useState(false);

  useEffect(() => {
    if (accountId === null) return;
    let live = true;
    void getItem(firstStartKey(accountId))
      .catch(() => null)
      .then((stored) => {
        if (live) setRead({ accountId, progress: parseProgress(stored) });
      });
    void permissionState().then(
      (state) => live && setNotificationsAllowed(state === 'granted'),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [accountId]);

  const progress = read && read.accountId === accountId ? read.progress : null;
  const met = has && { ...has, notifications: notificationsAllowed };
  const current = currentStep({ createdMs, nowMs, progress, met });
  const pass = useCallback(() => {
    if (accountId === null || current === null) return;
    const next = current.index + 1;
    setRead({ accountId, progress: next });
    // A failed write shows the step again on the next start: nothing is lost.
    void setItem(firstStartKey(accountId), String(next)).catch(() => undefined);
  }, [accountId, current]);
  return { current, pass };
}
