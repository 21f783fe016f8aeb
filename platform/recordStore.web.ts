import {
  changedIds,
  type Changes,
  type ChangedIds,
  type Collection,
  type ReadRow,
  type RecordStore,
  type StoredRow,
} from './recordStore.types';
import { readPage, writePage, type Kept, type Page } from './recordPages.web';
import { openTilloraDb, PAGED_COLLECTIONS } from './tilloraDb.web';

export type { RecordStore };

// IndexedDB reads tens of thousands of small values several times slower than it parses the same
// records as a few hundred texts, and start-up reads them all: so the records of one farmer are
// one value (see recordPages.web.ts), and a save rewrites the one farmer's page it touches.
const paged = (collection: Collection) => PAGED_COLLECTIONS.includes(collection);
const pageKey = (row: { farmerId?: string }) => row.farmerId ?? '';

/**
 * Which page holds each id, per paged collection, as far as this tab has seen (null: in none).
 * The pages' ids read at start-up are indexed only once look-ups add up: a save asks for a
 * handful (a new record's id passing them all), which a walk over those ids answers for a small
 * part of what indexing tens of thousands costs.
 */
const pageOf = new Map<Collection, Map<string, string | null>>();
const unindexed = new Map<Collection, [string, string[]][]>();
const walks = new Map<Collection, number>();
const WALKS_BEFORE_INDEX = 16;

const known = (collection: Collection) => {
  let map = pageOf.get(collection);
  if (!map) pageOf.set(collection, (map = new Map()));
  return map;
};

/** What a commit or another tab says: the id is now in `page` (null: in none). */
const learn = (collection: Collection, id: string, page: string | null) => known(collection).set(id, page);

function pageOfId(collection: Collection, id: string): string | undefined {
  const map = known(collection);
  if (map.has(id)) return map.get(id) ?? undefined;
  const pending = unindexed.get(collection);
  if (!pending) return undefined;
  const walked = (walks.get(collection) ?? 0) + 1;
  walks.set(collection, walked);
  if (walked <= WALKS_BEFORE_INDEX) {
    for (const [page, ids] of pending) if (ids.includes(id)) return page;
    // Passed every id: a new one.
    return undefined;
  }
  // Look-ups have added up: from now on the index answers.
  unindexed.delete(collection);
  for (const [page, ids] of pending) for (const pageId of ids) if (!map.has(pageId)) map.set(pageId, page);
  return map.get(id) ?? undefined;
}
let lastSeq = 0;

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

const bySeq = (a: Kept, b: Kept) => a.seq - b.seq || (a.id < b.id ? -1 : 1);

function kept(row: StoredRow, seq: number): Kept {
  const value: Kept = { id: row.id, seq, value: row.value };
  if (row.farmerId !== undefined) value.farmerId = row.farmerId;
  lastSeq = Math.max(lastSeq, seq);
  return value;
}

function rowsOfPages(collection: Collection, pages: Page[]): Kept[] {
  const rows: Kept[] = [];
  const ids: [string, string[]][] = [];
  for (const page of pages) {
    const list = readPage(page);
    const pageIds = new Array<string>(list.length);
    for (let i = 0; i < list.length; i++) {
      rows.push(list[i]);
      pageIds[i] = list[i].id;
    }
    ids.push([page.id, pageIds]);
  }
  pageOf.delete(collection);
  walks.delete(collection);
  unindexed.set(collection, ids);
  return sortBySeq(rows);
}

/**
 * Records in place order. Whole places (the usual case) are packed with the index into one
 * number and sorted natively, several times faster than a comparison sort of 70,000 records.
 */
