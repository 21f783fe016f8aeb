import { createFakeAppState } from '../../../platform/appStateFake';
import { createFakeKeyValueStore } from '../../../platform/kvStoreFake';
import { createMemoryLogger } from '../../../platform/log';
import { createFakeNetworkMonitor } from '../../../platform/networkFake';
import { createFakeSecretStore } from '../../../platform/secretStoreFake';
import { createLedgerStore } from '../../createLedgerStore';
import type { StoreDeps } from '../../deps';

export type TestStoreOptions = {
  /** Stored texts by key, as a phone would hold them. */
  storage?: Record<string, string>;
  online?: boolean;
  /** Start of the fake clock; every call to now() moves it on by 1 ms so ids and times differ. */
  startTime?: number;
  deps?: Partial<StoreDeps>;
};

/** A fresh store over in-memory fakes, with handles to the fakes. */
export function makeTestStore(options: TestStoreOptions = {}) {
  const kv = createFakeKeyValueStore(options.storage ?? {});
  const secrets = createFakeSecretStore();
  const network = createFakeNetworkMonitor(options.online ?? false);
  const appState = createFakeAppState();
  const log = createMemoryLogger();
  let clock = options.startTime ?? Date.UTC(2026, 11, 1, 6, 0, 0);
  let seed = 1;
  const deps: StoreDeps = {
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
    ...options.deps,
  };
  const store = createLedgerStore(deps);
  return { store, kv, secrets, network, appState, log, deps, setClock: (ms: number) => (clock = ms) };
}

/** The parsed JSON stored under a key, or undefined when the key is missing. */
export function stored<T = unknown>(kv: { data: Map<string, string> }, key: string): T | undefined {
  const text = kv.data.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as T);
}
