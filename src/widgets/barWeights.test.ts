/*
 * Checks how two percentages become whole-number weights for the bar and how those weights are
 * worded as its label.
 */
import { describe, expect, it } from "vitest";
import { barLabel, barWeights } from "./barWeights";

describe("barWeights", () => {
  // The row with 0.49999999999999994 rules out rounding by adding 0.5 and flooring: in floating
  // point that sum is exactly 1, which would give a weight of 1 instead of 0.
  it.each([
    ["the calculator's defaults", 15.809, 84.191, 16, 84],
    ["1% for 1 year", 99.46, 0.54, 99, 1],
    ["30% for 25 years", 0.44, 99.56, 0, 100],
    ["halves, away from zero", 15.5, 84.5, 16, 85],
    ["just below a half", 0.49999999999999994, 99.50000000000001, 0, 100],
    ["whole shares", 50, 50, 50, 50],
    ["each rounded alone, even where the weights then pass 100", 12.5, 87.5, 13, 88],
  ])("%s: %d / %d → %d / %d", (_, investedPercent, returnsPercent, invested, returns) => {
    expect(barWeights(investedPercent, returnsPercent)).toEqual({ invested, returns });
  });

  // The valid 50 beside the bad share shows that one share is zeroed without touching the other.
  it.each([-3, Number.NaN, Number.POSITIVE_INFINITY])(
    "weighs an impossible share %s as 0",
    (bad) => {
      expect(barWeights(bad, 50)).toEqual({ invested: 0, returns: 50 });
    },
  );
});

describe("barLabel", () => {
  it("names the weights the bar is drawn with", () => {
    expect(barLabel(barWeights(99.46, 0.54))).toBe("Invested 99%, Returns 1%");
  });
});
