import { alignInputForSave } from '../i18n/localization';

import { handOnPlaces, placesOf } from './farmerPlaces';
import { nameLookupKey } from './nameKeys';
import { reconstructLedgerFIFO } from './fifo';
import { createRecordId } from './ids';
import { ownerOf } from './profile';
import {
  amountProblem,
  isIndianMobile,
  isTooLong,
  MAX_NAME_LENGTH,
  MAX_NOTE_LENGTH,
  RecordRefused,
} from './recordLimits';
import { round2 } from './round2';
import type { RecordingActions, SliceCreator } from './state';
import type { Allocation, Farmer, Payment, ServiceEntry, SyncQueueItem, Village } from './types';
import { UNKNOWN_FARMER_NAME } from './unknownNames';

/** The queued copy of an entry: balances and copies of names are derived on every phone, never sent. */
export function entryPayload(entry: ServiceEntry): Record<string, unknown> {
  const payload: Record<string, unknown> = {
    id: entry.id,
    farmerId: entry.farmerId,
    serviceName: entry.serviceName,
    cropName: entry.cropName,
    area: entry.area,
    ratePerBigha: entry.ratePerBigha,
    totalAmount: entry.totalAmount,
    date: entry.date,
  };
  if (entry.notes !== undefined) payload.notes = entry.notes;
  payload.userId = entry.userId;
  return payload;
}

export function paymentPayload(payment: Payment): Record<string, unknown> {
  const payload: Record<string, unknown> = {
    id: payment.id,
    farmerId: payment.farmerId,
    amount: payment.amount,
    date: payment.date,
    method: payment.method,
  };
  if (payment.notes !== undefined) payload.notes = payment.notes;
  payload.userId = payment.userId;
  return payload;
}

/**
 * Adding farmers, work and payments. Each action runs under the ledger lock, so two actions (a
 * double tap) or an action and a sync's merge never interleave their read-rebuild-write, and
 * writes each touched collection once.
 */
