import type { KeyValueStore } from './kvStore.types';

export type { KeyValueStore };

export type FakeKeyValueStore = KeyValueStore & {
  /** The stored texts, readable and writable directly by a test. */
  data: Map<string, string>;
  /** Keys whose reads (or writes) throw until cleared. */
  failingReads: Set<string>;
  failingWrites: Set<string>;
  /** Counts of calls per key, for tests that check how often a key was written. */
  writes: Map<string, number>;
  /** Artificial latency in ms for every call (lets tests overlap actions). */
  delayMs: number;
};

export function createFakeKeyValueStore(initial: Record<string, string> = {}): FakeKeyValueStore {
  const data = new Map(Object.entries(initial));
  const failingReads = new Set<string>();
  const failingWrites = new Set<string>();
  const writes = new Map<string, number>();
  const fake: FakeKeyValueStore = {
    data,
    failingReads,
    failingWrites,
    writes,
    delayMs: 0,
    async getItem(key) {
      await pause(fake.delayMs);
      if (failingReads.has(key)) throw new Error(`read failed: ${key}`);
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      await pause(fake.delayMs);
      if (failingWrites.has(key)) throw new Error(`write failed: ${key}`);
      writes.set(key, (writes.get(key) ?? 0) + 1);
      data.set(key, value);
    },
    async removeItem(key) {
      await pause(fake.delayMs);
      data.delete(key);
    },
    async multiRemove(keys) {
      await pause(fake.delayMs);
      for (const key of keys) data.delete(key);
    },
  };
  return fake;
}

function pause(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

export const kvStore: KeyValueStore = createFakeKeyValueStore();
