import type { FeedChange } from './backendClient';
import { hydrateCloudRecords, villageNameKey } from './merge';
import type { Farmer, LedgerRecords, SyncQueueItem, Village } from './types';

const COLLECTION_OF_ACTION: Partial<Record<SyncQueueItem['action'], keyof LedgerRecords>> = {
  CREATE_VILLAGE: 'villages',
  CREATE_FARMER: 'farmers',
  CREATE_ENTRY: 'entries',
  CREATE_PAYMENT: 'payments',
};

const FEED_COLLECTIONS = ['villages', 'farmers', 'entries', 'payments'] as const;
type FeedCollection = (typeof FEED_COLLECTIONS)[number];

const isFeedCollection = (name: string): name is FeedCollection =>
  (FEED_COLLECTIONS as readonly string[]).includes(name);

/** Ids of the records whose create still waits in the queue, by collection. */
function queuedCreates(queue: readonly SyncQueueItem[]): Record<FeedCollection, Set<string>> {
  const ids = {
    villages: new Set<string>(),
    farmers: new Set<string>(),
    entries: new Set<string>(),
    payments: new Set<string>(),
  };
  for (const item of queue) {
    const collection = COLLECTION_OF_ACTION[item?.action];
    const id = item?.payload?.id;
    if (collection && collection !== 'allocations' && typeof id === 'string') ids[collection].add(id);
  }
  return ids;
}

/** Every field the backend's copy carries has the same value on the phone's copy. */
function carriedAlready(
  local: Record<string, unknown> | undefined,
  pulled: Record<string, unknown>,
): boolean {
  if (!local) return false;
  for (const key of Object.keys(pulled)) {
    const a = pulled[key];
    const b = local[key];
    if (a === b) continue;
    if (typeof a === 'object' && a !== null && JSON.stringify(a) === JSON.stringify(b)) continue;
    return false;
  }
  return true;
}

/**
 * The changes that tell the phone something: a record the phone holds with every field the
 * backend sent (its own push coming back) changes nothing and is left out.
 */
export function newsIn(
  stored: (collection: string, id: string) => unknown,
  changes: readonly FeedChange[],
): FeedChange[] {
  return changes.filter((change) => {
    if (!isFeedCollection(change.collection)) return false;
    const id = change.record.id;
    if (typeof id !== 'string') return true;
    return !carriedAlready(
      stored(change.collection, id) as Record<string, unknown> | undefined,
      change.record,
    );
  });
}

/**
 * Ids of queued creates the backend holds as queued: the pulled copy carries every field of the
 * queued one (the owner aside, which every push sets). Sending them again would change nothing.
 */
export function settledBy(queue: readonly SyncQueueItem[], changes: readonly FeedChange[]): Set<number> {
  const settled = new Set<number>();
  if (!queue.length || !changes.length) return settled;
  const pulled = new Map<string, Record<string, unknown>>();
  for (const change of changes)
    if (typeof change.record.id === 'string')
      pulled.set(`${change.collection}:${change.record.id}`, change.record);
  for (const item of queue) {
    const collection = COLLECTION_OF_ACTION[item?.action];
    const payload = item?.payload;
    if (!collection || !payload || typeof payload.id !== 'string') continue;
    const copy = pulled.get(`${collection}:${payload.id}`);
    if (!copy) continue;
    const { userId: _owner, ...fields } = payload;
    if (carriedAlready(copy, fields)) settled.add(item.id);
  }
  return settled;
}

/** Whether the queue holds a village or farmer create at all (the cheap first look). */
export const queuesVillagesOrFarmers = (queue: readonly SyncQueueItem[]) =>
  queue.some((q) => q?.action === 'CREATE_VILLAGE' || q?.action === 'CREATE_FARMER');

