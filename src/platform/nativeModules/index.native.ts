/*
 * Finds a native module by name, first among Expo's modules and then on React Native's bridge. An
 * error thrown by the search becomes null in `createOnceLookup`, which also keeps the answer.
 */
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

const impl: NativeModulesFacility = {
  lookupNativeModule: createOnceLookup(find),
  NativeStandIns: () => null,
};

export const { lookupNativeModule, NativeStandIns } = impl;
