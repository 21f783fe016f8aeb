import type { KeyValueStore } from '../platform/kvStore.types';
import type { Logger } from '../platform/log';
import type { SecretStore } from '../platform/secretStore.types';

import { createKeyQueue } from './keyQueue';
import type {
  Allocation,
  Farmer,
  LedgerRecords,
  Payment,
  ServiceEntry,
  SyncQueueItem,
  Village,
} from './types';

export const STORAGE_KEYS = {
  farmers: 'tillora_farmers',
  villages: 'tillora_villages',
  entries: 'tillora_entries',
  payments: 'tillora_payments',
  allocations: 'tillora_allocations',
  settings: 'tillora_settings',
  syncQueue: 'tillora_syncQueue',
} as const;

export const GEMINI_KEY_NAME = 'geminiApiKey';

type Settings = Record<string, unknown>;

type ReadResult<T> = { value: T; ok: boolean };

/**
 * The app's one persistence facade: each collection, the settings and the sync queue are one JSON
 * text under one key.
 *
 * Storage is a file format, so the texts written here are exactly the records as they are. What
 * this layer adds, invisibly to that format:
 * - every read-modify-write of a key runs in that key's queue, so overlapping writers (a recording
 *   action and a sync) never lose each other's change;
 * - parsed values stay in memory after the first read (this facade is the only writer of its keys),
 *   so a save does not parse 15 MB of JSON again; a failed write leaves memory ahead of storage and
 *   the next write of the key catches storage up;
 * - a text that does not parse is copied to `<key>.unreadable.<time>` before anything is written
 *   over it, so the operator keeps working and the old data can still be recovered;
 * - a key whose read fails (I/O, not bad JSON) is read again by the next operation, and changes
 *   made meanwhile wait in memory: they are never written over a collection that could not be read.
 */
