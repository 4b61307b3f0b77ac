import type { NativeModuleName } from './types';

/** Remembers each name's answer, also its absence or failure, for the life of the app. */
export function createOnceLookup(find: (name: NativeModuleName) => object | null) {
  const found = new Map<NativeModuleName, object | null>();
  return function lookupNativeModule<T extends object>(name: NativeModuleName): T | null {
    if (!found.has(name)) {
      let module: object | null = null;
      try {
        module = find(name);
      } catch {
        module = null;
      }
      found.set(name, module);
    }
    return (found.get(name) ?? null) as T | null;
  };
}
