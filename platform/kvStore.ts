import Storage from 'expo-sqlite/kv-store';

import type { KeyValueStore } from './kvStore.types';

export type { KeyValueStore };

// expo-sqlite's own SQLite table: unlike AsyncStorage on Android it has no 6 MB database cap and no
// ~2 MB limit per value, and a 50,000-entry ledger is a 15-20 MB JSON text.
export const kvStore: KeyValueStore = {
  getItem: (key) => Storage.getItemAsync(key),
  setItem: (key, value) => Storage.setItemAsync(key, value),
  removeItem: async (key) => {
    await Storage.removeItemAsync(key);
  },
  multiRemove: async (keys) => {
    for (const key of keys) await Storage.removeItemAsync(key);
  },
};
