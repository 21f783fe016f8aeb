import { isCounted } from './counted';
import { round2 } from './round2';
import type { EntryStatus, Payment, ServiceEntry } from './types';

export type RebuiltAllocation = { id: string; entryId: string; paymentId: string; amount: number };

export type LedgerRebuild = {
  updatedEntries: ServiceEntry[];
  allocations: RebuiltAllocation[];
  unallocatedPayments: { paymentId: string; remainingAmount: number }[];
};

/**
 * Orders records by the instant their `date` denotes, earliest first; equal instants keep their
 * given order. A date that does not parse sorts after every parsable one.
 */
export function sortByDate<T extends { date: string }>(records: readonly T[]): T[] {
  const n = records.length;
  const times = new Float64Array(n);
  let min = Infinity;
  let max = -Infinity;
  let unparsable = false;
  for (let i = 0; i < n; i++) {
    const time = Date.parse(records[i].date);
    if (Number.isNaN(time)) unparsable = true;
    else {
      if (time < min) min = time;
      if (time > max) max = time;
    }
    times[i] = time;
  }
  // (time, index) packed into one exactly representable number and sorted natively.
  if (!unparsable && n > 0 && (max - min + 1) * n < Number.MAX_SAFE_INTEGER) {
    const keys = new Float64Array(n);
    for (let i = 0; i < n; i++) keys[i] = (times[i] - min) * n + i;
    keys.sort();
    const sorted = new Array<T>(n);
    for (let i = 0; i < n; i++) sorted[i] = records[keys[i] % n];
    return sorted;
  }
  const order = Array.from({ length: n }, (_, i) => i);
  const key = (i: number) => (Number.isNaN(times[i]) ? Infinity : times[i]);
  order.sort((a, b) => key(a) - key(b) || a - b);
  return order.map((i) => records[i]);
}

/**
 * Rebuilds one farmer's balances from scratch: every payment, oldest first, settles the oldest open
 * entries first; what is left of a payment is the farmer's advance.
 *
 * Cancelled entries and payments take no part: an entry keeps nothing open (remaining 0) and a
 * payment no advance, so every sum of balances leaves them out.
 *
 * Entries only ever close during a rebuild, so a pointer to the first open entry replaces the scan
 * over paid ones and the walk is linear after sorting, with the same results as a full scan.
 */
export function reconstructLedgerFIFO(
  entries: readonly ServiceEntry[],
  payments: readonly Payment[],
): LedgerRebuild {
  const updatedEntries = sortByDate(entries).map((entry) => ({
    ...entry,
    remainingAmount: isCounted(entry) ? entry.totalAmount : 0,
    status: 'PENDING' as EntryStatus,
  }));
  const allocations: RebuiltAllocation[] = [];
  const unallocatedPayments: LedgerRebuild['unallocatedPayments'] = [];
  const isClosed = (entry: ServiceEntry) =>
    entry.status === 'PAID' || !(entry.remainingAmount > 0) || !isCounted(entry);

  let firstOpen = 0;
  for (const payment of sortByDate(payments)) {
    if (!isCounted(payment)) {
      unallocatedPayments.push({ paymentId: payment.id, remainingAmount: 0 });
      continue;
    }
    let left = payment.amount;
    while (firstOpen < updatedEntries.length && isClosed(updatedEntries[firstOpen])) firstOpen++;
    for (let i = firstOpen; i < updatedEntries.length; i++) {
      if (!(left > 0)) break;
      const entry = updatedEntries[i];
      if (isClosed(entry)) continue;
      const take = Math.min(left, entry.remainingAmount);
      left -= take;
      entry.remainingAmount = round2(entry.remainingAmount - take);
      entry.status = entry.remainingAmount <= 0 ? 'PAID' : 'PARTIAL';
      allocations.push({
        id: `alloc-temp-${allocations.length + 1}`,
        entryId: entry.id,
        paymentId: payment.id,
        amount: round2(take),
      });
    }
    unallocatedPayments.push({ paymentId: payment.id, remainingAmount: round2(left) });
  }
  return { updatedEntries, allocations, unallocatedPayments };
}

export type SingleAllocation = {
  entryId: string;
  amountAllocated: number;
  newEntryRemaining: number;
  newEntryStatus: EntryStatus;
};

/** Applies one amount to the entries' current balances, oldest first, without a rebuild. */
export function allocatePaymentFIFO(
  entries: readonly ServiceEntry[],
  amount: number,
): { allocations: SingleAllocation[]; unallocatedAmount: number } {
  const open = sortByDate(
    entries.filter((e) => isCounted(e) && e.status !== 'PAID' && e.remainingAmount > 0),
  );
  const allocations: SingleAllocation[] = [];
  let left = amount;
  for (const entry of open) {
    if (left <= 0) break;
    const take = Math.min(left, entry.remainingAmount);
    left -= take;
    const remaining = entry.remainingAmount - take;
    const status: EntryStatus =
      remaining <= 0 ? 'PAID' : remaining !== entry.totalAmount ? 'PARTIAL' : 'PENDING';
    allocations.push({
      entryId: entry.id,
      amountAllocated: round2(take),
      newEntryRemaining: round2(remaining),
      newEntryStatus: status,
    });
  }
  return { allocations, unallocatedAmount: round2(left) };
}
