import { showBrowserNotification } from './browserAlerts';
import { createImportantAlarmStandIn } from './importantAlarmStandIn';
import { createNextDoseStandIn } from './nextDoseStandIn';

/** The one pair of stand-ins of the page, shared by the module lookup and the on-screen parts. */
export const nextDoseStandIn = createNextDoseStandIn(undefined, Date.now, (dose) =>
  showBrowserNotification(dose.name, dose.body, `next-dose-${dose.medId}@${dose.effectiveDueAtMs}`),
);
export const importantAlarmStandIn = createImportantAlarmStandIn();
