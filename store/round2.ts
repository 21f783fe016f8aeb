/**
 * Rounds to two decimals: the nearest multiple of 0.01 to the number's exact binary value, an exact
 * tie going away from zero. `toFixed` works on the exact value (unlike `Math.round(x * 100)`, whose
 * product is already rounded) and picks the larger magnitude on a tie, which is that rule.
 */
export function round2(value: number): number {
  if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return value;
  return Number(value.toFixed(2));
}
