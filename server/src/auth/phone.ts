/**
 * The account key of a phone number: its digits, the last ten when there are
 * more (so "+91 98765 43210" and "09876543210" are the same account), or
 * null when fewer than ten digits were given.
 */
export function phoneKey(phone: string): string | null {
  const digits = phone.replace(/\D/g, '');
  return digits.length >= 10 ? digits.slice(-10) : null;
}
