import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { apiPost } from '@/core/api';

import {
  NO_REMOVALS,
  REMOVE_FAILED_NOTICE_MS,
  RemovalTimers,
  removalReducer,
  type RemovalState,
} from './removals';
import type { Medication } from '../types';

export type MedicineRemoval = {
  state: RemovalState;
  /** Hides the medicine at once and sends its delete when the undo window ends. */
  remove: (medication: Medication, name: string) => void;
  /** Takes back the removal the notice shows; nothing is sent. */
  undo: () => void;
};

/**
 * Removals with undo. When the screen closes, every removal still waiting is sent at once;
 * those sends are not refreshed and their failures are ignored.
 */
export function useMedicineRemoval(refresh: () => Promise<void>): MedicineRemoval {
  const [state, dispatch] = useReducer(removalReducer, NO_REMOVALS);
  const [timers] = useState(() => new RemovalTimers());
  const failedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const send = useCallback(
    async (id: string) => {
      dispatch({ type: 'sending', id });
      try {
        await apiPost.deleteMedication(id);
      } catch {
        dispatch({ type: 'settled', id, failed: true });
        clearTimeout(failedTimer.current);
        failedTimer.current = setTimeout(
          () => dispatch({ type: 'failedNoticeEnded' }),
          REMOVE_FAILED_NOTICE_MS,
        );
        void refresh();
        return;
      }
      // Stays hidden until the refreshed list no longer holds it.
      await refresh();
      dispatch({ type: 'settled', id, failed: false });
    },
    [refresh],
  );

  const remove = useCallback(
    (medication: Medication, name: string) => {
      dispatch({ type: 'removed', medication, name });
      timers.start(medication.id, (id) => void send(id));
    },
    [timers, send],
  );

  const noticeId = state.notice?.id;
  const undo = useCallback(() => {
    if (noticeId === undefined) return;
    timers.cancel(noticeId);
    dispatch({ type: 'undone', id: noticeId });
  }, [timers, noticeId]);

  useEffect(
    () => () => {
      clearTimeout(failedTimer.current);
      for (const id of timers.takeAll()) {
        apiPost.deleteMedication(id).catch(() => undefined);
      }
    },
    [timers],
  );

  return { state, remove, undo };
}
