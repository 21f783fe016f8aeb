/**
 * Rounds rupees to two decimals: the nearest multiple of 0.01 to the double's exact value, an exact
 * tie away from zero. `toFixed` works on the exact binary value (so 1.005, really 1.00499…, gives
 * 1.00), which `Math.round(x * 100) / 100` does not.
 */
export function roundMoney(value: number): number {
  if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return value;
  return Number(value.toFixed(2));
}

/** The current moment moved by whole calendar days in the phone's time zone, as an ISO text. */
export function shiftDays(now: Date, days: number): string {
  const date = new Date(now.getTime());
  date.setDate(date.getDate() + days);
  return date.toISOString();
}
