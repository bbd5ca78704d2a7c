/*
 * Checks rounding at ties, just below them, and for numbers too large to have a fraction.
 */
import { describe, expect, it } from "vitest";
import { roundHalfAwayFromZero } from "./rounding";

describe("roundHalfAwayFromZero", () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [12.5, 13],
    [12.49, 12],
    [0.49, 0],
    [0.5, 1],
    [-0.4, 0],
    [0.49999999999999994, 0],
    [1499.5, 1500],
    [4503599627370497, 4503599627370497],
    [3.153e23, 3.153e23],
  ])("%d → %d", (x, expected) => {
    // `toBe` tells 0 from -0, so the -0.4 row also rejects a negative zero.
    expect(roundHalfAwayFromZero(x)).toBe(expected);
  });

  it("never gives negative zero", () => {
    expect(Object.is(roundHalfAwayFromZero(-0.2), 0)).toBe(true);
  });
});
