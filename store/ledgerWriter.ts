import { handOnPlaces, placesOf } from './farmerPlaces';
import { reconstructLedgerFIFO } from './fifo';
import type { GetState, SetState } from './state';
import type { StoreContext } from './deps';
import type { Allocation, Payment, ServiceEntry, SyncQueueItem } from './types';

/**
 * The writing steps the recording and correction actions share: queue items, the rebuild of one
 * farmer's balances, and showing one farmer's changed records without a walk over the ledger.
 * Callers hold the ledger lock and run these inside one transaction.
 */
export function createLedgerWriter(set: SetState, get: GetState, ctx: StoreContext) {
  const { db, deps, nowIso } = ctx;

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
   * whose balance changed, and always those in `written` (new or corrected records). Unchanged
   * records keep their objects.
   */
  async function rebuildFarmer(
    farmerId: string,
    farmerEntries: ServiceEntry[],
    farmerPayments: Payment[],
    written: ReadonlySet<string>,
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
        !written.has(old.id) &&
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
      if (!written.has(p.id) && p.remainingAmount === remainingAmount) return p;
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

  /**
   * The list with records replaced by id wherever they stand, for changes that move records
   * between farmers: a new list whose places are indexed again at their next use.
   */
  function withMoved<T extends { id: string }>(list: readonly T[], changed: readonly T[]) {
    if (!changed.length) return list as T[];
    const byId = new Map(changed.map((r) => [r.id, r]));
    return list.map((r) => byId.get(r.id) ?? r);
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

  return { queueItem, startSync, rebuildFarmer, ofFarmer, withChanges, withMoved, showBalances };
}
