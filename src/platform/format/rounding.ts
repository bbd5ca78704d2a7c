/**
 * Rounds to the nearest whole number, halves away from zero: 2.5 → 3, −2.5 → −3.
 * `Math.round` rounds halves up (−2.5 → −2) and `Math.floor(x + 0.5)` is off for
 * 0.49999999999999994, so the fraction is taken exactly instead.
 *
 * roundHalfAwayFromZero(-2.5) // -3
 */
export function roundHalfAwayFromZero(x: number): number {
  const whole = Math.trunc(x);
  // x - whole is exact in binary floating point, so the comparison sees the true fraction.
  const rounded = Math.abs(x - whole) >= 0.5 ? whole + Math.sign(x) : whole;
  return rounded === 0 ? 0 : rounded; // no −0
}
