import NetInfo from '@react-native-community/netinfo';
import type { NetworkPort } from './types';

export type { NetworkPort, NetworkState, ReachabilitySettings } from './types';

export const network: NetworkPort = {
  subscribe: (listener) => NetInfo.addEventListener(listener),
  configure: (settings) => NetInfo.configure(settings),
  refresh: () => NetInfo.refresh(),
};