export function createLocalDB(
  kv: KeyValueStore,
  secrets: SecretStore,
  log: Logger,
  now: () => number = Date.now,
) {
  const runInQueue = createKeyQueue();
  const cache = new Map<string, unknown>();
  const pending = new Map<string, ((value: any) => any)[]>();

  async function readKey<T>(key: string, fallback: T): Promise<ReadResult<T>> {
    if (cache.has(key)) return { value: cache.get(key) as T, ok: true };
    let text: string | null;
    try {
      text = await kv.getItem(key);
    } catch (error) {
      log.error('Failed to read key: ' + key, error);
      return { value: fallback, ok: false };
    }
    let value = fallback;
    if (text) {
      try {
        value = JSON.parse(text) as T;
        if (!isShapeOf(value, fallback)) throw new Error('unexpected shape');
      } catch (error) {
        log.error('Failed to read key: ' + key, error);
        value = fallback;
        await keepUnreadableText(key, text);
      }
    }
    cache.set(key, value);
    return { value, ok: true };
  }

  async function keepUnreadableText(key: string, text: string) {
    try {
      await kv.setItem(`${key}.unreadable.${now()}`, text);
    } catch (error) {
      // Without its backup the text must not be written over: keep it and work in memory.
      log.error('Failed to save key: ' + key + '.unreadable', error);
      throw error;
    }
  }

  async function writeKey(key: string, value: unknown): Promise<void> {
    cache.set(key, value);
    try {
      await kv.setItem(key, JSON.stringify(value));
    } catch (error) {
      log.error('Failed to save key: ' + key, error);
    }
  }

  /** Reads, changes and writes one key inside its queue. */
  function update<T>(key: string, fallback: T, change: (value: T) => T): Promise<T> {
    return runInQueue(key, async () => {
      let result: ReadResult<T>;
      try {
        result = await readKey(key, fallback);
      } catch {
        result = { value: fallback, ok: false };
      }
      if (!result.ok) {
        const waiting = pending.get(key) ?? [];
        waiting.push(change);
        pending.set(key, waiting);
        return change(fallback);
      }
      let value = result.value;
      const waiting = pending.get(key);
      if (waiting) {
        pending.delete(key);
        for (const earlier of waiting) value = earlier(value);
      }
      value = change(value);
      await writeKey(key, value);
      return value;
    });
  }

  function read<T>(key: string, fallback: T): Promise<T> {
    return readKey(key, fallback)
      .then((result) => {
        const waiting = pending.get(key);
        return waiting ? waiting.reduce((value, change) => change(value), result.value) : result.value;
      })
      .catch(() => fallback);
  }

  const readArray = <T>(key: string) => read<T[]>(key, []).then((list) => list.slice());

  /**
   * Replaces records with the same id in place (the first such record) and appends new ones in
   * the given order. One pass over the stored list, however many records are written.
   */
  function upsertById<T extends { id: string }>(list: T[], records: readonly T[]): T[] {
    const incoming = new Map<string, T>();
    for (const record of records) incoming.set(record.id, record);
    const next = list.slice();
    const replaced = new Set<string>();
    for (let i = 0; i < next.length && replaced.size < incoming.size; i++) {
      const id = next[i].id;
      const record = incoming.get(id);
      if (record !== undefined && !replaced.has(id)) {
        next[i] = record;
        replaced.add(id);
      }
    }
    const appended = new Set<string>();
    for (const record of records) {
      if (replaced.has(record.id)) continue;
      if (appended.has(record.id)) {
        // The same new id twice in one batch: the later copy replaces the earlier, as two saves would.
        next[next.findIndex((r) => r.id === record.id)] = record;
        continue;
      }
      appended.add(record.id);
      next.push(record);
    }
    return next;
  }

  const saveMany =
    <T extends { id: string }>(key: string) =>
    async (records: readonly T[]): Promise<void> => {
      if (records.length) await update<T[]>(key, [], (list) => upsertById(list, records));
    };

  const saveFarmers = saveMany<Farmer>(STORAGE_KEYS.farmers);
  const saveVillages = saveMany<Village>(STORAGE_KEYS.villages);
  const saveEntries = saveMany<ServiceEntry>(STORAGE_KEYS.entries);
  const savePayments = saveMany<Payment>(STORAGE_KEYS.payments);

  async function saveAllocation(allocation: Allocation): Promise<void> {
    await update<Allocation[]>(STORAGE_KEYS.allocations, [], (list) => {
      const at = list.findIndex((a) => a.id === allocation.id && a.entryId === allocation.entryId);
      const next = list.slice();
      if (at < 0) next.push(allocation);
      else next[at] = allocation;
      return next;
    });
  }

  async function getEntriesByFarmer(farmerId: string): Promise<ServiceEntry[]> {
    return (await readArray<ServiceEntry>(STORAGE_KEYS.entries)).filter((e) => e.farmerId === farmerId);
  }

  async function clearAllocationsForFarmer(farmerId: string): Promise<void> {
    const entryIds = new Set((await getEntriesByFarmer(farmerId)).map((e) => e.id));
    if (!entryIds.size) return;
    await update<Allocation[]>(STORAGE_KEYS.allocations, [], (list) =>
      list.filter((a) => !entryIds.has(a.entryId)),
    );
  }

  /**
   * One write instead of a clear and one save per allocation: the farmer's allocations go, the new
   * ones are appended. Gives the same text as the record-by-record way, since the new allocations
   * belong to the farmer's own entries and so never match another farmer's by id and entry.
   */
  async function replaceAllocationsForFarmer(
    farmerId: string,
    allocations: readonly Allocation[],
  ): Promise<void> {
    const entryIds = new Set((await getEntriesByFarmer(farmerId)).map((e) => e.id));
    await update<Allocation[]>(STORAGE_KEYS.allocations, [], (list) => {
      const kept = entryIds.size ? list.filter((a) => !entryIds.has(a.entryId)) : list.slice();
      // Index only the kept allocations that could match (same entry), not the whole list per save.
      const incomingEntries = new Set(allocations.map((a) => a.entryId));
      const positions = new Map<string, number>();
      kept.forEach((a, i) => {
        const key = `${a.id}\u0000${a.entryId}`;
        if (incomingEntries.has(a.entryId) && !positions.has(key)) positions.set(key, i);
      });
      for (const allocation of allocations) {
        const key = `${allocation.id}\u0000${allocation.entryId}`;
        const at = positions.get(key);
        if (at === undefined) {
          positions.set(key, kept.length);
          kept.push(allocation);
        } else kept[at] = allocation;
      }
      return kept;
    });
  }

  async function getAllRecords(): Promise<LedgerRecords> {
    const [villages, farmers, entries, payments, allocations] = await Promise.all([
      readArray<Village>(STORAGE_KEYS.villages),
      readArray<Farmer>(STORAGE_KEYS.farmers),
      readArray<ServiceEntry>(STORAGE_KEYS.entries),
      readArray<Payment>(STORAGE_KEYS.payments),
      readArray<Allocation>(STORAGE_KEYS.allocations),
    ]);
    return { villages, farmers, entries, payments, allocations };
  }

  async function syncCloudData(records: LedgerRecords): Promise<void> {
    await update(STORAGE_KEYS.villages, [], () => records.villages.slice());
    await update(STORAGE_KEYS.farmers, [], () => records.farmers.slice());
    await update(STORAGE_KEYS.entries, [], () => records.entries.slice());
    await update(STORAGE_KEYS.payments, [], () => records.payments.slice());
    await update(STORAGE_KEYS.allocations, [], () => records.allocations.slice());
  }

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
    await update<Settings>(STORAGE_KEYS.settings, {}, (settings) => {
      const next = { ...settings };
      // JSON drops an absent value, so it then reads as null.
      if (value === undefined) delete next[name];
      else next[name] = value;
      return next;
    });
  }

  async function getSetting<T = unknown>(name: string): Promise<T | null> {
    if (name === GEMINI_KEY_NAME) return (await getGeminiKey()) as T | null;
    const settings = await read<Settings>(STORAGE_KEYS.settings, {});
    return name in settings && settings[name] !== undefined ? (settings[name] as T) : null;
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
    const settings = await read<Settings>(STORAGE_KEYS.settings, {});
    const legacy = settings[GEMINI_KEY_NAME];
    if (legacy === undefined || legacy === null) return null;
    try {
      if (typeof legacy === 'string' && legacy) await secrets.setSecret(GEMINI_KEY_NAME, legacy);
      await update<Settings>(STORAGE_KEYS.settings, {}, (current) => {
        const next = { ...current };
        delete next[GEMINI_KEY_NAME];
        return next;
      });
    } catch (error) {
      // Keep the old entry when the secret could not be stored: it must not vanish.
      log.error('Failed to save key: ' + GEMINI_KEY_NAME, error);
    }
    return legacy as string;
  }

  /** Appends items, each numbered one past the largest id in the queue (1 in an empty one). */
  async function enqueueMany(
    items: (Omit<SyncQueueItem, 'id'> & { id?: number })[],
  ): Promise<SyncQueueItem[]> {
    return update<SyncQueueItem[]>(STORAGE_KEYS.syncQueue, [], (queue) => {
      // An item without a numeric id counts as 0.
      let maxId = queue.reduce((max, q) => Math.max(max, typeof q.id === 'number' ? q.id : 0), 0);
      const next = queue.slice();
      for (const item of items) {
        const id = next.length ? maxId + 1 : 1;
        maxId = Math.max(maxId, id);
        next.push({ ...item, id } as SyncQueueItem);
      }
      return next;
    });
  }

  const enqueue = (item: Omit<SyncQueueItem, 'id'> & { id?: number }) => enqueueMany([item]);

  const getQueue = () => readArray<SyncQueueItem>(STORAGE_KEYS.syncQueue);

  async function dequeue(id: number): Promise<void> {
    await update<SyncQueueItem[]>(STORAGE_KEYS.syncQueue, [], (queue) => queue.filter((q) => q.id !== id));
  }

  /** Removes the given ids in one write. */
  async function dequeueMany(ids: readonly number[]): Promise<SyncQueueItem[]> {
    const gone = new Set(ids);
    return update<SyncQueueItem[]>(STORAGE_KEYS.syncQueue, [], (queue) =>
      queue.filter((q) => !gone.has(q.id)),
    );
  }

  async function clearQueue(): Promise<void> {
    await update<SyncQueueItem[]>(STORAGE_KEYS.syncQueue, [], () => []);
  }

  async function replaceQueue(queue: SyncQueueItem[]): Promise<void> {
    await update<SyncQueueItem[]>(STORAGE_KEYS.syncQueue, [], () => queue.slice());
  }

  const filterBy =
    <T>(key: string, field: keyof T) =>
    async (value: string): Promise<T[]> =>
      (await readArray<T>(key)).filter((record) => record[field] === value);

  const deleteById =
    <T extends { id: string }>(key: string) =>
    async (id: string): Promise<void> => {
      await update<T[]>(key, [], (list) => list.filter((record) => record.id !== id));
    };

  async function clearAllData(): Promise<void> {
    const keys = Object.values(STORAGE_KEYS);
    await Promise.all(keys.map((key) => runInQueue(key, async () => undefined)));
    for (const key of keys) {
      cache.delete(key);
      pending.delete(key);
    }
    try {
      await kv.multiRemove(keys);
    } catch (error) {
      log.error('Failed to save key: ' + keys.join(','), error);
    }
  }

  return {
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
    getAllRecords,
    syncCloudData,
    saveSetting,
    getSetting,
    enqueue,
    enqueueMany,
    getQueue,
    dequeue,
    dequeueMany,
    clearQueue,
    replaceQueue,
    getFarmer: async (id: string) => (await readArray<Farmer>(STORAGE_KEYS.farmers)).find((f) => f.id === id),
    getFarmersByUser: filterBy<Farmer>(STORAGE_KEYS.farmers, 'userId'),
    getVillagesByUser: filterBy<Village>(STORAGE_KEYS.villages, 'userId'),
    getEntriesByUser: filterBy<ServiceEntry>(STORAGE_KEYS.entries, 'userId'),
    getPaymentsByUser: filterBy<Payment>(STORAGE_KEYS.payments, 'userId'),
    getPaymentsByFarmer: filterBy<Payment>(STORAGE_KEYS.payments, 'farmerId'),
    getAllocationsByEntry: filterBy<Allocation>(STORAGE_KEYS.allocations, 'entryId'),
    getAllocationsByPayment: filterBy<Allocation>(STORAGE_KEYS.allocations, 'paymentId'),
    deleteFarmer: deleteById<Farmer>(STORAGE_KEYS.farmers),
    deleteEntry: deleteById<ServiceEntry>(STORAGE_KEYS.entries),
    deletePayment: deleteById<Payment>(STORAGE_KEYS.payments),
    clearAllData,
  };
}

export type LocalDB = ReturnType<typeof createLocalDB>;

/** A collection must be an array and the settings an object; anything else is unreadable. */
function isShapeOf(value: unknown, fallback: unknown): boolean {
  if (Array.isArray(fallback)) return Array.isArray(value);
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