function sortBySeq(rows: Kept[]): Kept[] {
  const n = rows.length;
  let max = 0;
  let whole = true;
  for (let i = 0; i < n; i++) {
    const seq = rows[i].seq;
    if (!Number.isInteger(seq) || seq < 0) whole = false;
    else if (seq > max) max = seq;
  }
  lastSeq = Math.max(lastSeq, max);
  if (!whole || (max + 1) * n >= Number.MAX_SAFE_INTEGER) return rows.sort(bySeq);
  const keys = new Float64Array(n);
  for (let i = 0; i < n; i++) keys[i] = rows[i].seq * n + i;
  keys.sort();
  const sorted = new Array<Kept>(n);
  for (let i = 0; i < n; i++) sorted[i] = rows[keys[i] % n];
  return sorted;
}

// Start-up reads these collections first. Asked for as soon as this module loads, in one
// transaction, the disk work overlaps the loading of the app's code instead of following it. An
// early answer is handed out only while it is still what storage holds: a commit of this tab or a
// notice of another's drops every answer not yet taken, and those collections are read afresh.
const EARLY: readonly Collection[] = [
  'meta',
  'settings',
  'queue',
  'unreadable',
  'villages',
  'farmers',
  'entries',
  'payments',
];
const early = new Map<Collection, Promise<unknown[] | null>>();

function readEarly() {
  if (typeof indexedDB === 'undefined') return;
  const requests = openTilloraDb().then((db) => {
    const tx = db.transaction(EARLY, 'readonly');
    return EARLY.map((collection) => {
      const store = tx.objectStore(collection);
      return requestDone((paged(collection) ? store : store.index('seq')).getAll()).catch(() => null);
    });
  });
  // A failed early read is only a missed head start: the collection is read again when asked for.
  EARLY.forEach((collection, i) =>
    early.set(
      collection,
      requests.then((answers) => answers[i]).catch(() => null),
    ),
  );
}

/** The early answer for a collection, if one is still standing; each is handed out once. */
function takeEarly(collection: Collection): Promise<unknown[] | null> | undefined {
  const answer = early.get(collection);
  early.delete(collection);
  return answer;
}

// Tabs of the app tell each other which records a commit changed (and in which pages); each
// reads them again.
type Notice = { changed: ChangedIds; pages: [Collection, string, string][] };
const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel('tillora-records') : null;
const listeners = new Set<(changed: ChangedIds) => void>();
if (channel)
  channel.onmessage = (event) => {
    const notice = event.data as Notice;
    early.clear();
    for (const [collection, id, page] of notice.pages) learn(collection, id, page);
    listeners.forEach((listener) => listener(notice.changed));
  };

readEarly();

