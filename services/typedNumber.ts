/**
 * Numbers as an operator types them into an amount or area field.
 *
 * Accepted: blanks anywhere around or inside the number ("1 500" is how some keyboards group),
 * one leading "₹" or "Rs"/"Rs.", a trailing "/-" (the way rupee amounts are written on bills),
 * digit-grouping commas in the whole part, Indian ("1,50,000") or Western ("150,000"), one
 * decimal point (".5" and "5." both read), and Devanagari digits from a Hindi keyboard.
 *
 * Rejected (null): anything else. A sign, an exponent, a letter, a second decimal point or a
 * comma after the point means the operator typed something other than a plain amount, and
 * reading a prefix of it would save a different sum than the one on the screen ("1,500" is
 * not 1 and "15x" is not 15).
 */

const DEVANAGARI_ZERO = 0x0966;
const DEVANAGARI_DIGITS = /[\u0966-\u096F]/g;
const BLANKS = /[\s\u00A0\u2007\u202F]+/g;
const CURRENCY_PREFIX = /^(?:₹|rs\.?)/i;
const BILL_SUFFIX = /\/-$/;
// Commas only between digits of the whole part; a lone point may start or end the number.
const PLAIN_NUMBER = /^(?:\d+(?:,\d+)*)?(?:\.\d*)?$/;

/** The number the text stands for, or null when it is not a plain non-negative number. */
export function readTypedNumber(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const digits = text
    .replace(DEVANAGARI_DIGITS, (d) => String(d.charCodeAt(0) - DEVANAGARI_ZERO))
    .replace(BLANKS, '')
    .replace(CURRENCY_PREFIX, '')
    .replace(BILL_SUFFIX, '');
  if (!/\d/.test(digits) || !PLAIN_NUMBER.test(digits)) return null;
  const value = Number(digits.replace(/,/g, ''));
  return Number.isFinite(value) ? value : null;
}

/** A typed amount that can be saved: a number above 0, else null. */
export function readPositiveNumber(text: string | null | undefined): number | null {
  const value = readTypedNumber(text);
  return value !== null && value > 0 ? value : null;
}

/**
 * What a decimal field (an area, a rate) keeps of a keystroke: the text when it is a plain
 * number as it is being typed, with at most `wholeDigits` digits before the point and two after
 * it, in Western or Devanagari digits; otherwise what stood there. A third decimal, a letter or
 * a second point is not taken, so the field never holds a figure other than the one used. A
 * comma from a keypad is read as the decimal point; blanks are dropped.
 */
export function decimalFieldText(text: string, previous: string, wholeDigits: number): string {
  const typed = text.replace(BLANKS, '').replace(',', '.');
  const digit = '[0-9\u0966-\u096F]';
  const shape = new RegExp(`^${digit}{0,${wholeDigits}}(?:\\.${digit}{0,2})?$`);
  return shape.test(typed) ? typed : previous;
}
