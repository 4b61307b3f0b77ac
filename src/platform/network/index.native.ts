import type { NetworkFacility } from './types';

/** The part of the network-state package this app uses. */
type NetworkState = { isConnected?: boolean; isInternetReachable?: boolean };
type NetworkModule = {
  addNetworkStateListener(listener: (state: NetworkState) => void): { remove(): void };
};

let network: NetworkModule | null | undefined;

/** Loaded on first use; a build without the module never reports a returning connection. */
function loadNetwork(): NetworkModule | null {
  if (network === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      network = require('expo-network') as NetworkModule;
    } catch {
      network = null;
    }
  }
  return network;
}

/** Connected, with the internet reachable unless the phone could not tell yet. */
const online = (state: NetworkState) =>
  state.isConnected === true && state.isInternetReachable !== false;

export const onConnectionChange: NetworkFacility['onConnectionChange'] = (cb) => {
  const module = loadNetwork();
  if (!module) return () => {};
  let subscription: { remove(): void } | null = null;
  try {
    subscription = module.addNetworkStateListener((state) => cb(online(state)));
  } catch {
    return () => {};
  }
  return () => {
    try {
      subscription?.remove();
    } catch {
      // Already gone.
    }
  };
};

export const onConnectionReturn: NetworkFacility['onConnectionReturn'] = (cb) => {
  // Unknown until the first report: the first "online" after an offline one is a return.
  let wasOnline: boolean | null = null;
  return onConnectionChange((now) => {
    if (now && wasOnline === false) cb();
    wasOnline = now;
  });
};
