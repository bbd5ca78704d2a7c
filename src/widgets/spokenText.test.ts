import { describe, expect, it } from "vitest";
import { spokenText, spokenValueOfBox } from "./spokenText";
import { formatValueWithSuffix } from "./valueWithSuffix";

describe("spokenText", () => {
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

describe("spokenValueOfBox", () => {
  const years = (n: bigint) => formatValueWithSuffix("25 yrs", n);
  const rupees = (n: bigint) => formatValueWithSuffix("\u20B925,000", n);
  const percent = (n: bigint) => formatValueWithSuffix("12%", n);
  it.each([
    ["25 yrs", years, "25 years"],
    ["1 yrs", years, "1 year"],
    // Bare digits while edited: the number in the field's own kind.
    ["25", years, "25 years"],
    ["1", years, "1 year"],
    ["25000", rupees, "\u20B925,000"],
    ["12", percent, "12%"],
    ["0050", percent, "50%"],
    // What the text already says, and what holds no number, add nothing.
    ["\u20B925,000", rupees, ""],
    ["12%", percent, ""],
    ["", rupees, ""],
    ["\u20B925,0005", rupees, ""],
    ["12a", percent, ""],
  ] as const)("%j in its field is heard with %j", (shown, format, heard) => {
    expect(spokenValueOfBox(shown, format)).toBe(heard);
  });
});
