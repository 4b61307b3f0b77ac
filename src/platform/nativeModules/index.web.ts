import { createOnceLookup } from './lookupOnce';
import type { NativeModulesFacility } from './types';
import { NativeStandIns as StandIns } from './web/StandIns';
import { importantAlarmStandIn, nextDoseStandIn } from './web/instances';

// The browser has none of the app's native components; stand-ins with the same calls take
// their place: a next-dose banner and a ringing alarm overlay inside the page.

export const lookupNativeModule: NativeModulesFacility['lookupNativeModule'] = createOnceLookup(
  (name) => (name === 'NextDose' ? nextDoseStandIn.module : importantAlarmStandIn.module),
);

export const NativeStandIns: NativeModulesFacility['NativeStandIns'] = StandIns;

export const onStandInChoice: NativeModulesFacility['onStandInChoice'] = (cb) => {
  const stops = [nextDoseStandIn.onChoice(cb), importantAlarmStandIn.onChoice(cb)];
  return () => stops.forEach((stop) => stop());
};

// The stand-ins keep their choices in the page's storage until the app picks them up.
export const startNativeComponents: NativeModulesFacility['startNativeComponents'] = () => {};
