import { createFakeAppState } from '../../../platform/appStateFake';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../../../platform/kvStoreFake';
import { createMemoryLogger } from '../../../platform/log';
import { createFakeNetworkMonitor } from '../../../platform/networkFake';
import {
  createFakeRecordStorage,
  createFakeRecordStore,
  storedValues,
  type FakeRecordStorage,
} from '../../../platform/recordStoreFake';
import type { Collection } from '../../../platform/recordStore.types';
import { createFakeSecretStore, type FakeSecretStore } from '../../../platform/secretStoreFake';
import { createLedgerStore } from '../../createLedgerStore';
import type { StoreDeps } from '../../deps';
import type { Allocation } from '../../types';

export type TestStoreOptions = {
  /** Stored texts by key in the first version's seven keys, as a phone would hold them. */
  storage?: Record<string, string>;
  online?: boolean;
  /** Start of the fake clock; every call to now() moves it on by 1 ms so ids and times differ. */
  startTime?: number;
  deps?: Partial<StoreDeps>;
  /** The storage of an earlier run of the app (see `reopen`). */
  kv?: FakeKeyValueStore;
  recordStorage?: FakeRecordStorage;
  secrets?: FakeSecretStore;
};

export type TestStore = ReturnType<typeof makeTestStore>;

/** A fresh store over in-memory fakes, with handles to the fakes. */
export function makeTestStore(options: TestStoreOptions = {}) {
  const kv = options.kv ?? createFakeKeyValueStore(options.storage ?? {});
  const recordStorage = options.recordStorage ?? createFakeRecordStorage();
  const secrets = options.secrets ?? createFakeSecretStore();
  const network = createFakeNetworkMonitor(options.online ?? false);
  const appState = createFakeAppState();
  const log = createMemoryLogger();
  let clock = options.startTime ?? Date.UTC(2026, 11, 1, 6, 0, 0);
  let seed = 1;
  const deps: StoreDeps = {
    records: createFakeRecordStore(recordStorage),
    kv,
    secrets,
    network,
    appState,
    log,
    fetch: (async () => {
      throw new Error('no network in this test');
    }) as unknown as typeof fetch,
    backendUrl: 'http://127.0.0.1:9',
    now: () => clock++,
    random: () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    },
    storageRetryDelaysMs: [5],
    ...options.deps,
  };
  const store = createLedgerStore(deps);
  return {
    store,
    kv,
    recordStorage,
    secrets,
    network,
    appState,
    log,
    deps,
    setClock: (ms: number) => (clock = ms),
    /** The app killed and started again: a new store over the same storage, at a later time. */
    reopen: (more: Omit<TestStoreOptions, 'kv' | 'recordStorage' | 'secrets' | 'storage'> = {}) =>
      makeTestStore({ ...options, startTime: clock + 1000, ...more, kv, recordStorage, secrets }),
  };
}

/** Lets the tasks that run after the first frame (allocations, the launch sync) run. */
export const afterFirstFrame = () => new Promise((resolve) => setTimeout(resolve, 5));

/** A stored collection in stored order; the queue as its items. */
export function stored<T = unknown>(t: { recordStorage: FakeRecordStorage }, collection: Collection): T[] {
  return storedValues<T>(t.recordStorage, collection);
}

/** Every stored setting by name, as one object. */
export function storedSettings<T = Record<string, unknown>>(t: { recordStorage: FakeRecordStorage }): T {
  const settings: Record<string, unknown> = {};
  for (const [id, kept] of t.recordStorage.collections.get('settings')!) settings[id] = JSON.parse(kept.text);
  return settings as T;
}

/** Every farmer's stored allocations, one list. */
export const storedAllocations = (t: { recordStorage: FakeRecordStorage }) =>
  stored<Allocation[]>(t, 'allocations').flat();
