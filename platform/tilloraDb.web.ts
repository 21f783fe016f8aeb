import { showAlert } from './alerts';
import { readPage, writePage, type Page } from './recordPages.web';
import { COLLECTIONS, type Collection } from './recordStore.types';

// One IndexedDB database: "kv" holds the first version's seven keys until they are moved, and
// each collection of the record store has its object store (records by id, an index on place).
const DB_NAME = 'tillora';
// Version 4 rewrote the pages of entries and payments in their second form (recordPages.web.ts).
const VERSION = 4;
export const KV_STORE = 'kv';
/** Collections kept as one value per farmer (see recordStore.web.ts); the others by record. */
export const PAGED_COLLECTIONS: readonly Collection[] = ['entries', 'payments'];

let dbPromise: Promise<IDBDatabase> | null = null;

export function openTilloraDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KV_STORE)) db.createObjectStore(KV_STORE);
        for (const name of COLLECTIONS)
          if (!db.objectStoreNames.contains(name)) {
            const store = db.createObjectStore(name, { keyPath: 'id' });
            if (!PAGED_COLLECTIONS.includes(name)) store.createIndex('seq', 'seq');
          } else if (PAGED_COLLECTIONS.includes(name)) rewritePages(request.transaction!.objectStore(name));
      };
      // Another tab still holds the older version open: the request waits until it lets go, and
      // nothing is read or written meanwhile.
      request.onblocked = () => console.warn('Tillora: waiting for another tab to close the old storage');
      request.onsuccess = () => {
        const db = request.result;
        // A newer version in another tab needs this connection gone: close it rather than keep
        // writing into what the new version has already moved, and ask for a reload.
        db.onversionchange = () => {
          db.close();
          dbPromise = Promise.reject(new Error('Storage was upgraded by another tab'));
          dbPromise.catch(() => undefined);
          showAlert(
            'Tillora was updated / Tillora अपडेट हुआ',
            'Reload this tab to keep working. / काम जारी रखने के लिए यह टैब फिर से खोलें।',
            [{ text: 'Reload', onPress: () => window.location.reload() }],
          );
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error);
    });
    // A failed open is retried by the next call instead of failing forever.
    dbPromise.catch(() => (dbPromise = null));
  }
  return dbPromise;
}

/**
 * Rewrites every page of the earlier form in the current one, inside the upgrade's transaction:
 * the upgrade, and with it every page, is stored whole or not at all.
 */
function rewritePages(store: IDBObjectStore) {
  const cursor = store.openCursor();
  cursor.onsuccess = () => {
    const at = cursor.result;
    if (!at) return;
    const page = at.value as Page;
    if (page.form !== 2) {
      let rewritten: Page | null = null;
      try {
        rewritten = writePage(page.id, readPage(page));
      } catch {
        // A page that does not parse stays as it is: the upgrade must not fail on it.
      }
      if (rewritten) at.update(rewritten);
    }
    at.continue();
  };
}
