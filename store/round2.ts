/**
 * Rounds to two decimals: the nearest multiple of 0.01 to the number's exact binary value, an exact
 * tie going away from zero. `toFixed` works on the exact value (unlike `Math.round(x * 100)`, whose
 * product is already rounded) and picks the larger magnitude on a tie, which is that rule. It is
 * slow, so it is kept for values near a tie; elsewhere the product's tiny error cannot change
 * which multiple is nearest.
 */
export function round2(value: number): number {
  if (!Number.isFinite(value) || Math.abs(value) >= 1e15) {
    return Number.isFinite(value) && Math.abs(value) < 1e21 ? Number(value.toFixed(2)) : value;
  }
  const scaled = value * 100;
  const fraction = scaled - Math.floor(scaled);
  if (Math.abs(fraction - 0.5) > 1e-6) return Math.round(scaled) / 100;
  return Number(value.toFixed(2));
}
