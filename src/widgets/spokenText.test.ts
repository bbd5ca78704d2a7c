/*
 * Runs spokenText over pairs of shown and heard text, one test per pair, including texts that must
 * come through unchanged.
 */
import { describe, expect, it } from "vitest";
import { spokenText } from "./spokenText";

describe("spokenText", () => {
  // The 10 and 11 rows pin that the whole number is compared with "1", so "11 yrs" stays plural.
  it.each([
    ["25 yrs", "25 years"],
    ["1 yrs", "1 year"],
    ["1 yr", "1 year"],
    ["40 yrs", "40 years"],
    ["MIN: 1 YRS", "Minimum 1 year"],
    ["MIN: 1%", "Minimum 1%"],
    ["MIN: \u20B91,000", "Minimum \u20B91,000"],
    ["\u20B925,000", "\u20B925,000"],
    ["12%", "12%"],
    ["10 yrs", "10 years"],
    ["11 yrs", "11 years"],
    // Words that merely hold the letters stay as they are.
    ["Minimum", "Minimum"],
    ["Investment Duration", "Investment Duration"],
    ["", ""],
  ])("%j is heard as %j", (shown, heard) => {
    expect(spokenText(shown)).toBe(heard);
  });
});
