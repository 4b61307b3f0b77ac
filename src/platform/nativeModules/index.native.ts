import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';
import { createOnceLookup } from './lookupOnce';
import { phoneComponents } from './phone/instances';
import type { NativeModuleName, NativeModulesFacility } from './types';

/**
 * A native component of that name built into the app comes first (a full-screen ringer would
 * plug in here); otherwise the phone's components on expo-notifications take its place.
 */
function find(name: NativeModuleName): object | null {
  const expoModule = requireOptionalNativeModule<object>(name);
  if (expoModule) return expoModule;
  const bridgeModule: unknown = NativeModules[name];
  if (typeof bridgeModule === 'object' && bridgeModule !== null) return bridgeModule;
  return name === 'NextDose' ? phoneComponents.nextDose : phoneComponents.importantAlarm;
}

export const lookupNativeModule: NativeModulesFacility['lookupNativeModule'] =
  createOnceLookup(find);

export const NativeStandIns: NativeModulesFacility['NativeStandIns'] = () => null;

export const onStandInChoice: NativeModulesFacility['onStandInChoice'] = (cb) =>
  phoneComponents.onTake(cb);

export const startNativeComponents: NativeModulesFacility['startNativeComponents'] = (sink) =>
  phoneComponents.start(sink);
