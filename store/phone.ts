/**
 * The one rule by which phone numbers are compared everywhere in the app: the digits alone, and
 * of a longer number only the last ten, so "+91 98765-43210", "098765 43210" and "9876543210" are
 * one number. An absent text gives the empty text.
 */
export function normalizeIndianPhone(text: string | null | undefined): string {
  const digits = (text ?? '').replace(/\D/g, '');
  return digits.length > 10 ? digits.slice(-10) : digits;
}
