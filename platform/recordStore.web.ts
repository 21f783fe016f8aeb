import {
  changedIds,
  type Changes,
  type ChangedIds,
  type Collection,
  type ReadRow,
  type RecordStore,
} from './recordStore.types';
import { openTilloraDb } from './tilloraDb.web';

export type { RecordStore };

type Kept = { id: string; seq: number; farmerId?: string; value: unknown };

const toRead = (kept: Kept): ReadRow => ({
  id: kept.id,
  seq: kept.seq,
  value: kept.value,
  ...(kept.farmerId !== undefined ? { farmerId: kept.farmerId } : {}),
});

function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

// Tabs of the app tell each other which records a commit changed; each reads them again.
const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel('tillora-records') : null;
const listeners = new Set<(changed: ChangedIds) => void>();
if (channel)
  channel.onmessage = (event) => listeners.forEach((listener) => listener(event.data as ChangedIds));

/** The record store in IndexedDB: one object store per collection, one transaction per commit. */
export const recordStore: RecordStore = {
  async getAll(collection) {
    const db = await openTilloraDb();
    const tx = db.transaction(collection, 'readonly');
    const rows = await requestDone(tx.objectStore(collection).index('seq').getAll() as IDBRequest<Kept[]>);
    return rows.map(toRead);
  },

  async getMany(collection, ids) {
    const db = await openTilloraDb();
    const store = db.transaction(collection, 'readonly').objectStore(collection);
    const rows = await Promise.all(
      ids.map((id) => requestDone(store.get(id) as IDBRequest<Kept | undefined>)),
    );
    return rows
      .filter((row): row is Kept => row !== undefined)
      .sort((a, b) => a.seq - b.seq)
      .map(toRead);
  },

  async commit(changes, options) {
    const names = Object.keys(changes) as Collection[];
    if (!names.length) return;
    const db = await openTilloraDb();
    const tx = db.transaction(names, 'readwrite');
    const done = transactionDone(tx);
    const total = names.reduce(
      (n, c) => n + (changes[c]?.put?.length ?? 0) + (changes[c]?.remove?.length ?? 0),
      0,
    );
    let written = 0;
    const step = () => {
      if (++written % 1000 === 0) options?.onProgress?.(written, total);
    };
    for (const name of names) {
      const store = tx.objectStore(name);
      for (const id of changes[name]?.remove ?? []) store.delete(id).onsuccess = step;
      const unplaced = (changes[name]?.put ?? []).filter((row) => row.seq === undefined);
      for (const row of changes[name]?.put ?? []) {
        if (row.seq === undefined) continue;
        const kept: Kept = { id: row.id, seq: row.seq, value: row.value };
        if (row.farmerId !== undefined) kept.farmerId = row.farmerId;
        store.put(kept).onsuccess = step;
      }
      if (unplaced.length) placeAndPut(store, unplaced, step);
    }
    await done;
    channel?.postMessage(changedIds(changes));
  },

  onExternalChange(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};

/** Rows without a place: a stored id keeps its own, a new one goes after the last, in one transaction. */
function placeAndPut(
  store: IDBObjectStore,
  rows: NonNullable<Changes[Collection]>['put'] & object,
  step: () => void,
) {
  const cursor = store.index('seq').openCursor(null, 'prev');
  cursor.onsuccess = () => {
    let last = (cursor.result?.value as Kept | undefined)?.seq ?? 0;
    for (const row of rows) {
      const get = store.get(row.id);
      get.onsuccess = () => {
        const seq = (get.result as Kept | undefined)?.seq ?? ++last;
        const kept: Kept = { id: row.id, seq, value: row.value };
        if (row.farmerId !== undefined) kept.farmerId = row.farmerId;
        store.put(kept).onsuccess = step;
      };
    }
  };
}
