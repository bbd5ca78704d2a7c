/*
 * Pins the rupee texts that the calculator shows: halves rounded away from zero, Indian digit
 * grouping, the minus placed after the rupee sign, and amounts past the signed 64-bit range. Table
 * rows each run as a test of their own.
 */
import { describe, expect, it } from "vitest";
import { formatCurrency, formatSliderValue } from "./moneyText";
import { SipModel } from "../../models/sipModel";
import { SIGNED_MONEY_TEXT } from "./testing/moneyPattern";

describe("formatCurrency", () => {
  it.each([
    [0.49, "₹0"],
    [0.5, "₹1"],
    [2.5, "₹3"],
    [-2.5, "₹-3"],
    [-0.4, "₹0"],
    [1499.5, "₹1,500"],
    [7500000.0, "₹75,00,000"],
    [39940877.311, "₹3,99,40,877"],
    [47440877.311, "₹4,74,40,877"],
    [65.199, "₹65"],
  ])("%d → %s", (amount, text) => {
    expect(formatCurrency(amount)).toBe(text);
  });

  it("shows the true digits of amounts beyond the signed 64-bit range", () => {
    const returns = new SipModel(500000, 100, 40).estimatedReturns;
    const text = formatCurrency(returns);
    expect(text).not.toBe("₹92,23,37,20,36,85,47,75,807");
    expect(text).toMatch(SIGNED_MONEY_TEXT);
    // Without the rupee sign and commas the text is a plain integer, compared as bigint so that a
    // wrong low digit cannot vanish in a double.
    expect(BigInt(text.slice(1).replaceAll(",", ""))).toBe(BigInt(Math.round(returns)));
    expect(text.startsWith("₹3,15,")).toBe(true);
    // 2 ** 63 is one past the largest signed 64-bit value, so a saturating conversion would end in
    // 807.
    expect(formatCurrency(2 ** 63)).toBe("₹92,23,37,20,36,85,47,75,808");
  });

  it("refuses amounts that are not finite instead of writing NaN or Infinity", () => {
    expect(() => formatCurrency(Number.NaN)).toThrow(RangeError);
    expect(() => formatCurrency(Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });
});

describe("formatSliderValue", () => {
  it.each([
    [1000, "₹1,000"],
    [500000, "₹5,00,000"],
    [25000, "₹25,000"],
    [-1000, "₹-1,000"],
    [0, "₹0"],
  ])("%d → %s", (amount, text) => {
    expect(formatSliderValue(amount)).toBe(text);
  });
});
