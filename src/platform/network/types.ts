export interface NetworkState {
  isConnected?: boolean | null;
  isInternetReachable?: boolean | null;
}

export interface ReachabilitySettings {
  reachabilityUrl: string;
  reachabilityTest: (response: { status: number }) => Promise<boolean>;
  reachabilityLongTimeout: number;
  reachabilityShortTimeout: number;
  reachabilityRequestTimeout: number;
}

/** The platform's network-state service. */
export interface NetworkPort {
  subscribe(listener: (state: NetworkState) => void): () => void;
  configure(settings: ReachabilitySettings): void;
  refresh(): Promise<unknown>;
}
