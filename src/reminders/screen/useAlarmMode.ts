import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { api, apiGet, queryKeys, type AccountChange } from '@/core/api';

import { clearImportantAlarms } from '../importantAlarm';

/**
 * The account's alarm mode (absent counts as on) and its switch. Turning it off clears every
 * important alarm at once; turning it on leaves the next home-screen run to sync them again.
 */
export function useAlarmMode() {
  const queryClient = useQueryClient();
  const me = useQuery({ queryKey: queryKeys.me(), queryFn: apiGet.me });
  const loaded = me.data !== undefined;
  // The new value stands between a successful update and the reloaded user record.
  const [updated, setUpdated] = useState<boolean | null>(null);
  const on = updated ?? me.data?.alarmMode !== false;
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const toggle = async () => {
    if (busy || !loaded) return;
    const next = !on;
    setBusy(true);
    setFailed(false);
    try {
      const change: AccountChange = { alarmMode: next };
      await api('/me', { method: 'PATCH', auth: true, body: change });
      if (!next) clearImportantAlarms();
      if (mounted.current) setUpdated(next);
      await queryClient.invalidateQueries({ queryKey: queryKeys.me() });
      if (mounted.current) setUpdated(null);
    } catch {
      if (mounted.current) setFailed(true);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return { on, busy, failed, disabled: busy || !loaded, toggle };
}
