import { network, type NetworkState } from '../../platform/network';

/** Only an explicit "no" from either field means offline. */
export function isOnlineState(state: NetworkState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/** Calls back with the first online flag and then only with changes of it. */
export function watchConnectivity(
  callback: (online: boolean) => void,
  subscribe: (listener: (state: NetworkState) => void) => () => void = network.subscribe,
): () => void {
  let last: boolean | null = null;
  return subscribe((state) => {
    const online = isOnlineState(state);
    if (online === last) return;
    last = online;
    callback(online);
  });
}

/** Aims the network-state probe at the backend's health address. */
export function configureReachability(backendUrl: string): void {
  if (!backendUrl) return;
  network.configure({
    reachabilityUrl: `${backendUrl.replace(/\/$/, '')}/auth/v1/health`,
    reachabilityTest: async (response) => response.status > 0 && response.status < 500,
    reachabilityLongTimeout: 60_000,
    reachabilityShortTimeout: 5_000,
    reachabilityRequestTimeout: 15_000,
  });
}

export function refreshConnectivity(): void {
  network.refresh().catch(() => {
    // The next probe answers instead.
  });
}
