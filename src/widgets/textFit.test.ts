/*
 * Checks the fitting arithmetic with plain numbers and strings, so it needs no font or browser.
 * Widths are sums of table advances divided by 1000, and the same sums feed the font size
 * expression. The last group covers how a money text is cut where it may wrap.
 */
import { describe, expect, it } from "vitest";
import { READABLE_FLOOR, fittedFontSize, groupBreaks, numberWidthEm, textWidthEm } from "./textFit";

describe("textWidthEm", () => {
  it.each([
    ["", 400, 0],
    ["₹", 500, 0.69],
    ["₹1", 500, 1.096],
    // ₹ 690, the digits 4 7 4 4 0 8 7 7 and three separators of 213.
    ["₹4,74,40,877", 500, 6.106],
  ] as const)("%j at %d is %d em", (text, weight, em) => {
    expect(textWidthEm(text, weight)).toBeCloseTo(em, 6);
  });

  // "€" is neither "₹" nor within U+0020 to U+007E, so it takes the fallback of 1000 thousandths.
  it("takes an unknown character as a full em, so that the estimate is never short", () => {
    expect(textWidthEm("€", 400)).toBe(1);
  });

  it("is wider in the medium weight than in the regular one for the same digits", () => {
    expect(textWidthEm("₹3,15,30,02,83,37,20,11,48,64,45,568", 500)).toBeGreaterThan(
      textWidthEm("₹3,15,30,02,83,37,20,11,48,64,45,568", 400),
    );
  });
});

describe("numberWidthEm", () => {
  it("is one width for every number of as many digits, the widest of them", () => {
    const widths = ["₹1,11,111", "₹4,74,407", "₹9,99,999", "₹0,00,000"].map((t) =>
      numberWidthEm(t, 500),
    );
    // Exact equality holds because each text has six digits and two commas: 690 + 2 × 213 + 6 ×
    // 673 gives 5.154 em.
    expect(new Set(widths).size).toBe(1);
    expect(widths[0]).toBeCloseTo(textWidthEm("₹0,00,000", 500), 9);
    for (const text of ["₹1,11,111", "₹4,74,407", "₹9,99,999", "₹3,15,30,02,83,37,20,11"]) {
      expect(numberWidthEm(text, 500)).toBeGreaterThanOrEqual(textWidthEm(text, 500));
    }
  });

  it("grows with each digit and counts other characters as textWidthEm does", () => {
    // Seven digits against six with two commas each, so the width grows by one widest digit, 0.673
    // em.
    expect(numberWidthEm("₹10,00,000", 500)).toBeGreaterThan(numberWidthEm("₹9,99,999", 500));
    expect(numberWidthEm("₹", 400)).toBe(textWidthEm("₹", 400));
    expect(numberWidthEm("1 yrs", 400)).toBeCloseTo(textWidthEm("0 yrs", 400), 9);
  });
});

describe("fittedFontSize", () => {
  it("keeps the normal size where the text fits, shrinks to the floor, never below", () => {
    expect(fittedFontSize(10, "150px")).toBe("max(0.8571em, min(1em, calc(150px / 10.2)))");
    expect(READABLE_FLOOR * 14).toBeCloseTo(12, 10);
  });

  it("leaves an empty text at its normal size", () => {
    // A zero width would put a zero divisor into calc(), so the size expression is skipped.
    expect(fittedFontSize(0, "150px")).toBe("1em");
  });
});

describe("groupBreaks", () => {
  it.each([
    ["₹4,74,40,877", ["₹4,", "74,", "40,", "877"]],
    ["₹65", ["₹65"]],
    ["", [""]],
    ["1,", ["1,"]],
    [",,", [",", ","]],
  ])("splits %j after each separator, losing no character", (text, parts) => {
    // A trailing comma adds no empty last part, yet an empty text still gives one part.
    expect(groupBreaks(text)).toEqual(parts);
    expect(groupBreaks(text).join("")).toBe(text);
  });
});
