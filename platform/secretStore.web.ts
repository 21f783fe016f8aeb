import type { SecretStore } from './secretStore.types';

export type { SecretStore };

// A browser has no encrypted credential store: secrets of the web build sit in localStorage,
// readable by anyone with access to this browser profile. The name says so on purpose.
const PREFIX = 'tillora_secret_not_encrypted.';

export const secretStore: SecretStore = {
  getSecret: async (name) => globalThis.localStorage?.getItem(PREFIX + name) ?? null,
  setSecret: async (name, value) => globalThis.localStorage?.setItem(PREFIX + name, value),
  deleteSecret: async (name) => globalThis.localStorage?.removeItem(PREFIX + name),
};
