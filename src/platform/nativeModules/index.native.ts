import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';
import { createOnceLookup } from './lookupOnce';
import type { NativeModulesFacility } from './types';

function find(name: string): object | null {
  const expoModule = requireOptionalNativeModule<object>(name);
  if (expoModule) return expoModule;
  const bridgeModule: unknown = NativeModules[name];
  return typeof bridgeModule === 'object' && bridgeModule !== null ? bridgeModule : null;
}

export const lookupNativeModule: NativeModulesFacility['lookupNativeModule'] =
  createOnceLookup(find);

export const NativeStandIns: NativeModulesFacility['NativeStandIns'] = () => null;

// Closing the phone's alarm or notification brings the app to the foreground instead.
export const onStandInChoice: NativeModulesFacility['onStandInChoice'] = () => () => {};

export const alarmSoundState: NativeModulesFacility['alarmSoundState'] = () => 'not-needed';

export const playAlarmSoundCheck: NativeModulesFacility['playAlarmSoundCheck'] = async () => false;
