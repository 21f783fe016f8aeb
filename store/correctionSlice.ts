/*
 * Corrects the ledger after the fact: edits, cancels and restores work entries and payments, and
 * edits, merges, renames or hides farmers and villages. Changes to one entry or payment go through
 * `correct`, which rebuilds balances, while farmer and village changes go through `saveVersions`;
 * merging farmers runs its own transaction because it does both. In these paths the old version
 * goes to the history first, then the new versions are stored and shown, and the queue items come
 * last. The new queue length is published and a sync started only once the transaction has
 * resolved. Refunds are handed to `addEntry` instead.
 */
import { alignInputForSave } from '../i18n/localization';

import { isListed, REFUND_SERVICE } from './counted';
import { differs, historyId, historyItem, MERGED_REASON, nextVersionTime } from './history';
import { createRecordId } from './ids';
import { createLedgerWriter } from './ledgerWriter';
import { nameLookupKey } from './nameKeys';
import { entryPayload, paymentPayload } from './payloads';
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
import type { CorrectionActions, SliceCreator } from './state';
import type {
  Farmer,
  HistoryKind,
  HistoryRecord,
  Payment,
  ServiceEntry,
  SyncQueueItem,
  Village,
} from './types';

/**
 * The records that belong to a farmer and feed that farmer's balances; the generic helpers below
 * take either kind.
 */
type Owned = ServiceEntry | Payment;

/** What a correction's new values break of the checks of recording them, or null. */
function changesProblem(amount?: number, notes?: string, area?: number) {
  // An undefined field means the correction leaves it alone, so it is not checked.
  if (amount !== undefined && amountProblem(amount)) return 'amount' as const;
  // Written as `!(area > 0)` so that NaN is refused along with 0 and negatives; Infinity passes
  // that test and needs the second one.
  if (area !== undefined && (!(area > 0) || !Number.isFinite(area))) return 'area' as const;
  if (isTooLong(notes?.trim(), MAX_NOTE_LENGTH)) return 'note' as const;
  return null;
}

/** Leaves an optional text out when empty, so it is absent rather than "". */
function withText<T extends object>(record: T, field: keyof T, value: string | undefined): T {
  const copy = { ...record };
  // Works on a copy, so the record passed in stays as it was; both undefined and "" remove the
  // key.
  if (value) (copy as Record<string, unknown>)[field as string] = value;
  else delete copy[field];
  return copy;
}

/**
 * Corrections: a new version of a record under its own id, the version it replaces appended to
 * the history, never a deletion. Like the recording actions, each runs under the ledger lock and
 * reads, rebuilds and writes each touched collection once, in one transaction with its queue
 * items; a correction travels as the record's create carrying the newer `updatedAt`.
 */
