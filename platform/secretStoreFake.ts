/*
 * Keeps secrets in an in-memory map, with a switch that makes calls reject; the module also holds
 * one ready-made instance.
 */
import type { SecretStore } from './secretStore.types';

export type { SecretStore };

export type FakeSecretStore = SecretStore & { data: Map<string, string>; failing: boolean };

export function createFakeSecretStore(initial: Record<string, string> = {}): FakeSecretStore {
  const data = new Map(Object.entries(initial));
  // The methods look at `fake.failing` on each call, so flipping it on the returned object takes
  // effect at once.
  const fake: FakeSecretStore = {
    data,
    failing: false,
    async getSecret(name) {
      if (fake.failing) throw new Error('secret store unavailable');
      return data.get(name) ?? null;
    },
    async setSecret(name, value) {
      if (fake.failing) throw new Error('secret store unavailable');
      data.set(name, value);
    },
    async deleteSecret(name) {
      if (fake.failing) throw new Error('secret store unavailable');
      data.delete(name);
    },
  };
  return fake;
}

export const secretStore: SecretStore = createFakeSecretStore();
