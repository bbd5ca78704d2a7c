/*
 * Pins the text form of ARGB colours and the recogniser that has to agree with it. The theme picks
 * the properties it animates by that recogniser, so a colour written in a form it does not know
 * would stop animating.
 */
import { describe, expect, it } from "vitest";
import { cssColor, isCssColorText } from "./color";

describe("cssColor", () => {
  it.each([
    [0xff549690, "#549690"],
    [0xffffffff, "#ffffff"],
    [0xff000000, "#000000"],
    [0xff0a0b0c, "#0a0b0c"],
    [0x42000000, "rgba(0, 0, 0, 0.2588)"],
    [0x80ff0000, "rgba(255, 0, 0, 0.502)"],
    [0x00123456, "rgba(18, 52, 86, 0)"],
    [0xfe010203, "rgba(1, 2, 3, 0.9961)"],
  ])("cssColor(%d) is %s", (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it("keeps every alpha level distinguishable", () => {
    // Multiplying puts the level in the top byte without going negative, which `a << 24` would
    // from 128 on, making `cssColor` throw. Level 255 is left out because opaque colours carry no
    // alpha text. For 66 the text is 0.2588, and 0.2588 * 255 rounds back to 66.
    for (let a = 0; a < 255; a++) {
      const match = /, ([\d.]+)\)$/.exec(cssColor(a * 0x1000000));
      expect(Math.round(Number(match?.[1]) * 255)).toBe(a);
    }
  });

  it.each([-1, 0x100000000, 1.5, Number.NaN, Number.POSITIVE_INFINITY])(
    "rejects %s instead of wrapping it",
    (bad) => {
      expect(() => cssColor(bad)).toThrow(RangeError);
    },
  );
});

describe("isCssColorText", () => {
  it("knows every colour cssColor writes, whatever the alpha", () => {
    for (const argb of [0xff549690, 0x42000000, 0x00123456, 0xfe010203, 0xdd000000]) {
      expect(isCssColorText(cssColor(argb))).toBe(true);
    }
  });

  it.each(["16px", "500", '"Geist Variable", "Geist", sans-serif', "none", "#fff", ""])(
    "takes %j for no colour",
    (text) => {
      expect(isCssColorText(text)).toBe(false);
    },
  );
});
