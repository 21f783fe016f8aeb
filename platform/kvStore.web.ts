/*
 * Stores string values in one IndexedDB object store, with each call running in its own
 * transaction through run.
 */
import type { KeyValueStore } from './kvStore.types';
import { KV_STORE, openTilloraDb } from './tilloraDb.web';

export type { KeyValueStore };

async function run<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T> | void,
): Promise<T> {
  const db = await openTilloraDb();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(KV_STORE, mode);
    // The callback must make its requests before returning: a transaction left with none pending
    // commits by itself.
    const request = work(tx.objectStore(KV_STORE));
    // Waits for the commit, since a request that succeeded can still be undone by an abort.
    tx.oncomplete = () => resolve(request ? request.result : (undefined as T));
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

// The first version's storage, kept in the same database as the record store.
export const kvStore: KeyValueStore = {
  getItem: async (key) => {
    const value = await run<unknown>('readonly', (store) => store.get(key));
    return typeof value === 'string' ? value : null;
  },
  setItem: async (key, value) => {
    await run('readwrite', (store) => store.put(value, key));
  },
  removeItem: async (key) => {
    await run('readwrite', (store) => store.delete(key));
  },
  multiRemove: async (keys) => {
    await run('readwrite', (store) => {
      // One transaction for all keys: either every delete holds or none.
      for (const key of keys) store.delete(key);
    });
  },
};
