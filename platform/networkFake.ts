/*
 * Simulates a network monitor in memory: set merges a change into the state and calls the
 * listeners synchronously, and the online and offline shortcuts go through it.
 */
import type { NetworkMonitor, NetworkState } from './network.types';

export type { NetworkMonitor, NetworkState };

export type FakeNetworkMonitor = NetworkMonitor & {
  state: NetworkState;
  /** Changes the state and tells every listener, as the device would. */
  set(state: Partial<NetworkState>): void;
  goOnline(): void;
  goOffline(): void;
};

export function createFakeNetworkMonitor(online = true): FakeNetworkMonitor {
  const listeners = new Set<(state: NetworkState) => void>();
  const fake: FakeNetworkMonitor = {
    state: { isConnected: online, isInternetReachable: online },
    fetchState: async () => ({ ...fake.state }),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(state) {
      // Fields left out keep their value: from online, set({ isInternetReachable: false }) leaves
      // isConnected true.
      fake.state = { ...fake.state, ...state };
      // Looping over a copy keeps listeners added during a round out of it; each gets its own
      // state object.
      for (const listener of [...listeners]) listener({ ...fake.state });
    },
    goOnline: () => fake.set({ isConnected: true, isInternetReachable: true }),
    goOffline: () => fake.set({ isConnected: false, isInternetReachable: false }),
  };
  return fake;
}

export const networkMonitor: NetworkMonitor = createFakeNetworkMonitor();
