/**
 * What the payment screen shows about a farmer's balance before and after the money is saved.
 * Balances are read from the FIFO fields the store keeps (`remainingAmount`), never recomputed.
 */
import { round2 } from '../../store/round2';
import type { Payment, ServiceEntry } from '../../store/types';

export type DueFigures = {
  /** The farmer's work not yet covered by payments. */
  openWork: number;
  /** Money the farmer paid that no work has used yet. */
  advance: number;
  /** What the farmer owes now: open work less the advance, never below 0. */
  currentDue: number;
};

export function farmerDueFigures(
  entries: readonly Pick<ServiceEntry, 'farmerId' | 'remainingAmount'>[],
  payments: readonly Pick<Payment, 'farmerId' | 'remainingAmount'>[],
  farmerId: string,
): DueFigures {
  let openWork = 0;
  for (const entry of entries) if (entry.farmerId === farmerId) openWork += entry.remainingAmount || 0;
  let advance = 0;
  for (const payment of payments) if (payment.farmerId === farmerId) advance += payment.remainingAmount || 0;
  openWork = round2(openWork);
  advance = round2(advance);
  return { openWork, advance, currentDue: Math.max(0, round2(openWork - advance)) };
}

/** Open work by farmer id, summed once for a whole list of rows. */
export function openWorkByFarmer(
  entries: readonly Pick<ServiceEntry, 'farmerId' | 'remainingAmount'>[],
): Map<string, number> {
  const sums = new Map<string, number>();
  for (const entry of entries) {
    sums.set(entry.farmerId, (sums.get(entry.farmerId) ?? 0) + (entry.remainingAmount || 0));
  }
  for (const [id, sum] of sums) sums.set(id, round2(sum));
  return sums;
}

export type BalanceAfter = { kind: 'advance' | 'remaining'; amount: number };

/**
 * The balance once this payment is saved: what is left to pay, or the advance when the payment
 * is larger than the due. An earlier advance is already inside the current due (which stops at
 * 0), so it is not added again here.
 */
export function balanceAfterPayment(currentDue: number, amount: number): BalanceAfter {
  const after = round2(currentDue - amount);
  return after < 0 ? { kind: 'advance', amount: -after } : { kind: 'remaining', amount: after };
}

export const QUICK_AMOUNTS: readonly number[] = [500, 1000, 2000, 5000];

/** "₹500", "₹1K", "₹2K": thousands are written as K. */
export function quickAmountLabel(amount: number): string {
  return amount >= 1000 ? `₹${amount / 1000}K` : `₹${amount}`;
}
