import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { apiGet, queryKeys } from '@/core/api';
import { getItem, setItem } from '@/platform/secureStore';
import { announceReminderSettingChange } from '@/reminders';

import {
  REPORT_PERIODS,
  reportTimeKey,
  reportTimesFrom,
  stepReportTime,
  type ReportPeriod,
  type ReportTimes,
} from './reportTimes';

const SAVED_FLASH_MS = 1500;

/** The three report times, loaded once the server's default is known; each step is stored at once. */
export function useReportTimes() {
  const insight = useQuery({
    queryKey: queryKeys.insightToday(),
    queryFn: () => apiGet.insightToday(),
  });
  const serverDefault = insight.isPending ? null : (insight.data?.reportTime ?? '');
  const [times, setTimes] = useState<ReportTimes | null>(null);
  const [flashes, setFlashes] = useState(0);

  useEffect(() => {
    if (serverDefault === null) return;
    let live = true;
    void Promise.all(REPORT_PERIODS.map((period) => getItem(reportTimeKey(period)))).then(
      ([daily, weekly, monthly]) => {
        if (live) setTimes(reportTimesFrom(serverDefault, { daily, weekly, monthly }));
      },
    );
    return () => {
      live = false;
    };
  }, [serverDefault]);

  const step = useCallback((period: ReportPeriod, steps: number) => {
    setTimes((current) => {
      if (!current) return current;
      const next = stepReportTime(current[period], steps);
      // The daily report's reminder moves as soon as the time is stored.
      setItem(reportTimeKey(period), next)
        .then(() => (period === 'daily' ? announceReminderSettingChange() : undefined))
        .catch(() => undefined);
      return { ...current, [period]: next };
    });
    // Every tap keeps "Saved." up for its own 1.5 s.
    setFlashes((count) => count + 1);
    setTimeout(() => setFlashes((count) => count - 1), SAVED_FLASH_MS);
  }, []);

  return { times, saved: flashes > 0, step };
}
