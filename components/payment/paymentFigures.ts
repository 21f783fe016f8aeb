/**
 * What the payment screen shows about the money before it is saved: the balance after it (the
 * current due is `farmerDue` of `store/ledgerFigures`) and the quick amounts.
 */
import { round2 } from '../../store/round2';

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
