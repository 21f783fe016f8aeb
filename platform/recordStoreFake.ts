import {
  changedIds,
  COLLECTIONS,
  type Changes,
  type ChangedIds,
  type Collection,
  type ReadRow,
  type RecordStore,
} from './recordStore.types';

export type { RecordStore };

type Kept = { text: string; farmerId?: string; seq: number };

/**
 * What a fake record store keeps, apart from the store itself: a "killed" app is a new store
 * over the same storage. Records are kept as JSON texts, so nothing handed in stays shared.
 */
export type FakeRecordStorage = {
  collections: Map<Collection, Map<string, Kept>>;
  /** The next this many commits fail and store nothing. */
  failCommits: number;
  /** Commits fail as a full device does, until cleared. */
  full: boolean;
  /** Reads of these collections fail until cleared. */
  failingReads: Set<Collection>;
  /** Commits stored, for tests that count writes. */
  commits: Changes[];
  /** Artificial latency in ms for every call (lets tests overlap actions). */
  delayMs: number;
  /** The fake stores over this storage, told of each other's commits as tabs are. */
  peers: Set<(changed: ChangedIds) => void>;
};

export function createFakeRecordStorage(): FakeRecordStorage {
  return {
    collections: new Map(COLLECTIONS.map((c) => [c, new Map()])),
    failCommits: 0,
    full: false,
    failingReads: new Set(),
    commits: [],
    delayMs: 0,
    peers: new Set(),
  };
}

/** The values of a collection in stored order, parsed: what a test reads back. */
export function storedValues<T = unknown>(storage: FakeRecordStorage, collection: Collection): T[] {
  return sortedRows(storage, collection).map((row) => row.value as T);
}

function sortedRows(storage: FakeRecordStorage, collection: Collection): ReadRow[] {
  const rows: ReadRow[] = [];
  for (const [id, kept] of storage.collections.get(collection)!)
    rows.push({
      id,
      value: JSON.parse(kept.text),
      seq: kept.seq,
      ...(kept.farmerId ? { farmerId: kept.farmerId } : {}),
    });
  return rows.sort((a, b) => a.seq - b.seq || (a.id < b.id ? -1 : 1));
}

// The largest place given in each stored collection, so an append does not scan it; shared by
// every store over the same storage.
const lastSeq = new WeakMap<Map<string, Kept>, number>();

export function createFakeRecordStore(storage: FakeRecordStorage = createFakeRecordStorage()): RecordStore {
  const listeners = new Set<(changed: ChangedIds) => void>();
  const tell = (changed: ChangedIds) => listeners.forEach((listener) => listener(changed));

  async function read(collection: Collection): Promise<ReadRow[]> {
    await pause(storage.delayMs);
    if (storage.failingReads.has(collection)) throw new Error(`read failed: ${collection}`);
    return sortedRows(storage, collection);
  }

  return {
    getAll: read,
    async getMany(collection, ids) {
      const wanted = new Set(ids);
      return (await read(collection)).filter((row) => wanted.has(row.id));
    },
    async commit(changes) {
      await pause(storage.delayMs);
      if (storage.full) throw new Error('QuotaExceededError: the device is full');
      if (storage.failCommits > 0) {
        storage.failCommits--;
        throw new Error('commit failed');
      }
      // Every text is made before anything is applied, so a throw leaves nothing written.
      const prepared = (Object.entries(changes) as [Collection, Changes[Collection]][]).map(
        ([collection, change]) => ({
          rows: storage.collections.get(collection)!,
          remove: change?.remove ?? [],
          put: (change?.put ?? []).map((row) => ({ row, text: JSON.stringify(row.value) })),
        }),
      );
      for (const { rows, remove, put } of prepared) {
        for (const id of remove) rows.delete(id);
        let last = lastSeq.get(rows) ?? 0;
        if (!lastSeq.has(rows)) for (const kept of rows.values()) last = Math.max(last, kept.seq);
        for (const { row, text } of put) {
          const seq = row.seq ?? rows.get(row.id)?.seq ?? ++last;
          last = Math.max(last, seq);
          rows.set(row.id, { text, seq, ...(row.farmerId ? { farmerId: row.farmerId } : {}) });
        }
        lastSeq.set(rows, last);
      }
      storage.commits.push(changes);
      const changed = changedIds(changes);
      for (const peer of storage.peers) if (peer !== tell) peer(changed);
    },
    onExternalChange(listener) {
      listeners.add(listener);
      storage.peers.add(tell);
      return () => {
        listeners.delete(listener);
        if (!listeners.size) storage.peers.delete(tell);
      };
    },
  };
}

function pause(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

export const recordStore: RecordStore = createFakeRecordStore();
