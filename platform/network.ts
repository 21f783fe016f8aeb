import NetInfo from '@react-native-community/netinfo';

import type { NetworkMonitor, NetworkState } from './network.types';

export type { NetworkMonitor, NetworkState };

function toState(info: { isConnected: boolean | null; isInternetReachable: boolean | null }): NetworkState {
  return { isConnected: info.isConnected, isInternetReachable: info.isInternetReachable };
}

// NetInfo has a web implementation too, so this file serves both builds.
export const networkMonitor: NetworkMonitor = {
  fetchState: async () => toState(await NetInfo.fetch()),
  subscribe: (listener) => NetInfo.addEventListener((info) => listener(toState(info))),
};
