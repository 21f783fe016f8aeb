/**
 * What the payment screen shows about the money before it is saved: the balance after it (the
 * current due is `farmerDue` of `store/ledgerFigures`) and the quick amounts.
 */
import { round2 } from '../../store/round2';

export type BalanceAfter = { kind: 'advance' | 'remaining'; amount: number };

/**
 * The balance once this payment is saved: what is left to pay, or the advance when the payment
 * is larger than the due. It starts from the farmer's whole balance (`farmerFigures`), which is
 * below 0 when an advance is already held: the due alone stops at 0 and would lose that advance.
 */
export function balanceAfterPayment(currentBalance: number, amount: number): BalanceAfter {
  const after = round2(currentBalance - amount);
  return after < 0 ? { kind: 'advance', amount: -after } : { kind: 'remaining', amount: after };
}

export const QUICK_AMOUNTS: readonly number[] = [500, 1000, 2000, 5000];

/** "₹500", "₹1K", "₹2K": thousands are written as K. */
export function quickAmountLabel(amount: number): string {
  return amount >= 1000 ? `₹${amount / 1000}K` : `₹${amount}`;
}
