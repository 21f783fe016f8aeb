import type { AppStateSource } from '../platform/appState.types';
import type { KeyValueStore } from '../platform/kvStore.types';
import type { Logger } from '../platform/log';
import type { NetworkMonitor } from '../platform/network.types';
import type { RecordStore } from '../platform/recordStore.types';
import type { SecretStore } from '../platform/secretStore.types';

import type { LocalDB } from './localDB';

/** Everything the store needs from the outside world; tests pass fakes. */
export type StoreDeps = {
  /** The ledger's storage. */
  records: RecordStore;
  /** The first version's storage, read once to move a ledger into `records`. */
  kv: KeyValueStore;
  secrets: SecretStore;
  network: NetworkMonitor;
  appState: AppStateSource;
  log: Logger;
  fetch: typeof fetch;
  /** Backend origin without a trailing slash; "" means the page's own origin. */
  backendUrl: string;
  now: () => number;
  random: () => number;
  /** Runs a task once the first screen has been drawn (default: on the next turn of the loop). */
  afterFirstFrame?: (task: () => void) => void;
  /** Items per push and records per pulled page (default: the backend's page, 2,000). */
  syncPageSize?: number;
  /** Waits between retries of failed storage reads and writes (default: from half a second up). */
  storageRetryDelaysMs?: number[];
};

/** What every slice of the store gets besides `set` and `get`. */
export type StoreContext = {
  deps: StoreDeps;
  db: LocalDB;
  /**
   * The ledger lock: recording actions hold it around their read-rebuild-write, and a sync's
   * merge around its read-merge-write, so neither overwrites the other's records or queue items.
   */
  withLedgerLock: <T>(task: () => Promise<T>) => Promise<T>;
  nowIso: () => string;
};
