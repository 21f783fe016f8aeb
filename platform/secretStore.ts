/*
 * Passes each read, write and delete of a named secret straight to expo-secure-store and returns
 * the promise it gives.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './secretStore.types';

export type { SecretStore };

// Android Keystore-backed encrypted storage.
export const secretStore: SecretStore = {
  getSecret: (name) => SecureStore.getItemAsync(name),
  setSecret: (name, value) => SecureStore.setItemAsync(name, value),
  deleteSecret: (name) => SecureStore.deleteItemAsync(name),
};
