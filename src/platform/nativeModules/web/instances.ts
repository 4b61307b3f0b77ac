import { createImportantAlarmStandIn } from './importantAlarmStandIn';
import { createNextDoseStandIn } from './nextDoseStandIn';

/** The one pair of stand-ins of the page, shared by the module lookup and the on-screen parts. */
export const nextDoseStandIn = createNextDoseStandIn();
export const importantAlarmStandIn = createImportantAlarmStandIn();
