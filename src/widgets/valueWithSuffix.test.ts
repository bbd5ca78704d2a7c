/*
 * Checks that a field's current text decides how a new value is written: the suffix kind is read
 * from it, then the value is formatted in that style.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { formatValueWithSuffix, getSuffixType } from "./valueWithSuffix";
import { formatSliderValue } from "../presentation/screen/moneyText";

// The mixed texts pin the order of the tests: "₹" before "%", and "%" before "yr". A singular "1
// yr" still gives the plural suffix.
describe("getSuffixType", () => {
  it.each([
    ["₹25,000", "₹"],
    ["12%", "%"],
    ["25 yrs", " yrs"],
    ["1 yr", " yrs"],
    ["25", ""],
    ["", ""],
    ["₹5%", "₹"],
    ["5% yrs", "%"],
  ])("%j → %j", (text, suffix) => {
    expect(getSuffixType(text)).toBe(suffix);
  });
});

describe("formatValueWithSuffix", () => {
  it.each([
    ["₹25,000", 100000, "₹1,00,000"],
    ["₹25,000", 30, "₹30"],
    ["12%", 15, "15%"],
    ["12%", 30, "30%"],
    ["25 yrs", 40, "40 yrs"],
    ["25", 30, "30"],
    ["12%", -5, "-5%"],
  ])("in a field showing %j, %d → %j", (valueText, value, text) => {
    expect(formatValueWithSuffix(valueText, value)).toBe(text);
  });

  // Rupee amounts are sampled at random and compared with the slider's own formatter; percentages
  // and years are few enough to run through in full.
  it("reproduces the texts the calculator gives its three fields for every value", () => {
    fc.assert(
      fc.property(fc.integer({ min: 1000, max: 500000 }), (n) => {
        expect(formatValueWithSuffix("₹25,000", n)).toBe(formatSliderValue(n));
      }),
    );
    for (let n = 1; n <= 100; n++) expect(formatValueWithSuffix("12%", n)).toBe(`${n}%`);
    for (let n = 1; n <= 40; n++) expect(formatValueWithSuffix("25 yrs", n)).toBe(`${n} yrs`);
  });
});
