import type { NativeModulesFacility } from './types';

/** The browser has none of the app's native components; their features switch off quietly. */
const impl: NativeModulesFacility = { lookupNativeModule: () => null };

export const { lookupNativeModule } = impl;
