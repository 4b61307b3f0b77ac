/*
 * Gathers what the scheduler, the important alarms and the next-dose notification report into one
 * object for a screen. `readStatus` does the asking, the hook keeps the last result in state, and
 * a counter held in a ref decides whether a finished read may still be stored. Until the first
 * read finishes the screen sees `UNKNOWN`, whose null permission means "not read yet", not
 * "denied".
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { onAppStateChange } from '@/platform/device';

import { getImportantAlarmStatus } from '../importantAlarm';
import { getNextDoseStatus } from '../nextDose';
import {
  exactAlarmHintDismissed,
  exactAlarmHintNeeded,
  lastSyncDiagnostics,
  permissionState,
  scheduledCount,
} from '../scheduler';
import { onReminderStateChange } from '../stateChanges';
import type {
  ImportantAlarmStatus,
  NextDoseStatus,
  PermissionState,
  SyncDiagnostics,
} from '../types';

export type NotificationStatus = {
  permission: PermissionState | null;
  exactHintShown: boolean;
  lastSync: SyncDiagnostics | null;
  scheduledCount: number | null;
  nextDose: NextDoseStatus | null;
  important: ImportantAlarmStatus | null;
};

const UNKNOWN: NotificationStatus = {
  permission: null,
  exactHintShown: false,
  lastSync: null,
  scheduledCount: null,
  nextDose: null,
  important: null,
};

async function readStatus(): Promise<NotificationStatus> {
  const permission = await permissionState();
  // The checks stop at the first that fails, so without a granted permission the scheduler is not
  // asked about the hint at all.
  const exactHintShown =
    permission === 'granted' &&
    (await exactAlarmHintNeeded()) &&
    !(await exactAlarmHintDismissed());
  // These three do not depend on one another and run together; if one rejects, no partial status
  // is returned.
  const [lastSync, count, important] = await Promise.all([
    lastSyncDiagnostics(),
    scheduledCount(),
    getImportantAlarmStatus(),
  ]);
  return {
    permission,
    exactHintShown,
    lastSync,
    scheduledCount: count,
    nextDose: getNextDoseStatus(),
    important,
  };
}

/**
 * The permission and the reminder machinery's state, read when the screen is shown, on every
 * return of the app to the foreground and whenever a reminder run or the next-dose notification
 * changes it. Only the newest read lands, and none after the screen has gone.
 */
export function useNotificationStatus() {
  const [status, setStatus] = useState<NotificationStatus>(UNKNOWN);
  const latest = useRef(0);

  const refresh = useCallback(async () => {
    const read = ++latest.current;
    const next = await readStatus();
    // With reads 1 and 2 under way the counter is 2, so read 1 is dropped even when it finishes
    // last.
    if (read === latest.current) setStatus(next);
  }, []);

  useEffect(() => {
    void refresh();
    const stopAppState = onAppStateChange((state) => {
      if (state === 'active') void refresh();
    });
    const stopStateChanges = onReminderStateChange(() => void refresh());
    return () => {
      // Moves the counter past any read still under way, so its result no longer matches.
      latest.current += 1;
      stopAppState();
      stopStateChanges();
    };
  }, [refresh]);

  const hideExactHint = useCallback(() => {
    // Changes the shown state alone; the next `refresh` works the flag out again from the
    // scheduler.
    setStatus((current) => ({ ...current, exactHintShown: false }));
  }, []);

  return { status, refresh, hideExactHint };
}
