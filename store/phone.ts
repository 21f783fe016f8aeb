/**
 * Phone numbers and the digit-only fields. The one rule by which phone numbers are compared
 * everywhere in the app: the digits alone, and of a longer number only the last ten, so
 * "+91 98765-43210", "098765 43210" and "9876543210" are one number.
 */

/** Digits of an Indian mobile number without its country or trunk prefix. */
export const PHONE_DIGITS = 10;
/** Digits of the app-lock PIN and of the backup PIN. */
export const PIN_DIGITS = 4;

/** Every Western digit of a text, in order; an absent text gives the empty text. */
export function digitsOf(text: string | null | undefined): string {
  return (text ?? '').replace(/\D/g, '');
}

/** The phone as compared everywhere: its digits, the last ten of a longer number. */
export function normalizeIndianPhone(text: string | null | undefined): string {
  const digits = digitsOf(text);
  return digits.length > PHONE_DIGITS ? digits.slice(-PHONE_DIGITS) : digits;
}

/** Whether a typed phone holds a whole number: ten digits or more, whatever else it holds. */
export function hasFullPhone(text: string | null | undefined): boolean {
  return digitsOf(text).length >= PHONE_DIGITS;
}

/** A digit-only field after a change (a PIN, a rate): the digits typed, the first `max` of them. */
export function digitsOnly(text: string | null | undefined, max: number): string {
  return digitsOf(text).slice(0, max);
}

/**
 * A mobile number field after a change: digits only, at most ten. A key typed past ten digits is
 * ignored. A number pasted whole with its country or trunk prefix ("+91 98765 43210",
 * "098765 43210") loses the prefix instead of being cut to "9198765432"; other digits past the
 * tenth (a pasted "98765 43210 99") are dropped from the end, as for typed keys.
 */
export function phoneInput(typed: string, previous = ''): string {
  let digits = digitsOf(typed);
  const pasted = typed.length - previous.length > 1;
  while (pasted && digits.length > PHONE_DIGITS) {
    if (digits.startsWith('91') && digits.length >= PHONE_DIGITS + 2) digits = digits.slice(2);
    else if (digits.startsWith('0')) digits = digits.slice(1);
    else break;
  }
  return digits.slice(0, PHONE_DIGITS);
}

const COMMON_PIN_PATTERNS = [
  '1212',
  '1122',
  '1313',
  '1010',
  '2020',
  '2000',
  '2001',
  '2580',
  '0852',
  '6969',
  '1004',
];

/**
 * Backup PINs too easy to guess: every digit repeated, runs up and down (1234, 4321), and the
 * patterns picked most often. The backend refuses the same ones when a PIN is set.
 */
export function isCommonBackupPin(pin: string): boolean {
  const typed = pin.trim();
  if (COMMON_PIN_PATTERNS.includes(typed) || /^(\d)\1{3}$/.test(typed)) return true;
  const runs = '0123456789';
  return runs.includes(typed) || runs.split('').reverse().join('').includes(typed);
}