export const createCorrectionSlice: SliceCreator<CorrectionActions> = (set, get, ctx) => {
  const { db, deps, withLedgerLock, nowIso } = ctx;
  const writer = createLedgerWriter(set, get, ctx);
  const { queueItem, startSync, rebuildFarmer, ofFarmer, showBalances, withMoved } = writer;

  const by = () => ownerOf(get().currentUser);
  // The language is read at each call, so a change of interface language applies to the next
  // correction.
  const aligned = (text: string) => alignInputForSave(text, get().language);

  function historyOf(kind: HistoryKind, previous: HistoryRecord['previous'], reason?: string) {
    return historyItem(kind, previous, nowIso(), by(), historyId(deps.now(), deps.random()), reason);
  }

  async function remember(items: HistoryRecord[]) {
    // Storage comes before state: if the append fails, the history on screen does not gain items
    // that were never stored. Callers run this inside their transaction.
    await db.appendHistory(items);
    set({ history: [...get().history, ...items] });
  }

  async function finish(items: Omit<SyncQueueItem, 'id'>[]) {
    const queue = await db.enqueueMany(items);
    // The count is returned rather than set here, so the caller can publish it after the
    // transaction is done.
    return queue.length;
  }

  /**
   * Writes new versions of one entry or payment: the farmer's balances rebuilt, or both farmers'
   * when a payment moves to another. Returns the stored version, or null when there is nothing
   * to change.
   */
  async function correct<T extends Owned>(
    kind: 'entry' | 'payment',
    id: string,
    makeNext: (old: T) => T | null,
    reason?: string,
  ): Promise<T | null> {
    // One snapshot serves the whole correction, including the rebuilds inside the transaction.
    // That holds only while the caller has the ledger lock, as the four actions using this
    // function do.
    const state = get();
    const list = (kind === 'entry' ? state.entries : state.payments) as T[];
    const old = list.find((r) => r.id === id);
    if (!old) return null;
    const draft = makeNext(old);
    // `makeNext` refuses by returning null. A draft equal to the old record stops here too, so
    // saving an unchanged form adds no history item, no queue item and no new version time.
    if (!draft || !differs(old, draft)) return null;
    const next = { ...draft, updatedAt: nextVersionTime(old, deps.now()) } as T;
    const history = historyOf(kind, old, reason);
    const written = new Set([id]);
    // A payment moved from farmer A to farmer B gives [A, B], and both are rebuilt; any other
    // correction gives one farmer.
    const farmerIds = next.farmerId === old.farmerId ? [old.farmerId] : [old.farmerId, next.farmerId];
    // Starts as the draft and is replaced by the version the rebuild hands back, so the queue item
    // and the return value both carry the rebuilt record.
    let stored: T = next;
    const queueLength = await db.transaction(async () => {
      await remember([history]);
      const changedEntries: ServiceEntry[] = [];
      const changedPayments: Payment[] = [];
      const places = { entries: [] as number[], payments: [] as number[] };
      for (const farmerId of farmerIds) {
        const entries = ofFarmer(state.entries, farmerId);
        const payments = ofFarmer(state.payments, farmerId);
        places.entries.push(...entries.at);
        places.payments.push(...payments.at);
        // Gives the records a farmer should be rebuilt from. The list of the other kind passes
        // through untouched; in the corrected kind the old version is dropped and the new one
        // added only for the farmer who now owns it. For a payment moved from A to B, A's list
        // loses it and B's gains it, so it never counts for both.
        const mine = <R extends Owned>(records: R[], isKind: boolean) => {
          if (!isKind) return records;
          const kept = records.filter((r) => r.id !== id);
          return (next.farmerId === farmerId ? [...kept, next] : kept) as unknown as R[];
        };
        const rebuilt = await rebuildFarmer(
          farmerId,
          mine(entries.records, kind === 'entry'),
          mine(payments.records, kind === 'payment'),
          written,
        );
        changedEntries.push(...rebuilt.changedEntries);
        changedPayments.push(...rebuilt.changedPayments);
        const found = (kind === 'entry' ? rebuilt.changedEntries : rebuilt.changedPayments).find(
          (r) => r.id === id,
        );
        // In a move, the former farmer's rebuild is given no record with this id, so `stored`
        // takes its value from the new owner's round.
        if (found) stored = found as T;
      }
      // With one farmer, the places found in the snapshot are enough to update the lists. A move
      // touches two farmers, so the lists are patched by record instead and the allocations read
      // back from storage after both rebuilds.
      if (farmerIds.length === 1)
        await showBalances(places.entries, places.payments, changedEntries, changedPayments);
      else {
        const now = get();
        set({
          entries: withMoved(now.entries, changedEntries),
          payments: withMoved(now.payments, changedPayments),
          allocations: await db.getAllocations(),
        });
      }
      return finish([
        kind === 'entry'
          ? queueItem('CREATE_ENTRY', entryPayload(stored as ServiceEntry))
          : queueItem('CREATE_PAYMENT', paymentPayload(stored as Payment)),
      ]);
    });
    // Reached only if the transaction succeeded; a failure rejects before the count changes or a
    // sync starts.
    set({ syncQueueLength: queueLength });
    startSync();
    return stored;
  }

  /** Writes new versions of farmers and villages (no balances change) with their queue items. */
  async function saveVersions(
    farmers: Farmer[],
    villages: Village[],
    history: HistoryRecord[],
    extra: { entries?: ServiceEntry[]; payments?: Payment[] } = {},
  ) {
    const queueLength = await db.transaction(async () => {
      // Callers hold the ledger lock and pass finished versions, with `updatedAt` already set.
      await remember(history);
      const items: Omit<SyncQueueItem, 'id'>[] = [];
      // Villages are stored and queued before farmers, so a farmer who points at a village created
      // in the same save comes after it in the queue.
      if (villages.length) {
        // Splits replaced villages from new ones: a renamed village is known and is swapped in
        // place, while one just created by `editFarmer` is unknown and is appended.
        const known = new Set(get().villages.map((v) => v.id));
        await db.saveVillages(villages);
        set({
          villages: [...withMoved(get().villages, villages), ...villages.filter((v) => !known.has(v.id))],
        });
        for (const village of villages) items.push(queueItem('CREATE_VILLAGE', village));
      }
      if (farmers.length) {
        await db.saveFarmers(farmers);
        set({ farmers: withMoved(get().farmers, farmers) });
        for (const farmer of farmers) items.push(queueItem('CREATE_FARMER', farmer));
      }
      // Copies of a farmer's name on their records: derived, stored here, never sent.
      if (extra.entries?.length) {
        await db.saveEntries(extra.entries);
        set({ entries: withMoved(get().entries, extra.entries) });
      }
      if (extra.payments?.length) {
        await db.savePayments(extra.payments);
        set({ payments: withMoved(get().payments, extra.payments) });
      }
      return finish(items);
    });
    set({ syncQueueLength: queueLength });
    startSync();
  }

  /**
   * The note of a new version: the one typed, in the interface's script, unless it is the stored
   * note as it was. A form hands back the note it showed; aligning that unchanged note would
   * rewrite it in another script and make a change the operator never made.
   */
  function withNote<R extends Owned>(next: R, old: R, notes: string | undefined): R {
    if (notes === undefined || notes.trim() === (old.notes ?? '').trim()) {
      // `next` was spread from the form's changes and may hold the note with other spacing or as
      // an undefined key. The stored note is put back exactly, or the key removed if there was
      // none, so that the note alone cannot count as a difference.
      const kept = { ...next };
      if (old.notes === undefined) delete kept.notes;
      else kept.notes = old.notes;
      return kept;
    }
    // Clearing a note lands here: "  " over a stored "paid half" trims to "", and the key is
    // removed.
    return withText(next, 'notes', aligned(notes).trim());
  }

  // Copies only the records whose stored name differs, so the rest are not written again.
  // `updatedAt` stays as it was, since these copies are not versions of their own.
  const renamed = <R extends Owned>(list: readonly R[], farmerId: string, name: string) =>
    list
      .filter((r) => r.farmerId === farmerId && r.farmerName !== name)
      .map((r) => ({ ...r, farmerName: name }));

  return {
    // Invalid values reject with `RecordRefused` before the lock is taken. A missing entry or a
    // correction that changes nothing resolves to null.
    editEntry(id, changes, reason) {
      // The checks of recording it, on what the correction changes.
      const problem = changesProblem(changes.totalAmount, changes.notes, changes.area);
      if (problem) return Promise.reject(new RecordRefused(problem));
      return withLedgerLock(() =>
        correct<ServiceEntry>(
          'entry',
          id,
          (old) => {
            let next: ServiceEntry = { ...old, ...changes };
            next = withNote(next, old, changes.notes);
            const rateChanged = changes.area !== undefined || changes.ratePerBigha !== undefined;
            // A direct amount (and money given back) is one unit at its amount: both follow it.
            const direct = old.serviceName === REFUND_SERVICE || old.serviceName === 'remark';
            // A refund of 300 corrected to 500 gets rate 500, so 1 × 500 still equals the total.
            // The area tested is the one after the changes; with any other area the rate is left
            // alone.
            if (direct && changes.totalAmount !== undefined && next.area === 1)
              next.ratePerBigha = changes.totalAmount;
            else if (changes.totalAmount === undefined && rateChanged)
              next.totalAmount = round2(next.area * next.ratePerBigha);
            return next;
          },
          reason,
        ),
      );
    },

    // Unlike an entry's correction, this one may also change the owner, which makes `correct`
    // rebuild both farmers.
    editPayment(id, changes, reason) {
      const problem = changesProblem(changes.amount, changes.notes);
      if (problem) return Promise.reject(new RecordRefused(problem));
      return withLedgerLock(() =>
        correct<Payment>(
          'payment',
          id,
          (old) => {
            let next: Payment = { ...old, ...changes };
            next = withNote(next, old, changes.notes);
            if (next.farmerId !== old.farmerId) {
              const farmer = get().farmers.find((f) => f.id === next.farmerId);
              // A payment cannot move to a farmer who is unknown, merged or hidden; null makes
              // `correct` write nothing. The name is copied from the new farmer so it matches the
              // new `farmerId`.
              if (!farmer || !isListed(farmer)) return null;
              next.farmerName = farmer.name;
            }
            return next;
          },
          reason,
        ),
      );
    },

    // Marks the record with `cancelledAt` instead of removing it, after which `isCounted` is false
    // for it. The reason is kept twice, on the record and on the history item; an empty one is
    // left off both.
    cancelRecord(kind, id, reason) {
      return withLedgerLock(async () => {
        const text = reason ? aligned(reason).trim() : '';
        const done = await correct<Owned>(
          kind,
          id,
          (old) =>
            old.cancelledAt ? null : withText({ ...old, cancelledAt: nowIso() }, 'cancelReason', text),
          text || undefined,
        );
        // A cancelled save is no longer one to undo.
        if (get().lastSaved?.id === id) set({ lastSaved: null });
        return done !== null;
      });
    },

    // The reverse of `cancelRecord`: both cancel keys are deleted rather than set to undefined,
    // and the balances are rebuilt with the record back in. Resolves to false when the record is
    // missing or was not cancelled.
    restoreRecord(kind, id) {
      return withLedgerLock(async () => {
        const done = await correct<Owned>(kind, id, (old) => {
          if (!old.cancelledAt) return null;
          const next = { ...old };
          delete next.cancelledAt;
          delete next.cancelReason;
          return next;
        });
        return done !== null;
      });
    },

    editFarmer(id, input) {
      const { name, villageName, phone, notes } = input;
      // These checks run before the lock, and the first that fails names the refusal. The phone is
      // optional, so it is checked only when it is not blank.
      if (!name.trim() || isTooLong(name.trim(), MAX_NAME_LENGTH))
        return Promise.reject(new RecordRefused('name'));
      if (!villageName.trim() || isTooLong(villageName.trim(), MAX_NAME_LENGTH))
        return Promise.reject(new RecordRefused('village'));
      if (isTooLong(notes?.trim(), MAX_NOTE_LENGTH)) return Promise.reject(new RecordRefused('note'));
      if (phone?.trim() && !isIndianMobile(phone)) return Promise.reject(new RecordRefused('phone'));
      return withLedgerLock(async () => {
        const state = get();
        const old = state.farmers.find((f) => f.id === id);
        if (!old) return null;
        const name = aligned(input.name).trim();
        const villageName = aligned(input.villageName).trim();
        // Checked again because what gets stored is the aligned text, not the text tested above.
        if (!name || !villageName) return null;
        const villages: Village[] = [];
        // Villages are matched by lookup key, not exact spelling, and the farmer takes the stored
        // village's own name. Hidden villages are passed over, so typing a hidden one's name
        // creates a new village.
        let village = state.villages.find(
          (v) => isListed(v) && nameLookupKey(v.name) === nameLookupKey(villageName),
        );
        if (!village) {
          village = {
            id: createRecordId('vil', deps.now(), deps.random()),
            name: villageName,
            userId: ownerOf(state.currentUser),
            createdAt: nowIso(),
          };
          // Only collected here; it is stored with the farmer in one transaction, so a failed save
          // does not leave a village without its farmer.
          villages.push(village);
        }
        let next: Farmer = { ...old, name, villageId: village.id, villageName: village.name };
        next = withText(next, 'phone', input.phone?.trim());
        // Undefined notes keep the stored note, whereas a blank note removes it. The phone
        // differs: undefined or blank both remove it.
        next = withText(next, 'notes', input.notes !== undefined ? aligned(input.notes).trim() : old.notes);
        // The copied village name is compared on its own as well, so a change in that copy alone
        // still makes a new version. With nothing changed the old farmer is returned, as null
        // means not found or unusable.
        if (!differs(old, next) && next.villageName === old.villageName) return old;
        next.updatedAt = nextVersionTime(old, deps.now());
        await saveVersions([next], villages, [historyOf('farmer', old)], {
          entries: renamed(state.entries, id, name),
          payments: renamed(state.payments, id, name),
        });
        return next;
      });
    },

    // Moves the duplicate's entries and payments to the kept farmer and marks the duplicate with
    // `mergedInto`, which unlists it without deleting it. Resolves to false, with nothing written,
    // if the ids are equal or either farmer is missing or unlisted.
    mergeFarmer(duplicateId, keepId) {
      return withLedgerLock(async () => {
        const state = get();
        const duplicate = state.farmers.find((f) => f.id === duplicateId);
        const keep = state.farmers.find((f) => f.id === keepId);
        if (!duplicate || !keep || duplicateId === keepId || !isListed(duplicate) || !isListed(keep))
          return false;
        const nowMs = deps.now();
        const history: HistoryRecord[] = [];
        const move = <R extends Owned>(record: R): R => {
          // Recording the old version is a side effect of the move, so each record must be mapped
          // exactly once. Entries are told from payments by `totalAmount`, which payments lack, as
          // they hold `amount`.
          history.push(historyOf('totalAmount' in record ? 'entry' : 'payment', record, MERGED_REASON));
          return {
            ...record,
            farmerId: keepId,
            farmerName: keep.name,
            updatedAt: nextVersionTime(record, nowMs),
          };
        };
        const movedEntries = ofFarmer(state.entries, duplicateId).records.map(move);
        const movedPayments = ofFarmer(state.payments, duplicateId).records.map(move);
        const merged: Farmer = {
          ...duplicate,
          mergedInto: keepId,
          updatedAt: nextVersionTime(duplicate, nowMs),
        };
        history.push(historyOf('farmer', duplicate, MERGED_REASON));
        const written = new Set([...movedEntries, ...movedPayments].map((r) => r.id));
        const queueLength = await db.transaction(async () => {
          await remember(history);
          await db.saveFarmers([merged]);
          set({ farmers: withMoved(get().farmers, [merged]) });
          // The duplicate ends up with no records, so its allocations are emptied instead of
          // rebuilt. Only the kept farmer is rebuilt, from both sets: 3 entries of its own and 2
          // moved make a rebuild over 5.
          await db.replaceAllocationsForFarmer(duplicateId, []);
          const rebuilt = await rebuildFarmer(
            keepId,
            [...ofFarmer(state.entries, keepId).records, ...movedEntries],
            [...ofFarmer(state.payments, keepId).records, ...movedPayments],
            written,
          );
          const now = get();
          set({
            entries: withMoved(now.entries, rebuilt.changedEntries),
            payments: withMoved(now.payments, rebuilt.changedPayments),
            allocations: await db.getAllocations(),
          });
          // The queued payloads must be the rebuilt versions, not the moved drafts. The lookups
          // below rely on `rebuildFarmer` returning every moved record among its changed ones;
          // `written` names those ids to it.
          const byId = new Map<string, Owned>(
            [...rebuilt.changedEntries, ...rebuilt.changedPayments].map((r) => [r.id, r]),
          );
          // The merged farmer goes first, then its records: 2 entries and 1 payment make 4 items.
          return finish([
            queueItem('CREATE_FARMER', merged),
            ...movedEntries.map((e) =>
              queueItem('CREATE_ENTRY', entryPayload(byId.get(e.id) as ServiceEntry)),
            ),
            ...movedPayments.map((p) =>
              queueItem('CREATE_PAYMENT', paymentPayload(byId.get(p.id) as Payment)),
            ),
          ]);
        });
        set({ syncQueueLength: queueLength });
        startSync();
        return true;
      });
    },

    hideFarmer(id) {
      return withLedgerLock(async () => {
        const state = get();
        const old = state.farmers.find((f) => f.id === id);
        if (!old || !isListed(old)) return false;
        // A farmer with entries or payments cannot be hidden, so no record is left under a name
        // that lists no longer show.
        if (ofFarmer(state.entries, id).records.length || ofFarmer(state.payments, id).records.length)
          return false;
        const next: Farmer = { ...old, hiddenAt: nowIso(), updatedAt: nextVersionTime(old, deps.now()) };
        await saveVersions([next], [], [historyOf('farmer', old)]);
        return true;
      });
    },

    renameVillage(id, name) {
      return withLedgerLock(async () => {
        const state = get();
        const old = state.villages.find((v) => v.id === id);
        const text = aligned(name).trim();
        if (!old || !text || text === old.name) return false;
        // One clock reading serves the village and all its farmers, and each version time is still
        // worked out against that record's own previous version.
        const nowMs = deps.now();
        const village: Village = { ...old, name: text, updatedAt: nextVersionTime(old, nowMs) };
        // A farmer's copy of the village name travels with the farmer: each is a new version.
        const farmers = state.farmers
          .filter((f) => f.villageId === id)
          .map((f) => ({ ...f, villageName: text, updatedAt: nextVersionTime(f, nowMs) }));
        await saveVersions(farmers, [village], [historyOf('village', old)]);
        return true;
      });
    },

    hideVillage(id) {
      return withLedgerLock(async () => {
        const state = get();
        const old = state.villages.find((v) => v.id === id);
        if (!old || old.hiddenAt) return false;
        // Only listed farmers hold a village open; merged or hidden ones may still point at it.
        if (state.farmers.some((f) => f.villageId === id && isListed(f))) return false;
        const village: Village = { ...old, hiddenAt: nowIso(), updatedAt: nextVersionTime(old, deps.now()) };
        await saveVersions([], [village], [historyOf('village', old)]);
        return true;
      });
    },

    // Moves every farmer of one village into another and hides the emptied one. The receiving
    // village is not rewritten, so it gets no new version.
    joinVillages(fromId, intoId) {
      return withLedgerLock(async () => {
        const state = get();
        const from = state.villages.find((v) => v.id === fromId);
        const into = state.villages.find((v) => v.id === intoId);
        if (!from || !into || fromId === intoId || !isListed(from) || !isListed(into)) return false;
        const nowMs = deps.now();
        // Farmers no longer listed move too, so nothing points at the hidden village.
        const moved = state.farmers.filter((f) => f.villageId === fromId);
        const farmers = moved.map((f) => ({
          ...f,
          villageId: into.id,
          villageName: into.name,
          updatedAt: nextVersionTime(f, nowMs),
        }));
        const village: Village = { ...from, hiddenAt: nowIso(), updatedAt: nextVersionTime(from, nowMs) };
        // Each moved farmer's old version is kept beside the village's: 3 farmers give 4 history
        // items.
        const history = [
          ...moved.map((f) => historyOf('farmer', f, 'joined')),
          historyOf('village', from, 'joined'),
        ];
        await saveVersions(farmers, [village], history);
        return true;
      });
    },

    addRefund(farmerId, amount, method, date, notes) {
      // Kept as a work entry as a direct amount is (one unit at the amount), the method where
      // work keeps its crop.
      const total = round2(amount);
      return get().addEntry(farmerId, REFUND_SERVICE, method, 1, total, date, notes, total);
    },
  };
};
