import { createListenerSet } from '../listeners';
import type { ComponentSink, NativeModuleName, NativeModulesFacility } from './types';

const modules = new Map<NativeModuleName, object>();
const lookups: NativeModuleName[] = [];
const choices = createListenerSet<void>();
let sink: ComponentSink | null = null;

export const lookupNativeModule: NativeModulesFacility['lookupNativeModule'] = <T extends object>(
  name: NativeModuleName,
): T | null => {
  lookups.push(name);
  return (modules.get(name) as T | undefined) ?? null;
};

export const NativeStandIns: NativeModulesFacility['NativeStandIns'] = () => null;

export const onStandInChoice: NativeModulesFacility['onStandInChoice'] = (cb) => choices.add(cb);

export const startNativeComponents: NativeModulesFacility['startNativeComponents'] = (given) => {
  sink ??= given;
};

export const fakeNativeModules = {
  reset(): void {
    sink = null;
    modules.clear();
    lookups.length = 0;
    choices.clear();
  },
  /** The user chooses "take" on a stand-in. */
  chooseOnStandIn(): void {
    choices.emit();
  },
  /** Installs a stand-in for a native module; null removes it. */
  setModule(name: NativeModuleName, module: object | null): void {
    if (module) modules.set(name, module);
    else modules.delete(name);
  },
  /** What the app handed to its components at start; null before. */
  get sink(): ComponentSink | null {
    return sink;
  },
  get lookups(): readonly NativeModuleName[] {
    return lookups;
  },
};