/** Whether a queued village or farmer create could fold into a record the phone already holds. */
export function queueMayFold(local: LedgerRecords, queue: readonly SyncQueueItem[]): boolean {
  const pending = queuedCreates(queue);
  if (!pending.villages.size && !pending.farmers.size) return false;
  const villageNames = new Set<string>();
  for (const village of local.villages as Village[])
    if (!pending.villages.has(village.id)) villageNames.add(villageNameKey(village.name));
  for (const village of local.villages)
    if (pending.villages.has(village.id) && villageNames.has(villageNameKey(village.name))) return true;
  const farmerNames = new Set<string>();
  const nameOf = (f: Farmer) => (f.name ?? '').trim().toLowerCase();
  for (const farmer of local.farmers) if (!pending.farmers.has(farmer.id)) farmerNames.add(nameOf(farmer));
  return local.farmers.some((f) => pending.farmers.has(f.id) && farmerNames.has(nameOf(f)));
}

/**
 * The backend's ledger as far as the phone knows it: every record of this profile the phone holds
 * that is not waiting for its first push (it came from the backend, or went there), overlaid by the changes
 * pulled since. Merged with the phone's whole ledger it gives what a merge with the whole pulled
 * ledger gives: records the backend holds are matched by id, and only records made on this
 * phone and never sent are folded by name or number.
 *
 * Copies of names (an entry's farmer name) are dropped from the phone's records so they are
 * taken from the farmers again, as they are for records pulled whole.
 */
export function knownCloud(
  local: LedgerRecords,
  queue: readonly SyncQueueItem[],
  changes: readonly FeedChange[],
  userId: string,
): LedgerRecords {
  const pending = queuedCreates(queue);
  const view = {} as Record<FeedCollection, Map<string, Record<string, unknown>>>;
  for (const name of FEED_COLLECTIONS) {
    const byId = new Map<string, Record<string, unknown>>();
    for (const record of local[name] as unknown as Record<string, unknown>[]) {
      const id = record.id as string;
      // Waiting for its first push, or another profile's (those never go to this account).
      if (pending[name].has(id) || (record.userId && record.userId !== userId)) continue;
      if (name === 'entries' || name === 'payments') {
        const { farmerName: _copied, ...rest } = record;
        byId.set(id, rest);
      } else byId.set(id, record);
    }
    view[name] = byId;
  }
  for (const change of changes) {
    if (!isFeedCollection(change.collection)) continue;
    const id = change.record.id;
    if (typeof id === 'string') view[change.collection].set(id, change.record);
  }
  return hydrateCloudRecords(
    {
      villages: [...view.villages.values()],
      farmers: [...view.farmers.values()],
      entries: [...view.entries.values()],
      payments: [...view.payments.values()],
    },
    userId,
  );
}

/**
 * Moves the phone's village and farmers off villages the backend folded into standing ones
 * ({folded id: standing id}). A folded village the phone holds becomes the standing one (same
 * name) until the standing record arrives with the feed. Queued creates of folded villages go,
 * queued farmers point at the standing ids. Returns null when nothing changes.
 */
export function applyVillageRemap(
  records: Pick<LedgerRecords, 'villages' | 'farmers'>,
  queue: readonly SyncQueueItem[],
  remap: Readonly<Record<string, string>>,
): { villages: Village[]; farmers: Farmer[]; queue: SyncQueueItem[] } | null {
  const to = (id: string | undefined) =>
    id !== undefined && Object.hasOwn(remap, id) ? remap[id] : undefined;
  let changed = false;
  const ids = new Set(records.villages.map((v) => v.id));
  const villages: Village[] = [];
  for (const village of records.villages) {
    const standing = to(village.id);
    if (standing === undefined) villages.push(village);
    else {
      changed = true;
      if (!ids.has(standing)) {
        ids.add(standing);
        villages.push({ ...village, id: standing });
      }
    }
  }
  const farmers = records.farmers.map((farmer) => {
    const standing = to(farmer.villageId);
    if (standing === undefined) return farmer;
    changed = true;
    return { ...farmer, villageId: standing };
  });
  const next: SyncQueueItem[] = [];
  for (const item of queue) {
    const payload = item.payload ?? {};
    if (item.action === 'CREATE_VILLAGE' && to(payload.id as string) !== undefined) {
      changed = true;
      continue;
    }
    const standing = item.action === 'CREATE_FARMER' ? to(payload.villageId as string) : undefined;
    if (standing === undefined) next.push(item);
    else {
      changed = true;
      next.push({ ...item, payload: { ...payload, villageId: standing } });
    }
  }
  return changed ? { villages, farmers, queue: next } : null;
}
