import type { KeyValueStore } from '../platform/kvStore.types';
import type { Logger } from '../platform/log';
import {
  COLLECTIONS,
  isStorageFull,
  type Changes,
  type ChangedIds,
  type Collection,
  type ReadRow,
  type RecordStore,
  type StoredRow,
} from '../platform/recordStore.types';
import type { SecretStore } from '../platform/secretStore.types';

import {
  FORMAT_ID,
  movedLedger,
  queueRowId,
  readLegacyLedger,
  removeLegacyKeys,
  STORAGE_KEYS,
  type FormatMark,
} from './legacyKeys';
import { replaceCollection, sameAllocations, sameFields } from './recordDiff';
import { createRecordCache, type RecordCache } from './recordCache';
import type {
  Allocation,
  Farmer,
  HistoryRecord,
  LedgerRecords,
  Payment,
  ServiceEntry,
  SyncQueueItem,
  Village,
} from './types';

export { STORAGE_KEYS };

export const GEMINI_KEY_NAME = 'geminiApiKey';

/** A text found unreadable, kept for the operator to copy out. */
export type UnreadableText = { source: string; text: string; foundAt: number };

export type StorageStatus = {
  /** Every change made is stored. */
  saved: boolean;
  /** The last write failed because the device is full: new records are not being kept. */
  full: boolean;
};

export type LocalDBOptions = {
  /** Waits between retries of a failed write or read, the last one repeating. */
  retryDelaysMs?: number[];
  /** Progress of a migration from the seven keys, from 0 to 1. */
  onMigrationProgress?: (fraction: number) => void;
};

/** Records put into a list by one `splice` call at most. */
const SPLICE_SLICE = 4096;

type Op = { put: StoredRow } | { remove: true };
type Pending = Map<Collection, Map<string, Op>>;

const RECORD_COLLECTIONS = ['villages', 'farmers', 'entries', 'payments'] as const;
type RecordCollection = (typeof RECORD_COLLECTIONS)[number];

/**
 * The app's one persistence facade over the record store. Each record, each farmer's allocations,
 * each setting and each queue item is one stored record, so a save writes what it changed.
 *
 * - Everything read is held in memory in stored order (this facade is the writer of its storage;
 *   another tab's changes arrive as notices and are read again), so a save never reads back.
 * - `transaction` gathers every write of an action into one commit: all of it is stored or none.
 * - A failed commit keeps its changes in memory and in a retry that goes out before (and with) the
 *   next write; the status says "not saved" until a retry succeeds. Nothing reports it as saved.
 * - A failed read is retried; nothing is written from a default standing in for it, because no
 *   operation runs before the collections it needs have been read.
 * - At the first start, a ledger in the first version's seven keys is moved in one commit; the
 *   keys stay until a later start has read the new store, then they are removed.
 */