export const createRecordingSlice: SliceCreator<RecordingActions> = (set, get, ctx) => {
  const { db, deps, withLedgerLock, nowIso } = ctx;

  const queueItem = (action: SyncQueueItem['action'], payload: object): Omit<SyncQueueItem, 'id'> => ({
    action,
    payload: payload as Record<string, unknown>,
    timestamp: deps.now(),
  });

  const startSync = () => {
    if (!get().autoBackupEnabled) return;
    void get()
      .syncWithCloud({ automatic: true })
      .catch((error) => deps.log.error('Background sync failed:', error));
  };

  /**
   * Rebuilds one farmer's balances and writes their allocations and the entries and payments
   * whose balance changed (a new record always). Unchanged records keep their objects.
   */
  async function rebuildFarmer(
    farmerId: string,
    farmerEntries: ServiceEntry[],
    farmerPayments: Payment[],
    added: { id: string },
  ) {
    const rebuild = reconstructLedgerFIFO(farmerEntries, farmerPayments);
    const createdAt = nowIso();
    const allocations: Allocation[] = rebuild.allocations.map((a) => ({
      id: a.id,
      entryId: a.entryId,
      paymentId: a.paymentId,
      amount: a.amount,
      createdAt,
    }));
    await db.replaceAllocationsForFarmer(farmerId, allocations);
    const byId = new Map(farmerEntries.map((e) => [e.id, e]));
    const changedEntries: ServiceEntry[] = [];
    const updatedEntries = rebuild.updatedEntries.map((rebuilt) => {
      const old = byId.get(rebuilt.id)!;
      if (
        old.id !== added.id &&
        old.remainingAmount === rebuilt.remainingAmount &&
        old.status === rebuilt.status
      )
        return old;
      const next = { ...old, remainingAmount: rebuilt.remainingAmount, status: rebuilt.status };
      changedEntries.push(next);
      return next;
    });
    await db.saveEntries(changedEntries);
    const unallocated = new Map(rebuild.unallocatedPayments.map((p) => [p.paymentId, p.remainingAmount]));
    const changedPayments: Payment[] = [];
    const updatedPayments = farmerPayments.map((p) => {
      const remainingAmount = unallocated.get(p.id) ?? 0;
      if (p.id !== added.id && p.remainingAmount === remainingAmount) return p;
      const next = { ...p, remainingAmount };
      changedPayments.push(next);
      return next;
    });
    await db.savePayments(changedPayments);
    return { updatedEntries, updatedPayments, changedEntries, changedPayments };
  }

  /** One farmer's records of a list and where they stand in it. */
  function ofFarmer<T extends { farmerId: string }>(list: readonly T[], farmerId: string) {
    const at = placesOf(list, farmerId);
    return { records: at.map((i) => list[i]), at };
  }

  /**
   * The list with one farmer's changed records replaced where they stand and new ones appended,
   * as storage holds them: one copy of the list, no search through it.
   */
  function withChanges<T extends { id: string; farmerId: string }>(
    list: readonly T[],
    at: readonly number[],
    changed: readonly T[],
  ) {
    if (!changed.length) return list as T[];
    const byId = new Map(changed.map((r) => [r.id, r]));
    for (const i of at) if (byId.has(list[i].id)) byId.delete(list[i].id);
    const appended = [...byId.values()];
    // One copy, already of the final length.
    const next = list.concat(appended);
    const replacements = new Map(changed.map((r) => [r.id, r]));
    for (const i of at) {
      const replacement = replacements.get(next[i].id);
      if (replacement) next[i] = replacement;
    }
    handOnPlaces(list, next, appended);
    return next;
  }

  async function showBalances(
    entryPlaces: readonly number[],
    paymentPlaces: readonly number[],
    changedEntries: ServiceEntry[],
    changedPayments: Payment[],
  ) {
    const state = get();
    set({
      entries: withChanges(state.entries, entryPlaces, changedEntries),
      payments: withChanges(state.payments, paymentPlaces, changedPayments),
      allocations: await db.getAllocations(),
    });
  }

  return {
    addFarmer(name, villageName, phone, notes, options) {
      // Refused before anything is written: a screen that let one through still stores nothing.
      if (!name.trim() || isTooLong(name.trim(), MAX_NAME_LENGTH))
        return Promise.reject(new RecordRefused('name'));
      if (!villageName.trim() || isTooLong(villageName.trim(), MAX_NAME_LENGTH))
        return Promise.reject(new RecordRefused('village'));
      if (isTooLong(notes?.trim(), MAX_NOTE_LENGTH)) return Promise.reject(new RecordRefused('note'));
      if (phone?.trim() && !isIndianMobile(phone)) return Promise.reject(new RecordRefused('phone'));
      return withLedgerLock(async () => {
        const { currentUser, language } = get();
        const owner = ownerOf(currentUser);
        const alignedName = alignInputForSave(name, language);
        const alignedVillage = alignInputForSave(villageName, language).trim();
        const alignedNotes = notes !== undefined ? alignInputForSave(notes, language) : '';
        const items: Omit<SyncQueueItem, 'id'>[] = [];

        let created: Village | null = null;
        // By sound, not text: older versions spelt Roman input differently ("सुलतनपुर" for the
        // "सुल्तानपुर" of today), and the same village must not appear twice. Unless the operator
        // said that this one is another village: then only the very same text is the same.
        const villageKey = nameLookupKey(alignedVillage);
        const sameText = (v: Village) => v.name.trim().toLowerCase() === alignedVillage.toLowerCase();
        let village = get().villages.find((v) =>
          options?.newVillage ? sameText(v) : nameLookupKey(v.name) === villageKey,
        );
        if (!village) {
          created = {
            id: createRecordId('vil', deps.now(), deps.random()),
            name: alignedVillage,
            userId: owner,
            createdAt: nowIso(),
          };
          village = created;
          items.push(queueItem('CREATE_VILLAGE', created));
        }

        const createdAt = nowIso();
        const trimmedPhone = phone?.trim();
        // Fields in the record's own order, so stored and sent texts read the same everywhere.
        const farmer: Farmer = {
          id: createRecordId('far', deps.now(), deps.random()),
          name: alignedName.trim(),
          ...(trimmedPhone ? { phone: trimmedPhone } : {}),
          villageId: village.id,
          villageName: village.name,
          ...(alignedNotes ? { notes: alignedNotes } : {}),
          userId: owner,
          createdAt,
          updatedAt: createdAt,
        };
        items.push(queueItem('CREATE_FARMER', farmer));
        const newVillage = village === created ? created : null;
        const queue = await db.transaction(async () => {
          if (newVillage) {
            set({ villages: [...get().villages, newVillage] });
            await db.saveVillage(newVillage);
          }
          set({ farmers: [...get().farmers, farmer] });
          await db.saveFarmer(farmer);
          return db.enqueueMany(items);
        });
        set({ syncQueueLength: queue.length });
        startSync();
        return farmer;
      });
    },

    addEntry(farmerId, serviceName, cropName, area, ratePerBigha, date, notes, totalAmountOverride) {
      const total = totalAmountOverride !== undefined ? totalAmountOverride : round2(area * ratePerBigha);
      if (!(area > 0) || !Number.isFinite(area)) return Promise.reject(new RecordRefused('area'));
      if (amountProblem(total)) return Promise.reject(new RecordRefused('amount'));
      if (isTooLong(notes?.trim(), MAX_NOTE_LENGTH)) return Promise.reject(new RecordRefused('note'));
      return withLedgerLock(async () => {
        const { currentUser, language, farmers } = get();
        const owner = ownerOf(currentUser);
        const farmer = farmers.find((f) => f.id === farmerId);
        const alignedNotes = notes !== undefined ? alignInputForSave(notes, language) : '';
        const createdAt = nowIso();
        const entry: ServiceEntry = {
          id: createRecordId('ent', deps.now(), deps.random()),
          farmerId,
          farmerName: farmer?.name ?? UNKNOWN_FARMER_NAME,
          serviceName,
          cropName,
          area,
          ratePerBigha,
          totalAmount: total,
          remainingAmount: total,
          status: 'PENDING',
          date: date || createdAt,
          ...(alignedNotes ? { notes: alignedNotes } : {}),
          userId: owner,
          createdAt,
        };
        // The new entry, the farmer's rebuilt balances and its queue item: one transaction.
        let updatedEntries: ServiceEntry[] = [];
        const state = get();
        const entries = ofFarmer(state.entries, farmerId);
        const payments = ofFarmer(state.payments, farmerId);
        const farmerEntries = [...entries.records, entry];
        const queue = await db.transaction(async () => {
          const rebuilt = await rebuildFarmer(farmerId, farmerEntries, payments.records, entry);
          updatedEntries = rebuilt.updatedEntries;
          await showBalances(entries.at, payments.at, rebuilt.changedEntries, rebuilt.changedPayments);
          return db.enqueue(queueItem('CREATE_ENTRY', entryPayload(entry)));
        });
        set({ syncQueueLength: queue.length });
        startSync();
        return updatedEntries.find((e) => e.id === entry.id) ?? entry;
      });
    },

    addPayment(farmerId, amount, method, date, notes) {
      if (amountProblem(amount)) return Promise.reject(new RecordRefused('amount'));
      if (isTooLong(notes?.trim(), MAX_NOTE_LENGTH)) return Promise.reject(new RecordRefused('note'));
      return withLedgerLock(async () => {
        const { currentUser, language, farmers } = get();
        const owner = ownerOf(currentUser);
        const farmer = farmers.find((f) => f.id === farmerId);
        const alignedNotes = notes !== undefined ? alignInputForSave(notes, language) : '';
        const createdAt = nowIso();
        const payment: Payment = {
          id: createRecordId('pay', deps.now(), deps.random()),
          farmerId,
          farmerName: farmer?.name ?? UNKNOWN_FARMER_NAME,
          amount,
          remainingAmount: amount,
          date: date || createdAt,
          method,
          ...(alignedNotes ? { notes: alignedNotes } : {}),
          userId: owner,
          createdAt,
        };
        const state = get();
        const entries = ofFarmer(state.entries, farmerId);
        const payments = ofFarmer(state.payments, farmerId);
        const farmerPayments = [...payments.records, payment];
        let updatedPayments: Payment[] = [];
        const queue = await db.transaction(async () => {
          const rebuilt = await rebuildFarmer(farmerId, entries.records, farmerPayments, payment);
          updatedPayments = rebuilt.updatedPayments;
          await showBalances(entries.at, payments.at, rebuilt.changedEntries, rebuilt.changedPayments);
          return db.enqueue(queueItem('CREATE_PAYMENT', paymentPayload(payment)));
        });
        set({ syncQueueLength: queue.length });
        startSync();
        return updatedPayments.find((p) => p.id === payment.id) ?? payment;
      });
    },
  };
};
