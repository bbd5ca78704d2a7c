import { describe, expect, it } from "vitest";
import { READABLE_FLOOR, fittedFontSize, groupBreaks, textWidthEm } from "./textFit";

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

  it("takes an unknown character as a full em, so that the estimate is never short", () => {
    expect(textWidthEm("€", 400)).toBe(1);
  });

  it("is wider in the medium weight than in the regular one for the same digits", () => {
    expect(textWidthEm("₹3,15,30,02,83,37,20,11,48,64,45,568", 500)).toBeGreaterThan(
      textWidthEm("₹3,15,30,02,83,37,20,11,48,64,45,568", 400),
    );
  });
});

describe("fittedFontSize", () => {
  it("keeps the normal size where the text fits, shrinks to the floor, never below", () => {
    expect(fittedFontSize(10, "150px")).toBe("max(0.8571em, min(1em, calc(150px / 10.2)))");
    expect(READABLE_FLOOR * 14).toBeCloseTo(12, 10);
  });

  it("leaves an empty text at its normal size", () => {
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
    expect(groupBreaks(text)).toEqual(parts);
    expect(groupBreaks(text).join("")).toBe(text);
  });
});