export function createLocalDB(
  records: RecordStore,
  kv: KeyValueStore,
  secrets: SecretStore,
  log: Logger,
  now: () => number = Date.now,
  options: LocalDBOptions = {},
) {
  const delays = options.retryDelaysMs ?? [500, 1000, 2000, 5000, 10000];
  const delayFor = (attempt: number) => delays[Math.min(attempt, delays.length - 1)];

  const villages = createRecordCache<Village>();
  const farmers = createRecordCache<Farmer>();
  const entries = createRecordCache<ServiceEntry>();
  const payments = createRecordCache<Payment>();
  const allocations = createRecordCache<Allocation[]>();
  const settings = createRecordCache<unknown>();
  const queue = createRecordCache<SyncQueueItem>();
  const unreadable = createRecordCache<UnreadableText>();
  const meta = createRecordCache<unknown>();
  const history = createRecordCache<HistoryRecord>();
  const caches: Record<Collection, RecordCache<any>> = {
    villages,
    farmers,
    entries,
    payments,
    allocations,
    settings,
    queue,
    unreadable,
    meta,
    history,
  };

  // ------------------------------------------------------------ reading

  let started: Promise<void> | null = null;
  const loaded = new Map<Collection, Promise<void>>();
  let migratedNow = false;
  /** Collections filled by this start's move from the seven keys: already in memory. */
  const movedIn = new Set<Collection>();
  let flatAllocations: Allocation[] | null = null;

  async function retrying<T>(what: string, read: () => Promise<T>): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await read();
      } catch (error) {
        log.error('Failed to read ' + what, error);
        await pause(delayFor(attempt));
      }
    }
  }

  const readInto = async (collection: Collection) =>
    caches[collection].load(await retrying(collection, () => records.getAll(collection)));

  function start(): Promise<void> {
    if (!started)
      started = (async () => {
        await readInto('meta');
        if (!meta.has(FORMAT_ID)) await migrate();
      })();
    return started;
  }

  /** Reads the collections once each (retrying failures); later calls find them in memory. */
  function ensure(...collections: Collection[]): Promise<unknown> {
    return Promise.all(
      collections.map((collection) => {
        let done = loaded.get(collection);
        if (!done) {
          done = start().then(() => (movedIn.has(collection) ? undefined : readInto(collection)));
          loaded.set(collection, done);
        }
        return done;
      }),
    );
  }

  async function migrate(): Promise<void> {
    const legacy = await retrying('the stored ledger', () => readLegacyLedger(kv, now));
    const changes = movedLedger(legacy, now);

    const total = Object.values(changes).reduce((n, c) => n + (c?.put?.length ?? 0), 0);
    options.onMigrationProgress?.(0);
    await retrying('the new store (moving the ledger)', () =>
      records.commit(changes, { onProgress: (done) => options.onMigrationProgress?.(done / total) }),
    );
    options.onMigrationProgress?.(1);
    // What was just stored is what a read would give back (the values came from JSON texts, in
    // the places written), so the moved collections are held as they are, not read again.
    for (const [collection, change] of Object.entries(changes) as [Collection, Changes[Collection]][]) {
      caches[collection].load((change?.put ?? []) as ReadRow[]);
      movedIn.add(collection);
    }
    migratedNow = true;
  }

  /**
   * Once a later start has read every collection of the new store, the seven keys go; a failure
   * leaves them for the next start.
   */
  async function removeLegacyWhenRead(): Promise<void> {
    await ensure(...COLLECTIONS);
    const mark = meta.get(FORMAT_ID) as FormatMark | undefined;
    if (!mark || mark.legacyKeysRemoved || migratedNow) return;
    try {
      await removeLegacyKeys(kv);
    } catch (error) {
      log.error('Failed to remove the old keys', error);
      return;
    }
    const next: FormatMark = { ...mark, legacyKeysRemoved: true };
    meta.put(FORMAT_ID, next);
    await write({ meta: { put: [{ id: FORMAT_ID, value: next, seq: meta.seqOf(FORMAT_ID) }] } });
  }

  // ------------------------------------------------------------ writing

  let batch: Pending | null = null;
  let retry: Pending | null = null;
  let commitTail: Promise<unknown> = Promise.resolve();
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let attempts = 0;
  let status: StorageStatus = { saved: true, full: false };
  const statusListeners = new Set<(status: StorageStatus) => void>();

  function setStatus(next: StorageStatus) {
    if (next.saved === status.saved && next.full === status.full) return;
    status = next;
    statusListeners.forEach((listener) => listener(status));
  }

  function addTo(pending: Pending, changes: Changes | Pending) {
    const list =
      changes instanceof Map
        ? [...changes]
        : (Object.entries(changes) as [Collection, Changes[Collection]][]);
    for (const [collection, change] of list) {
      let ops = pending.get(collection);
      if (!ops) pending.set(collection, (ops = new Map()));
      if (change instanceof Map) for (const [id, op] of change) ops.set(id, op);
      else {
        for (const id of change?.remove ?? []) ops.set(id, { remove: true });
        for (const row of change?.put ?? []) ops.set(row.id, { put: row });
      }
    }
    return pending;
  }

  function toChanges(pending: Pending): Changes {
    const changes: Changes = {};
    for (const [collection, ops] of pending) {
      const put: StoredRow[] = [];
      const remove: string[] = [];
      for (const [id, op] of ops)
        if ('put' in op) put.push(op.put);
        else remove.push(id);
      changes[collection] = { put, remove };
    }
    return changes;
  }

  /** Stores the changes (with any that failed before), or keeps them all for a retry. */
  function write(changes: Changes): Promise<void> {
    if (batch) {
      addTo(batch, changes);
      return Promise.resolve();
    }
    return commitNow(addTo(new Map(), changes));
  }

  function commitNow(pending: Pending): Promise<void> {
    const run = async () => {
      const all = retry ? addTo(retry, pending) : pending;
      if (!all.size) return;
      try {
        await records.commit(toChanges(all));
        retry = null;
        attempts = 0;
        setStatus({ saved: true, full: false });
      } catch (error) {
        retry = all;
        log.error('Failed to save records', error);
        setStatus({ saved: false, full: isStorageFull(error) });
        scheduleRetry();
      }
    };
    const result = commitTail.then(run, run);
    commitTail = result.catch(() => undefined);
    return result;
  }

  function scheduleRetry() {
    if (retryTimer) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      attempts++;
      void commitNow(new Map());
    }, delayFor(attempts));
    (retryTimer as { unref?: () => void }).unref?.();
  }

  /**
   * Runs an action's writes as one commit: every write inside is gathered and stored together
   * when the task ends, or kept for a retry together.
   */
  async function transaction<T>(task: () => Promise<T>): Promise<T> {
    if (batch) return task();
    const mine: Pending = new Map();
    batch = mine;
    let result: T;
    try {
      result = await task();
    } finally {
      batch = null;
    }
    // Written even when the task failed after some writes: memory already holds them.
    await commitNow(mine);
    return result;
  }

  function putIn<T>(collection: Collection, cache: RecordCache<T>, id: string, value: T, farmerId?: string) {
    cache.put(id, value);
    return { id, value, seq: cache.seqOf(id), ...(farmerId ? { farmerId } : {}) };
  }

  // ------------------------------------------------------------ records

  const farmerIdOf = (collection: RecordCollection, record: { id: string; farmerId?: string }) =>
    collection === 'farmers' ? record.id : record.farmerId;

  const saveMany =
    <T extends { id: string }>(collection: RecordCollection) =>
    async (list: readonly T[]): Promise<void> => {
      if (!list.length) return;
      await ensure(collection);
      const cache = caches[collection] as RecordCache<T>;
      const put = list.map((record) =>
        putIn(collection, cache, record.id, record, farmerIdOf(collection, record as never)),
      );
      await write({ [collection]: { put } });
    };

  const saveFarmers = saveMany<Farmer>('farmers');
  const saveVillages = saveMany<Village>('villages');
  const saveEntries = saveMany<ServiceEntry>('entries');
  const savePayments = saveMany<Payment>('payments');

  async function getEntriesByFarmer(farmerId: string): Promise<ServiceEntry[]> {
    await ensure('entries');
    return entries.values().filter((e) => e.farmerId === farmerId);
  }

  /** Stores one farmer's allocations as their one record; none removes it. */
  async function replaceAllocationsForFarmer(farmerId: string, list: readonly Allocation[]): Promise<void> {
    await ensure('allocations');
    if (!list.length) {
      if (!allocations.has(farmerId)) return;
      spliceFlat(farmerId, list);
      allocations.remove([farmerId]);
      await write({ allocations: { remove: [farmerId] } });
      return;
    }
    spliceFlat(farmerId, list);
    await write({
      allocations: { put: [putIn('allocations', allocations, farmerId, list.slice(), farmerId)] },
    });
  }

  /**
   * Puts one farmer's new allocations into the flat list in place of their old ones, in the list
   * itself: a save costs the farmer's allocations, not a copy of everyone's. Call before the cache
   * changes (a farmer not stored yet goes last, where the cache puts them).
   */
  function spliceFlat(farmerId: string, list: readonly Allocation[]) {
    if (!flatAllocations) return;
    let start = 0;
    let oldLength = 0;
    const ids = allocations.ids();
    const values = allocations.values();
    for (let i = 0; i < ids.length; i++) {
      if (ids[i] === farmerId) {
        oldLength = values[i].length;
        break;
      }
      start += values[i].length;
    }
    const flat = flatAllocations;
    const common = Math.min(oldLength, list.length);
    for (let k = 0; k < common; k++) flat[start + k] = list[k];
    if (list.length < oldLength) flat.splice(start + common, oldLength - common);
    // In slices, so a farmer with many new allocations never overflows the call's arguments.
    for (let k = common; k < list.length; k += SPLICE_SLICE)
      flat.splice(start + k, 0, ...list.slice(k, Math.min(k + SPLICE_SLICE, list.length)));
  }

  const clearAllocationsForFarmer = (farmerId: string) => replaceAllocationsForFarmer(farmerId, []);

  async function saveAllocation(allocation: Allocation): Promise<void> {
    await ensure('entries', 'allocations');
    const farmerId = entries.get(allocation.entryId)?.farmerId ?? '';
    const list = (allocations.get(farmerId) ?? []).slice();
    const at = list.findIndex((a) => a.id === allocation.id && a.entryId === allocation.entryId);
    if (at < 0) list.push(allocation);
    else list[at] = allocation;
    spliceFlat(farmerId, list);
    await write({ allocations: { put: [putIn('allocations', allocations, farmerId, list, farmerId)] } });
  }

  function allAllocations(): Allocation[] {
    if (!flatAllocations) flatAllocations = allocations.values().flat();
    return flatAllocations;
  }

  /** What the first screen needs: everything but the allocations. */
  async function getStartupRecords(): Promise<Omit<LedgerRecords, 'allocations'>> {
    await ensure(...RECORD_COLLECTIONS, 'settings', 'queue', 'unreadable');
    return {
      villages: villages.copy(),
      farmers: farmers.copy(),
      entries: entries.copy(),
      payments: payments.copy(),
    };
  }

  /**
   * Every farmer's allocations in one list, the live one: saves change it in place (nothing is
   * drawn from it, and a save must not copy it whole). Copy it to keep it across other actions.
   */
  async function getAllocations(): Promise<Allocation[]> {
    await ensure('entries', 'allocations');
    void removeLegacyWhenRead();
    return allAllocations();
  }

  /**
   * A look-up of stored villages, farmers, entries and payments by collection and id, without a
   * copy of any collection: a pull checks what it brings against it.
   */
  async function recordLookup(): Promise<(collection: string, id: string) => unknown> {
    await ensure(...RECORD_COLLECTIONS);
    return (collection, id) =>
      (RECORD_COLLECTIONS as readonly string[]).includes(collection)
        ? caches[collection as RecordCollection].get(id)
        : undefined;
  }

  async function getAllRecords(): Promise<LedgerRecords> {
    const startup = await getStartupRecords();
    // A copy like the other lists: callers hold it across a sync or a backup.
    return { ...startup, allocations: (await getAllocations()).slice() };
  }

  /**
   * Makes the stored collections equal to the given ones, writing only what differs: a record
   * equal to the stored one is not written and the stored object is what is returned, so screens
   * keep their memos. The order given is the order read back.
   */
  async function syncCloudData(next: LedgerRecords): Promise<LedgerRecords> {
    await ensure(...RECORD_COLLECTIONS, 'allocations');
    const changes: Changes = {};
    const result = {} as LedgerRecords;
    for (const name of RECORD_COLLECTIONS) {
      const { values, change } = replaceCollection(
        caches[name] as RecordCache<{ id: string }>,
        next[name] as readonly { id: string }[],
        (record) => farmerIdOf(name, record as never),
        sameFields,
      );
      (result as Record<string, unknown>)[name] = values;
      if (change) changes[name] = change;
    }

    const farmerOf = new Map<string, string>();
    for (const entry of result.entries) farmerOf.set(entry.id, entry.farmerId);
    const grouped = new Map<string, Allocation[]>();
    for (const allocation of next.allocations) {
      const farmerId = farmerOf.get(allocation.entryId) ?? '';
      const list = grouped.get(farmerId) ?? [];
      list.push(allocation);
      grouped.set(farmerId, list);
    }
    const { change } = replaceCollection(
      allocations as RecordCache<unknown>,
      [...grouped].map(([id, list]) => ({ id, list })),
      (group) => group.id,
      (stored, group) => sameAllocations(stored as Allocation[], group.list),
      (group) => group.list,
    );
    if (change) changes.allocations = change;
    result.allocations = allAllocationsAfter(changes);
    await write(changes);
    return result;
  }

  function allAllocationsAfter(changes: Changes): Allocation[] {
    if (changes.allocations) flatAllocations = null;
    return allAllocations().slice();
  }

  // ------------------------------------------------------------ settings

  async function saveSetting(name: string, value: unknown): Promise<void> {
    if (name === GEMINI_KEY_NAME) {
      try {
        if (typeof value === 'string' && value) await secrets.setSecret(GEMINI_KEY_NAME, value);
        else await secrets.deleteSecret(GEMINI_KEY_NAME);
      } catch (error) {
        log.error('Failed to save key: ' + GEMINI_KEY_NAME, error);
      }
      return;
    }
    await ensure('settings');
    if (value === undefined) {
      if (!settings.has(name)) return;
      settings.remove([name]);
      await write({ settings: { remove: [name] } });
      return;
    }
    await write({ settings: { put: [putIn('settings', settings, name, value)] } });
  }

  async function getSetting<T = unknown>(name: string): Promise<T | null> {
    if (name === GEMINI_KEY_NAME) return (await getGeminiKey()) as T | null;
    await ensure('settings');
    const value = settings.get(name);
    return value === undefined ? null : (value as T);
  }

  /** The key lives in secure storage; an older settings object that still holds one hands it over. */
  async function getGeminiKey(): Promise<string | null> {
    let secret: string | null = null;
    try {
      secret = await secrets.getSecret(GEMINI_KEY_NAME);
    } catch (error) {
      log.error('Failed to read key: ' + GEMINI_KEY_NAME, error);
    }
    if (secret) return secret;
    await ensure('settings');
    const legacy = settings.get(GEMINI_KEY_NAME);
    if (legacy === undefined || legacy === null) return null;
    try {
      if (typeof legacy === 'string' && legacy) await secrets.setSecret(GEMINI_KEY_NAME, legacy);
      settings.remove([GEMINI_KEY_NAME]);
      await write({ settings: { remove: [GEMINI_KEY_NAME] } });
    } catch (error) {
      // Keep the old entry when the secret could not be stored: it must not vanish.
      log.error('Failed to save key: ' + GEMINI_KEY_NAME, error);
    }
    return legacy as string;
  }

  // ------------------------------------------------------------ queue

  /**
   * The highest queue id ever given out, kept in `meta` (which no clearing touches): ids are never
   * used twice, so a run that remembers the ids it sent never removes a newer item of the same id.
   */
  const QUEUE_HIGH_WATER = 'queueHighWater';

  // The largest id in the queue, worked out again only when the queue changed otherwise than by
  // `enqueueMany`: a save does not walk a long queue of changes waiting for a connection.
  let queueTop: { version: number; top: number } | null = null;

  function largestQueueId(): number {
    if (queueTop?.version !== queue.version)
      queueTop = {
        version: queue.version,
        // An item without a numeric id counts as 0.
        top: queue.values().reduce((max, q) => Math.max(max, typeof q.id === 'number' ? q.id : 0), 0),
      };
    return queueTop.top;
  }

  /** Reserves `count` fresh queue ids (in order) and stores the new mark with the action's writes. */
  async function takeQueueIds(count: number): Promise<number[]> {
    await ensure('queue');
    const stored = meta.get(QUEUE_HIGH_WATER);
    // A queue from before the mark still counts.
    let top = largestQueueId();
    if (typeof stored === 'number' && stored > top) top = stored;
    const ids = Array.from({ length: count }, (_, i) => top + 1 + i);
    if (count > 0) {
      meta.put(QUEUE_HIGH_WATER, top + count);
      await write({
        meta: { put: [{ id: QUEUE_HIGH_WATER, value: top + count, seq: meta.seqOf(QUEUE_HIGH_WATER) }] },
      });
    }
    return ids;
  }

  /**
   * Appends items, each numbered with a fresh id past every id given out before. Answers the queue
   * as it then stands: the store's own list, to read at once and not to keep or change.
   */
  async function enqueueMany(
    items: (Omit<SyncQueueItem, 'id'> & { id?: number })[],
  ): Promise<readonly SyncQueueItem[]> {
    await ensure('queue');
    return transaction(async () => {
      const ids = await takeQueueIds(items.length);
      const top = largestQueueId();
      const put: StoredRow[] = [];
      items.forEach((item, i) => {
        const queued = { ...item, id: ids[i] } as SyncQueueItem;
        put.push(putIn('queue', queue, queueRowId(queued, queue.size), queued));
      });
      // The new ids are past every other: the largest is known without a walk.
      if (ids.length) queueTop = { version: queue.version, top: Math.max(top, ids[ids.length - 1]) };
      await write({ queue: { put } });
      return queue.values();
    });
  }

  const enqueue = (item: Omit<SyncQueueItem, 'id'> & { id?: number }) => enqueueMany([item]);

  async function getQueue(): Promise<SyncQueueItem[]> {
    await ensure('queue');
    return queue.copy();
  }

  /** Removes the given ids in one write. */
  async function dequeueMany(ids: readonly number[]): Promise<SyncQueueItem[]> {
    await ensure('queue');
    const gone = new Set(ids);
    const rows = queue.ids().filter((rowId) => gone.has(queue.get(rowId)!.id));
    if (rows.length) {
      queue.remove(rows);
      await write({ queue: { remove: rows } });
    }
    return queue.copy();
  }

  async function dequeue(id: number): Promise<void> {
    await dequeueMany([id]);
  }

  async function replaceQueue(next: SyncQueueItem[]): Promise<void> {
    await ensure('queue');
    const rows = next.map((item, i) => ({ id: queueRowId(item, i), item }));
    const { change } = replaceCollection(
      queue as RecordCache<unknown>,
      rows,
      () => undefined,
      (stored, row) => JSON.stringify(stored) === JSON.stringify(row.item),
      (row) => row.item,
    );
    if (change) await write({ queue: change });
  }

  const clearQueue = () => replaceQueue([]);

  // ------------------------------------------------------------ history

  /** Adds replaced versions to the history; nothing in it is ever rewritten or removed. */
  async function appendHistory(items: readonly HistoryRecord[]): Promise<void> {
    if (!items.length) return;
    await ensure('history');
    const put = items
      .filter((item) => !history.has(item.id))
      .map((item) => putIn('history', history, item.id, item));
    if (put.length) await write({ history: { put } });
  }

  async function getHistory(): Promise<HistoryRecord[]> {
    await ensure('history');
    return history.copy();
  }

  // ------------------------------------------------------------ the rest

  const filterBy =
    <T>(collection: RecordCollection | 'allocations', field: keyof T) =>
    async (value: string): Promise<T[]> => {
      await ensure(collection, 'entries');
      const list = collection === 'allocations' ? allAllocations() : (caches[collection].values() as T[]);
      return (list as T[]).filter((record) => record[field] === value);
    };

  const deleteById = (collection: RecordCollection) => async (id: string) => {
    await ensure(collection);
    if (!caches[collection].has(id)) return;
    caches[collection].remove([id]);
    await write({ [collection]: { remove: [id] } });
  };

  async function clearAllData(): Promise<void> {
    await ensure(...COLLECTIONS);
    const changes: Changes = {};
    for (const name of [...RECORD_COLLECTIONS, 'allocations', 'settings', 'queue'] as const) {
      const ids = caches[name].ids().slice();
      caches[name].remove(ids);
      if (ids.length) changes[name] = { remove: ids };
    }
    flatAllocations = null;
    await write(changes);
  }

  /** Reads again what another writer (another tab) changed; returns the collections that changed. */
  async function refresh(changed: ChangedIds): Promise<Collection[]> {
    const touched: Collection[] = [];
    for (const [collection, ids] of Object.entries(changed) as [Collection, string[]][]) {
      if (!loaded.has(collection) || !ids.length) continue;
      await loaded.get(collection);
      const rows = await retrying(collection, () => records.getMany(collection, ids));
      const found = new Set(rows.map((r) => r.id));
      const cache = caches[collection];
      cache.remove(ids.filter((id) => !found.has(id)));
      for (const row of rows) cache.put(row.id, row.value, row.seq);
      if (collection === 'allocations') flatAllocations = null;
      touched.push(collection);
    }
    return touched;
  }

  return {
    transaction,
    saveFarmer: (farmer: Farmer) => saveFarmers([farmer]),
    saveVillage: (village: Village) => saveVillages([village]),
    saveEntry: (entry: ServiceEntry) => saveEntries([entry]),
    savePayment: (payment: Payment) => savePayments([payment]),
    saveFarmers,
    saveVillages,
    saveEntries,
    savePayments,
    saveAllocation,
    replaceAllocationsForFarmer,
    getEntriesByFarmer,
    clearAllocationsForFarmer,
    getStartupRecords,
    getAllocations,
    appendHistory,
    getHistory,
    getAllRecords,
    recordLookup,
    syncCloudData,
    saveSetting,
    getSetting,
    enqueue,
    enqueueMany,
    takeQueueIds,
    getQueue,
    dequeue,
    dequeueMany,
    clearQueue,
    replaceQueue,
    getFarmer: async (id: string) => {
      await ensure('farmers');
      return farmers.get(id);
    },
    getFarmersByUser: filterBy<Farmer>('farmers', 'userId'),
    getVillagesByUser: filterBy<Village>('villages', 'userId'),
    getEntriesByUser: filterBy<ServiceEntry>('entries', 'userId'),
    getPaymentsByUser: filterBy<Payment>('payments', 'userId'),
    getPaymentsByFarmer: filterBy<Payment>('payments', 'farmerId'),
    getAllocationsByEntry: filterBy<Allocation>('allocations', 'entryId'),
    getAllocationsByPayment: filterBy<Allocation>('allocations', 'paymentId'),
    deleteFarmer: deleteById('farmers'),
    deleteEntry: deleteById('entries'),
    deletePayment: deleteById('payments'),
    clearAllData,
    /** Texts found unreadable (at the move from the seven keys), to show and copy out. */
    getUnreadableTexts: async () => {
      await ensure('unreadable');
      return unreadable.copy();
    },
    /** Tries the writes that failed now; resolves whether everything is stored. */
    async flush(): Promise<boolean> {
      await commitNow(new Map());
      return status.saved;
    },
    status: () => status,
    onStatus(listener: (status: StorageStatus) => void) {
      statusListeners.add(listener);
      return () => void statusListeners.delete(listener);
    },
    refresh,
    onExternalChange: (listener: (changed: ChangedIds) => void) => records.onExternalChange(listener),
  };
}

export type LocalDB = ReturnType<typeof createLocalDB>;

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    (timer as { unref?: () => void }).unref?.();
  });
}
