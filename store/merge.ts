import { isListed } from './counted';
import { reconstructLedgerFIFO } from './fifo';
import { entryPayload, paymentPayload } from './payloads';
import { nameLookupKey, sameName } from './nameKeys';
import { normalizeIndianPhone } from './phone';
import type {
  Allocation,
  Farmer,
  LedgerRecords,
  Payment,
  ServiceEntry,
  SyncQueueItem,
  Village,
} from './types';
import { UNKNOWN_FARMER_NAME, UNKNOWN_VILLAGE_NAME } from './unknownNames';

/** The `data` object of a pull reply: any collection may be missing, records may lack derived fields. */
export type CloudData = {
  villages?: unknown[];
  farmers?: unknown[];
  entries?: unknown[];
  payments?: unknown[];
  allocations?: unknown[];
};

export type MergeInput = {
  local: LedgerRecords;
  cloud: LedgerRecords;
  queue: readonly SyncQueueItem[];
  userId: string;
  /** The merge's clock in ms: the time of the rebuilt allocations. Defaults to the current time. */
  now?: number;
};

/**
 * `remappedQueue` ends with `addedQueueItems` items the merge made (fills of folded farmers, records
 * moved off a merged farmer); their ids are only one past the queue's, the caller numbers them for
 * good.
 */
export type MergeResult = LedgerRecords & { remappedQueue: SyncQueueItem[]; addedQueueItems: number };

/** The time of a copy without a readable `updatedAt`: older than any copy that has one. */
export const NO_RECORD_TIME = -Infinity;

/**
 * The time by which two copies of one record are compared: `updatedAt` in ms, or NO_RECORD_TIME
 * when it is absent or cannot be read. `createdAt` and `date` never decide. The backend applies
 * the very same rule to repeated creates, so both sides agree on which copy is newer.
 */
export function getRecordTimestamp(record: object | null | undefined): number {
  const value = (record as { updatedAt?: unknown } | null | undefined)?.updatedAt;
  const ms = typeof value === 'string' && value !== '' ? Date.parse(value) : NaN;
  return Number.isFinite(ms) ? ms : NO_RECORD_TIME;
}

/**
 * Whether `record` is strictly newer than `other` by `getRecordTimestamp`; equal times keep
 * `other`. Copies of one record nearly always carry the same time text, which settles it without
 * reading a date.
 */
function isNewer(record: object, other: object): boolean {
  const text = (record as { updatedAt?: unknown }).updatedAt;
  if (typeof text === 'string' && text === (other as { updatedAt?: unknown }).updatedAt) return false;
  return getRecordTimestamp(record) > getRecordTimestamp(other);
}

/**
 * The text of a village name without regard to case or to spaces anywhere in it, in one Unicode
 * form; names in different scripts stay different. The backend folds new villages by this rule;
 * the merge here folds by sound (`nameLookupKey`), which also joins other spellings and scripts.
 */
export function villageNameKey(name: string | undefined | null): string {
  return (name ?? '').normalize('NFC').replace(/\s+/gu, '').toLowerCase();
}

function phoneKey(phone: string | undefined): string | null {
  const key = normalizeIndianPhone(phone);
  return key.length >= 10 ? key : null;
}

/** Farmers are one by the sound of their name within the same village (see `nameLookupKey`). */
const farmerKey = (name: string | undefined, villageName: string | undefined) =>
  `${nameLookupKey(name)}::${nameLookupKey(villageName)}`;

function withOwner<T extends { userId?: string }>(record: T, userId: string): T {
  return record.userId ? record : { ...record, userId };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function records<T>(list: unknown[] | undefined): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}

/** Drops optional text fields left without a value, so they are absent rather than undefined. */
function withoutEmpty<T extends object>(record: T, fields: (keyof T)[]): T {
  const copy = { ...record };
  for (const field of fields) if (!copy[field]) delete copy[field];
  return copy;
}

/**
 * Fills what the backend may leave out: owners (the id the data was pulled under), a farmer's
 * village name and the farmer names of entries and payments.
 */
