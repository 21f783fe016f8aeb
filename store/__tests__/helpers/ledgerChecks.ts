/*
 * Sets the balances a store holds beside those of a FIFO rebuild, farmer by farmer, and returns
 * both in the same shape for the caller to compare. Every list is sorted, so the order in which
 * records arrived makes no difference.
 */
import { reconstructLedgerFIFO } from '../../fifo';
import type { LedgerRecords } from '../../types';

/**
 * Every farmer's balances as a rebuild from scratch gives them, beside what the store holds: the
 * two must be equal however the records arrived.
 */
export function balancesBesideRebuild(records: Pick<LedgerRecords, 'entries' | 'payments' | 'allocations'>) {
  // Farmers are taken from the records themselves, so one with neither entries nor payments
  // doesn't appear.
  const farmerIds = new Set([...records.entries, ...records.payments].map((r) => r.farmerId));
  const held = [];
  const rebuilt = [];
  for (const id of [...farmerIds].sort()) {
    const entries = records.entries.filter((e) => e.farmerId === id);
    const payments = records.payments.filter((p) => p.farmerId === id);
    const rebuild = reconstructLedgerFIFO(entries, payments);
    const left = new Map(rebuild.unallocatedPayments.map((p) => [p.paymentId, p.remainingAmount]));
    // Leaves out allocation ids, since the rebuild numbers its own; entry, payment and amount
    // identify a split.
    const split = (list: { entryId: string; paymentId: string; amount: number }[]) =>
      list.map((a) => `${a.entryId}<${a.paymentId}:${a.amount}`).sort();
    const entryIds = new Set(entries.map((e) => e.id));
    held.push({
      entries: entries.map((e) => [e.id, e.remainingAmount, e.status]).sort(),
      payments: payments.map((p) => [p.id, p.remainingAmount]).sort(),
      allocations: split(records.allocations.filter((a) => entryIds.has(a.entryId))),
    });
    rebuilt.push({
      entries: rebuild.updatedEntries.map((e) => [e.id, e.remainingAmount, e.status]).sort(),
      payments: payments.map((p) => [p.id, left.get(p.id) ?? 0]).sort(),
      allocations: split(rebuild.allocations),
    });
  }
  return { held, rebuilt };
}
