/**
 * What a record's typed fields may hold, checked by the screens before a save and again by the
 * store's actions, so no screen can store what cannot be an amount or a name. Pure.
 */
import { normalizeIndianPhone } from './phone';

/** ₹10 crore: no single work entry or payment of a village operator comes near it. */
export const MAX_AMOUNT = 100_000_000;
/** Above this, and far above what the farmer owes, an amount is asked about before it is saved. */
export const LARGE_AMOUNT = 100_000;
/** "Far above" the due: more than this many times it. */
export const LARGE_AMOUNT_TIMES_DUE = 10;
export const MAX_NAME_LENGTH = 60;
export const MAX_NOTE_LENGTH = 500;

export type AmountProblem = 'notAmount' | 'tooLarge';

/**
 * Why an amount cannot be saved, or null when it can: it must be a finite number above 0 with
 * at most two decimals (paise; a float's own noise such as 0.1 + 0.2 is allowed) and at most
 * `MAX_AMOUNT`.
 */
export function amountProblem(amount: number): AmountProblem | null {
  if (!Number.isFinite(amount) || amount <= 0) return 'notAmount';
  const paise = amount * 100;
  if (Math.abs(paise - Math.round(paise)) > 1e-6 * Math.max(1, paise)) return 'notAmount';
  if (amount > MAX_AMOUNT) return 'tooLarge';
  return null;
}

/**
 * Whether an amount is large enough to ask "is this right?": above ₹1,00,000 and over ten times the
 * due. The due may be given as how to find it, which is asked only for an amount above ₹1,00,000.
 */
export function amountNeedsConfirmation(amount: number, due: number | (() => number)): boolean {
  if (!(amount > LARGE_AMOUNT)) return false;
  return amount > LARGE_AMOUNT_TIMES_DUE * Math.max(0, typeof due === 'function' ? due() : due);
}

/** Whether a text is longer than its limit, counted in characters as the operator sees them. */
export function isTooLong(text: string | undefined, limit: number): boolean {
  return text !== undefined && [...text].length > limit;
}

/**
 * Whether a typed number is an Indian mobile: ten digits starting with 6, 7, 8 or 9 once a
 * "+91", "91" or "0" in front is taken away. An empty field is no number and not checked here.
 */
export function isIndianMobile(text: string): boolean {
  const digits = text.replace(/\D/g, '');
  const national =
    digits.length === 12 && digits.startsWith('91')
      ? digits.slice(2)
      : digits.length === 11 && digits.startsWith('0')
        ? digits.slice(1)
        : digits;
  return /^[6-9]\d{9}$/.test(national) && normalizeIndianPhone(digits) === national;
}

/** The error a store action throws for a field it refuses; screens check first and show their own text. */
export class RecordRefused extends Error {
  constructor(readonly field: 'amount' | 'name' | 'village' | 'note' | 'phone' | 'area' | 'rate') {
    super(`Refused ${field}`);
    this.name = 'RecordRefused';
  }
}