export function hydrateCloudRecords(data: CloudData | null | undefined, userId: string): LedgerRecords {
  const villages = records<Village>(data?.villages).map((v) => withOwner(v, userId));
  const villageNames = new Map<string, string>();
  for (const village of villages)
    if (!villageNames.has(village.id)) villageNames.set(village.id, village.name);

  const farmers = records<Farmer>(data?.farmers).map((f) => ({
    ...withOwner(f, userId),
    villageName: f.villageName || villageNames.get(f.villageId) || UNKNOWN_VILLAGE_NAME,
  }));
  const farmerNames = new Map<string, string>();
  for (const farmer of farmers) if (!farmerNames.has(farmer.id)) farmerNames.set(farmer.id, farmer.name);

  const named = <T extends { farmerId: string; farmerName: string; userId: string }>(record: T): T => ({
    ...withOwner(record, userId),
    farmerName: record.farmerName || farmerNames.get(record.farmerId) || UNKNOWN_FARMER_NAME,
  });
  return {
    villages,
    farmers,
    entries: records<ServiceEntry>(data?.entries).map(named),
    payments: records<Payment>(data?.payments).map(named),
    allocations: records<Allocation>(data?.allocations),
  };
}

/** Villages and farmers in name order, by the platform's collation; equal names keep their order. */
function sortByName<T extends { name: string }>(list: T[]): T[] {
  const collator = new Intl.Collator();
  return list
    .map((record, index) => ({ record, index }))
    .sort((a, b) => collator.compare(a.record.name ?? '', b.record.name ?? '') || a.index - b.index)
    .map((item) => item.record);
}

/** Newest first by `date`; equal dates keep their order, unreadable dates go last. */
function sortNewestFirst<T extends { date: string }>(list: T[]): T[] {
  const n = list.length;
  const times = new Float64Array(n);
  let min = Infinity;
  let max = -Infinity;
  for (let i = 0; i < n; i++) {
    const ms = Date.parse(list[i].date);
    times[i] = Number.isFinite(ms) ? ms : -Infinity;
    if (Number.isFinite(ms)) {
      if (ms < min) min = ms;
      if (ms > max) max = ms;
    }
  }
  // (age, index) packed into one exactly representable number and sorted natively: the
  // comparison sort below costs several times more on a ledger of 50,000 entries.
  if (n > 0 && min <= max && (max - min + 1) * n < Number.MAX_SAFE_INTEGER && times.every(Number.isFinite)) {
    const keys = new Float64Array(n);
    for (let i = 0; i < n; i++) keys[i] = (max - times[i]) * n + i;
    keys.sort();
    const sorted = new Array<T>(n);
    for (let i = 0; i < n; i++) sorted[i] = list[keys[i] % n];
    return sorted;
  }
  const order = Array.from({ length: n }, (_, i) => i);
  order.sort((a, b) => (times[a] === times[b] ? a - b : times[b] > times[a] ? 1 : -1));
  return order.map((i) => list[i]);
}

/** An insertion-ordered collection by id in which a replaced record keeps its place. */
function recordsById<T extends { id: string }>() {
  const list: T[] = [];
  const at = new Map<string, number>();
  return {
    list,
    get: (id: string) => {
      const index = at.get(id);
      return index === undefined ? undefined : list[index];
    },
    put(record: T) {
      const index = at.get(record.id);
      if (index === undefined) {
        at.set(record.id, list.length);
        list.push(record);
      } else list[index] = record;
    },
  };
}

/**
 * Two phones may each merge one farmer into the other. In such a ring of merges the farmer whose
 * version is oldest (then the smaller id) stays: its mark is dropped in a new version, changed in
 * the list in place, so no record is left among farmers that are all hidden. Every phone makes
 * the same choice. Returns the ids of the farmers that stay.
 */
function breakMergeRings(farmers: Farmer[], nowMs: number): string[] {
  const at = new Map(farmers.map((f, i) => [f.id, i]));
  const kept: string[] = [];
  for (const start of farmers) {
    if (!start.mergedInto) continue;
    const path: string[] = [];
    let id: string | undefined = start.id;
    while (id !== undefined && !path.includes(id)) {
      const farmer: Farmer | undefined = farmers[at.get(id) ?? -1];
      if (!farmer?.mergedInto) break;
      path.push(id);
      id = farmer.mergedInto;
    }
    if (id === undefined || !path.includes(id)) continue;
    const ring = path.slice(path.indexOf(id)).map((ringId) => farmers[at.get(ringId)!]);
    const stays = ring.reduce((a, b) => {
      const ta = getRecordTimestamp(a);
      const tb = getRecordTimestamp(b);
      return tb < ta || (tb === ta && b.id < a.id) ? b : a;
    });
    const next: Farmer = {
      ...stays,
      updatedAt: new Date(Math.max(nowMs, getRecordTimestamp(stays) + 1)).toISOString(),
    };
    delete next.mergedInto;
    farmers[at.get(stays.id)!] = next;
    kept.push(stays.id);
  }
  return kept;
}