/** The record store in IndexedDB: one object store per collection, one transaction per commit. */
export const recordStore: RecordStore = {
  async getAll(collection) {
    const fresh = await takeEarly(collection);
    const db = fresh ? null : await openTilloraDb();
    const store = db?.transaction(collection, 'readonly').objectStore(collection);
    if (paged(collection))
      return rowsOfPages(
        collection,
        (fresh as Page[] | null) ?? (await requestDone(store!.getAll() as IDBRequest<Page[]>)),
      );
    const rows =
      (fresh as Kept[] | null) ?? (await requestDone(store!.index('seq').getAll() as IDBRequest<Kept[]>));
    for (const row of rows) lastSeq = Math.max(lastSeq, row.seq);
    return rows as ReadRow[];
  },

  async getMany(collection, ids) {
    const db = await openTilloraDb();
    const store = db.transaction(collection, 'readonly').objectStore(collection);
    const wanted = new Set(ids);
    if (!paged(collection)) {
      const rows = await Promise.all(
        ids.map((id) => requestDone(store.get(id) as IDBRequest<Kept | undefined>)),
      );
      return rows.filter((row): row is Kept => row !== undefined).sort(bySeq) as ReadRow[];
    }
    const keys = ids.map((id) => pageOfId(collection, id));
    const pages = keys.every((key) => key !== undefined)
      ? (
          await Promise.all(
            [...new Set(keys as string[])].map((key) =>
              requestDone(store.get(key) as IDBRequest<Page | undefined>),
            ),
          )
        ).filter((page): page is Page => page !== undefined)
      : await requestDone(store.getAll() as IDBRequest<Page[]>);
    const rows: Kept[] = [];
    for (const page of pages) for (const row of readPage(page)) if (wanted.has(row.id)) rows.push(row);
    return rows.sort(bySeq) as ReadRow[];
  },

  async commit(changes, options) {
    const names = Object.keys(changes) as Collection[];
    if (!names.length) return;
    early.clear();
    const db = await openTilloraDb();
    const tx = db.transaction(names, 'readwrite');
    const done = transactionDone(tx);
    const total = names.reduce(
      (n, c) => n + (changes[c]?.put?.length ?? 0) + (changes[c]?.remove?.length ?? 0),
      0,
    );
    let written = 0;
    const step = (count = 1) => {
      const before = written;
      written += count;
      if (Math.floor(written / 1000) > Math.floor(before / 1000)) options?.onProgress?.(written, total);
    };
    const learned: [Collection, string, string | null][] = [];
    for (const name of names) {
      const store = tx.objectStore(name);
      const change = changes[name]!;
      if (!paged(name)) {
        for (const id of change.remove ?? []) store.delete(id).onsuccess = () => step();
        const unplaced = (change.put ?? []).filter((row) => row.seq === undefined);
        for (const row of change.put ?? [])
          if (row.seq !== undefined) store.put(kept(row, row.seq)).onsuccess = () => step();
        for (const row of unplaced) {
          const get = store.get(row.id);
          get.onsuccess = () => {
            store.put(kept(row, (get.result as Kept | undefined)?.seq ?? lastSeq + 1)).onsuccess = () =>
              step();
          };
        }
        continue;
      }
      writePages(name, store, change, step, learned);
    }
    await done;
    for (const [collection, id, page] of learned) learn(collection, id, page);
    channel?.postMessage({
      changed: changedIds(changes),
      pages: learned.filter((l): l is [Collection, string, string] => l[2] !== null),
    } satisfies Notice);
  },

  onExternalChange(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};

/** Applies a collection's changes page by page, each touched page read and written once. */
function writePages(
  name: Collection,
  store: IDBObjectStore,
  change: NonNullable<Changes[Collection]>,
  step: (count?: number) => void,
  learned: [Collection, string, string | null][],
) {
  const touched = new Map<string, { put: StoredRow[]; remove: Set<string> }>();
  const pageFor = (key: string) => {
    let page = touched.get(key);
    if (!page) touched.set(key, (page = { put: [], remove: new Set() }));
    return page;
  };
  const unknown: string[] = [];
  for (const row of change.put ?? []) {
    const key = pageKey(row);
    const old = pageOfId(name, row.id);
    // A record that changed farmer leaves its old page.
    if (old !== undefined && old !== key) pageFor(old).remove.add(row.id);
    pageFor(key).put.push(row);
  }
  for (const id of change.remove ?? []) {
    const old = pageOfId(name, id);
    if (old === undefined) unknown.push(id);
    else pageFor(old).remove.add(id);
  }

  const apply = () => {
    for (const [key, page] of touched) {
      const get = store.get(key);
      get.onsuccess = () => {
        const rows = new Map<string, Kept>();
        for (const row of get.result ? readPage(get.result as Page) : []) rows.set(row.id, row);
        for (const id of page.remove) {
          rows.delete(id);
          learned.push([name, id, null]);
        }
        for (const row of page.put) {
          rows.set(row.id, kept(row, row.seq ?? rows.get(row.id)?.seq ?? lastSeq + 1));
          learned.push([name, row.id, key]);
        }
        if (rows.size) store.put(writePage(key, [...rows.values()]));
        else store.delete(key);
        step(page.put.length + page.remove.size);
      };
    }
  };
  if (!unknown.length) return apply();
  // Ids this tab never saw: find their pages inside the same transaction.
  const all = store.getAll();
  all.onsuccess = () => {
    const missing = new Set(unknown);
    for (const page of all.result as Page[])
      for (const row of readPage(page)) if (missing.has(row.id)) pageFor(page.id).remove.add(row.id);
    apply();
  };
}
