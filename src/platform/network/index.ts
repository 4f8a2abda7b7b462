// Node twin: a network whose state tests set by hand.
import type { NetworkPort, NetworkState, ReachabilitySettings } from './types';

export type { NetworkPort, NetworkState, ReachabilitySettings } from './types';

const listeners = new Set<(state: NetworkState) => void>();
let current: NetworkState = { isConnected: true, isInternetReachable: true };

export const network: NetworkPort & { set(state: NetworkState): void; settings: ReachabilitySettings | null } = {
  settings: null,
  subscribe(listener) {
    listeners.add(listener);
    listener(current);
    return () => listeners.delete(listener);
  },
  configure(settings) {
    network.settings = settings;
  },
  refresh: async () => current,
  set(state) {
    current = state;
    for (const listener of [...listeners]) listener(state);
  },
};