/**
 * Joins the phone's records with the backend's. The backend's record stands unless the phone's
 * copy of the same id is strictly newer; villages are folded by the sound of their name, in either script; farmers by id, then by
 * phone with the same name, then by name and village; entries and payments follow their farmer.
 * Balances and allocations are rebuilt for every farmer, and the queue is rewritten so that it no
 * longer names villages or farmers that were folded away.
 *
 * When a farmer folded into the backend's copy brings a phone or a note that copy lacks, the
 * merged farmer gets a fresh `updatedAt` and its create is queued (in place of the folded
 * farmer's), so the detail reaches the backend and the other phones instead of living on this
 * phone alone.
 *
 * Linear in the records after the sorts: every look-up goes through a map.
 */
export function mergeLocalAndCloudRecords(input: MergeInput): MergeResult {
  const { local, cloud, queue, userId } = input;
  const nowMs = input.now ?? Date.now();
  const mergeTime = new Date(nowMs).toISOString();

  // Villages
  const villages = recordsById<Village>();
  const cloudVillageByName = new Map<string, Village>();
  for (const village of cloud.villages) {
    const owned = withOwner(village, userId);
    villages.put(owned);
    const key = nameLookupKey(owned.name);
    // Merged-away names are not claimed: nothing is folded into a hidden village.
    if (key && isListed(owned) && !cloudVillageByName.has(key)) cloudVillageByName.set(key, owned);
  }
  const villageRemap = new Map<string, string>();
  for (const village of local.villages) {
    const key = nameLookupKey(village.name);
    const taken = villages.get(village.id);
    // A renamed or hidden village is a newer version of the same id: it wins like any record.
    if (taken) {
      if (isNewer(village, taken)) villages.put(withOwner(village, userId));
      continue;
    }
    const named = key && isListed(village) ? cloudVillageByName.get(key) : undefined;
    if (named) {
      if (named.id !== village.id) villageRemap.set(village.id, named.id);
    } else villages.put(withOwner(village, userId));
  }
  const mergedVillages = sortByName(villages.list);
  const villageNameById = new Map<string, string>();
  for (const village of mergedVillages)
    if (!villageNameById.has(village.id)) villageNameById.set(village.id, village.name);

  const remapVillage = (id: string | undefined) => (id === undefined ? id : (villageRemap.get(id) ?? id));

  // Farmers
  const farmers = recordsById<Farmer>();
  const cloudByPhone = new Map<string, Farmer>();
  const cloudByKey = new Map<string, Farmer>();
  for (const farmer of cloud.farmers) {
    const villageId = remapVillage(farmer.villageId);
    const indexed = withOwner(
      {
        ...farmer,
        ...(villageId !== undefined ? { villageId } : {}),
        villageName:
          farmer.villageName ||
          (villageId !== undefined ? villageNameById.get(villageId) : undefined) ||
          UNKNOWN_VILLAGE_NAME,
      },
      userId,
    );
    farmers.put(indexed);
    // Merged and hidden farmers are kept, but nothing is folded into them.
    if (!isListed(indexed)) continue;
    const phone = phoneKey(indexed.phone);
    if (phone) cloudByPhone.set(phone, indexed);
    cloudByKey.set(farmerKey(indexed.name, indexed.villageName), indexed);
  }

  const farmerRemap = new Map<string, string>();
  /** Folded local farmer id → the id of the farmer that took a phone or note from it. */
  const filledFrom = new Map<string, string>();
  for (const farmer of local.farmers) {
    const villageId = remapVillage(farmer.villageId);
    const computedVillageName =
      farmer.villageName ||
      (villageId !== undefined ? villageNameById.get(villageId) : undefined) ||
      UNKNOWN_VILLAGE_NAME;

    const taken = farmers.get(farmer.id);
    if (taken) {
      const localNewer = isNewer(farmer, taken);
      const newer = localNewer ? farmer : taken;
      const older = localNewer ? taken : farmer;
      farmers.put(
        withoutEmpty<Farmer>(
          {
            ...older,
            ...newer,
            villageId: villageId || taken.villageId,
            villageName: newer.villageName || older.villageName || computedVillageName,
            phone: newer.phone || older.phone,
            notes: newer.notes || older.notes,
            // A merge or a hiding is undone by a newer version without it: never carried over.
            mergedInto: newer.mergedInto,
            hiddenAt: newer.hiddenAt,
            userId,
          },
          ['phone', 'notes', 'mergedInto', 'hiddenAt'],
        ),
      );
      continue;
    }

    const phone = isListed(farmer) ? phoneKey(farmer.phone) : null;
    const byPhone = phone ? cloudByPhone.get(phone) : undefined;
    const match = !isListed(farmer)
      ? undefined
      : byPhone && sameName(byPhone.name, farmer.name)
        ? byPhone
        : cloudByKey.get(farmerKey(farmer.name, computedVillageName));
    if (match) {
      farmerRemap.set(farmer.id, match.id);
      // The current copy, not the one first indexed: a local copy of the same id may have
      // overlaid it already, and that newer copy must not be undone here.
      const current = farmers.get(match.id) ?? match;
      const gainsPhone = !current.phone && !!farmer.phone;
      const gainsNotes = !current.notes && !!farmer.notes;
      if (gainsPhone || gainsNotes) {
        const updatedMs = Math.max(nowMs, getRecordTimestamp(current) + 1);
        farmers.put({
          ...current,
          ...(gainsPhone ? { phone: farmer.phone } : {}),
          ...(gainsNotes ? { notes: farmer.notes } : {}),
          updatedAt: new Date(updatedMs).toISOString(),
        });
        filledFrom.set(farmer.id, match.id);
      }
      continue;
    }

    farmers.put(
      withOwner(
        {
          ...farmer,
          ...(villageId !== undefined ? { villageId } : {}),
          villageName: computedVillageName,
        },
        userId,
      ),
    );
  }
  const mergedFarmers = sortByName(farmers.list);
  const unmerged = breakMergeRings(mergedFarmers, nowMs);
  const farmerNameById = new Map<string, string>();
  for (const farmer of mergedFarmers)
    if (!farmerNameById.has(farmer.id)) farmerNameById.set(farmer.id, farmer.name);
  const remapFarmer = (id: string) => farmerRemap.get(id) ?? id;

  const farmerById = new Map(mergedFarmers.map((f) => [f.id, f]));
  function mergedFarmerOf(id: string) {
    return farmerById.get(id);
  }

  // Entries and payments
  function mergeOwned<T extends { id: string; farmerId: string; farmerName: string; userId: string }>(
    cloudRecords: readonly T[],
    localRecords: readonly T[],
  ): T[] {
    const merged = recordsById<T>();
    // A record that keeps its farmer, name and owner is taken as it is: records are never
    // changed in place, and a copy of each of 70,000 records is most of a merge's cost.
    const owned = (record: T, fallbackName?: string): T => {
      const farmerId = remapFarmer(record.farmerId);
      if (farmerId === record.farmerId && record.farmerName && record.userId) return record;
      return withOwner(
        {
          ...record,
          farmerId,
          farmerName:
            record.farmerName || farmerNameById.get(farmerId) || fallbackName || UNKNOWN_FARMER_NAME,
        },
        userId,
      );
    };
    for (const record of cloudRecords) merged.put(owned(record));
    for (const record of localRecords) {
      const taken = merged.get(record.id);
      if (taken && !isNewer(record, taken)) continue;
      merged.put(owned(record, taken?.farmerName));
    }
    return merged.list;
  }
  const entries = mergeOwned(cloud.entries, local.entries);
  const payments = mergeOwned(cloud.payments, local.payments);

  // A record of a farmer merged into another (made offline elsewhere before the merge arrived)
  // moves to the farmer that stays, as a new version that is queued like any correction.
  const mergedTarget = new Map<string, Farmer>();
  for (const farmer of mergedFarmers) {
    if (!farmer.mergedInto) continue;
    let target = mergedFarmerOf(farmer.mergedInto);
    for (let hops = 0; target?.mergedInto && hops < mergedFarmers.length; hops++)
      target = mergedFarmerOf(target.mergedInto);
    if (target && !target.mergedInto && target.id !== farmer.id) mergedTarget.set(farmer.id, target);
  }
  const movedIds = new Set<string>();
  const moveOffMerged = <T extends ServiceEntry | Payment>(list: T[]) => {
    if (!mergedTarget.size) return;
    for (let i = 0; i < list.length; i++) {
      const target = mergedTarget.get(list[i].farmerId);
      if (!target) continue;
      const updatedMs = Math.max(nowMs, getRecordTimestamp(list[i]) + 1);
      list[i] = {
        ...list[i],
        farmerId: target.id,
        farmerName: target.name,
        updatedAt: new Date(updatedMs).toISOString(),
      };
      movedIds.add(list[i].id);
    }
  };
  moveOffMerged(entries);
  moveOffMerged(payments);

  // Balances: each farmer's records grouped once, then one rebuild per farmer.
  const groups = new Map<string, { entries: number[]; payments: number[] }>();
  const groupOf = (farmerId: string) => {
    let group = groups.get(farmerId);
    if (!group) groups.set(farmerId, (group = { entries: [], payments: [] }));
    return group;
  };
  entries.forEach((e, i) => groupOf(e.farmerId).entries.push(i));
  payments.forEach((p, i) => groupOf(p.farmerId).payments.push(i));

  const allocations: Allocation[] = [];
  for (const group of groups.values()) {
    const farmerEntries = group.entries.map((i) => entries[i]);
    const farmerPayments = group.payments.map((i) => payments[i]);
    const rebuild = reconstructLedgerFIFO(farmerEntries, farmerPayments);
    const rebuilt = new Map(rebuild.updatedEntries.map((e) => [e.id, e]));
    for (const i of group.entries) {
      // The rebuild's copy is the entry with its new balance, fields in the same order.
      const result = rebuilt.get(entries[i].id);
      if (result) entries[i] = result;
    }
    const unallocated = new Map(rebuild.unallocatedPayments.map((p) => [p.paymentId, p.remainingAmount]));
    for (const i of group.payments)
      payments[i] = { ...payments[i], remainingAmount: unallocated.get(payments[i].id) ?? 0 };
    for (const a of rebuild.allocations)
      allocations.push({
        id: a.id,
        entryId: a.entryId,
        paymentId: a.paymentId,
        amount: a.amount,
        createdAt: mergeTime,
      });
  }

  // Queue
  const mergedFarmerById = new Map(mergedFarmers.map((f) => [f.id, f]));
  const farmerCreate = (id: string) => ({ ...mergedFarmerById.get(id)!, userId });
  const carriedFills = new Set<string>();
  const remappedQueue: SyncQueueItem[] = [];
  for (const item of queue) {
    if (!item || !isRecord(item.payload)) continue;
    const payload = item.payload;
    const keep = (next: Record<string, unknown>) =>
      remappedQueue.push({ id: item.id, action: item.action, payload: next, timestamp: item.timestamp });
    switch (item.action) {
      case 'CREATE_VILLAGE':
        if (!villageRemap.has(payload.id as string)) keep({ ...payload, userId });
        break;
      case 'CREATE_FARMER': {
        const id = payload.id as string;
        const fillTarget = filledFrom.get(id);
        if (fillTarget !== undefined) {
          if (!carriedFills.has(fillTarget)) {
            carriedFills.add(fillTarget);
            keep(farmerCreate(fillTarget));
          }
        } else if (!farmerRemap.has(id)) {
          const next: Record<string, unknown> = { ...payload, userId };
          if (payload.villageId !== undefined) next.villageId = remapVillage(payload.villageId as string);
          keep(next);
        }
        break;
      }
      case 'CREATE_ENTRY':
      case 'CREATE_PAYMENT':
        // A moved record goes out as its new version, queued below.
        if (movedIds.has(payload.id as string)) break;
        keep({ ...payload, farmerId: remapFarmer(payload.farmerId as string), userId });
        break;
      default:
        keep({ ...payload, userId });
    }
  }
  // A fill whose folded farmer had no queued create (it was sent long ago) still has to travel.
  let nextId = remappedQueue.reduce((max, q) => Math.max(max, typeof q.id === 'number' ? q.id : 0), 0);
  let addedQueueItems = 0;
  // Every item the merge makes is counted, so the caller gives each an id never handed out before.
  const queueMade = (action: SyncQueueItem['action'], payload: Record<string, unknown>) => {
    addedQueueItems++;
    remappedQueue.push({ id: ++nextId, action, payload, timestamp: nowMs });
  };
  for (const target of new Set(filledFrom.values())) {
    if (carriedFills.has(target)) continue;
    queueMade('CREATE_FARMER', farmerCreate(target));
  }
  for (const id of unmerged) queueMade('CREATE_FARMER', farmerCreate(id));
  for (const entry of entries) if (movedIds.has(entry.id)) queueMade('CREATE_ENTRY', entryPayload(entry));
  for (const payment of payments)
    if (movedIds.has(payment.id)) queueMade('CREATE_PAYMENT', paymentPayload(payment));

  return {
    villages: mergedVillages,
    farmers: mergedFarmers,
    entries: sortNewestFirst(entries),
    payments: sortNewestFirst(payments),
    allocations,
    remappedQueue,
    addedQueueItems,
  };
}
