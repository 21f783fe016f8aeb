/*
 * Checks typed input, builds a farmer, work entry or payment and stores it along with its sync
 * items. Refused input rejects with `RecordRefused` before the ledger lock is taken. Under the
 * lock an action reads the state, does its writes in one transaction that ends by queueing the new
 * record, and then sets the queue length, calls `startSync` and returns the record. Entries and
 * payments take a longer path: the farmer's records plus the new one go through `rebuildFarmer`,
 * and `showBalances` gets what changed before anything is queued.
 */
import { alignInputForSave } from '../i18n/localization';

import { nameLookupKey } from './nameKeys';
import { createRecordId } from './ids';
import { createLedgerWriter } from './ledgerWriter';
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
import type { Farmer, Payment, ServiceEntry, SyncQueueItem, Village } from './types';
import { UNKNOWN_FARMER_NAME } from './unknownNames';

import { entryPayload, paymentPayload } from './payloads';

export { entryPayload, paymentPayload };

/**
 * Adding farmers, work and payments. Each action runs under the ledger lock, so two actions (a
 * double tap) or an action and a sync's merge never interleave their read-rebuild-write, and
 * writes each touched collection once.
 */
export const createRecordingSlice: SliceCreator<RecordingActions> = (set, get, ctx) => {
  const { db, deps, withLedgerLock, nowIso } = ctx;

  // Built from the same `set`, `get` and `ctx`, so these helpers work on the state and storage
  // used here.
  const { queueItem, startSync, rebuildFarmer, ofFarmer, showBalances } = createLedgerWriter(set, get, ctx);

  return {
    addFarmer(name, villageName, phone, notes, options) {
      // Refused before anything is written: a screen that let one through still stores nothing.
      if (!name.trim() || isTooLong(name.trim(), MAX_NAME_LENGTH))
        return Promise.reject(new RecordRefused('name'));
      if (!villageName.trim() || isTooLong(villageName.trim(), MAX_NAME_LENGTH))
        return Promise.reject(new RecordRefused('village'));
      if (isTooLong(notes?.trim(), MAX_NOTE_LENGTH)) return Promise.reject(new RecordRefused('note'));
      // A blank phone is allowed. "+91 98765 43210" passes, since its 12 digits lose the 91 and
      // leave 9876543210.
      if (phone?.trim() && !isIndianMobile(phone)) return Promise.reject(new RecordRefused('phone'));
      return withLedgerLock(async () => {
        // Read inside the lock, so an action that had to wait uses the profile and language of its
        // own turn.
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
        // The first match wins. Even with `newVillage`, a village whose text differs just in
        // capitals or outer blanks is reused, not created again.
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
          // Goes into `items` ahead of the farmer, whose `villageId` refers to it.
          items.push(queueItem('CREATE_VILLAGE', created));
        }

        const createdAt = nowIso();
        // Stored as typed apart from outer blanks, so a prefix such as "+91" stays in the record.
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
        // Null when an existing village was found. A `const`, because TypeScript does not carry
        // the narrowing of the reassigned `created` into the callback below.
        const newVillage = village === created ? created : null;
        // The lists are taken from `get()` again at each `set`, not from a copy made earlier, so
        // changes since then are kept.
        const queue = await db.transaction(async () => {
          if (newVillage) {
            set({ villages: [...get().villages, newVillage] });
            await db.saveVillage(newVillage);
          }
          set({ farmers: [...get().farmers, farmer] });
          await db.saveFarmer(farmer);
          return db.enqueueMany(items);
        });
        // Reached after the transaction has resolved; a failed one rejects the action before any
        // sync is started.
        set({ syncQueueLength: queue.length });
        startSync();
        return farmer;
      });
    },

    addEntry(farmerId, serviceName, cropName, area, ratePerBigha, date, notes, totalAmountOverride) {
      // An override replaces the product but leaves the rate as given: 2.5 at 100 makes 250, and
      // with an override of 240 the entry holds total 240 and rate 100. The override is not
      // rounded, so 99.999 is refused below for its third decimal.
      const total = totalAmountOverride !== undefined ? totalAmountOverride : round2(area * ratePerBigha);
      // Written as `!(area > 0)` so that NaN fails too. It precedes the amount check because area
      // 0 also makes the total 0, and the error should name the area.
      if (!(area > 0) || !Number.isFinite(area)) return Promise.reject(new RecordRefused('area'));
      if (amountProblem(total)) return Promise.reject(new RecordRefused('amount'));
      if (isTooLong(notes?.trim(), MAX_NOTE_LENGTH)) return Promise.reject(new RecordRefused('note'));
      return withLedgerLock(async () => {
        const { currentUser, language, farmers } = get();
        const owner = ownerOf(currentUser);
        // An id with no farmer does not stop the save; the entry then carries
        // `UNKNOWN_FARMER_NAME`.
        const farmer = farmers.find((f) => f.id === farmerId);
        const alignedNotes = notes !== undefined ? alignInputForSave(notes, language) : '';
        // Also serves as the entry's `date` when none, or an empty one, is given.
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
        // A new array with the entry last; the state's own list is left alone until the balances
        // are shown.
        const farmerEntries = [...entries.records, entry];
        const queue = await db.transaction(async () => {
          const rebuilt = await rebuildFarmer(farmerId, farmerEntries, payments.records, new Set([entry.id]));
          updatedEntries = rebuilt.updatedEntries;
          await showBalances(entries.at, payments.at, rebuilt.changedEntries, rebuilt.changedPayments);
          // The payload comes from `entry` as first made, with the full total remaining, not from
          // its rebuilt copy.
          return db.enqueue(queueItem('CREATE_ENTRY', entryPayload(entry)));
        });
        set({
          syncQueueLength: queue.length,
          lastSaved: { kind: 'entry', id: entry.id, savedAt: deps.now() },
        });
        startSync();
        // Callers get the rebuilt copy, with its balance as just worked out; the entry as first
        // made is the fallback.
        return updatedEntries.find((e) => e.id === entry.id) ?? entry;
      });
    },

    addPayment(farmerId, amount, method, date, notes) {
      // The amount is checked but never rounded: 100.005 is about 10000.5 paise, too far from a
      // whole number, and is refused.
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
        // Mirrors `addEntry` with the roles swapped: here the payments grow by one and the entries
        // go in as they are. The payment starts with its whole amount remaining, and the rebuild
        // works out the rest.
        const farmerPayments = [...payments.records, payment];
        let updatedPayments: Payment[] = [];
        const queue = await db.transaction(async () => {
          const rebuilt = await rebuildFarmer(
            farmerId,
            entries.records,
            farmerPayments,
            new Set([payment.id]),
          );
          updatedPayments = rebuilt.updatedPayments;
          await showBalances(entries.at, payments.at, rebuilt.changedEntries, rebuilt.changedPayments);
          return db.enqueue(queueItem('CREATE_PAYMENT', paymentPayload(payment)));
        });
        // Set once the payment and its queue item are stored, so `lastSaved` does not name a
        // payment whose save failed.
        set({
          syncQueueLength: queue.length,
          lastSaved: { kind: 'payment', id: payment.id, savedAt: deps.now() },
        });
        startSync();
        return updatedPayments.find((p) => p.id === payment.id) ?? payment;
      });
    },
  };
};
