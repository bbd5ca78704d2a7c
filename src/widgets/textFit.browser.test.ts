/*
 * Compares the estimated width in ems with what a browser canvas draws in the loaded font, at both
 * weights of the table.
 */
import "@fontsource-variable/geist";
import { describe, expect, it } from "vitest";
import { GEIST } from "../platform/theme/fonts";
import { FIT_MARGIN, textWidthEm } from "./textFit";

// The table stands in for measuring: with its margin it must cover the font's real widths.
describe("textWidthEm against the shipped font", () => {
  it.each([
    ["₹3,15,30,02,83,37,20,11,48,64,45,568", 500],
    ["₹24,00,00,000", 500],
    ["Estimated Final Amount", 400],
    ["Invested", 400],
    ["₹5,00,000", 400],
    ["40 yrs", 400],
    ["100%", 400],
  ] as const)(
    "%j at %d is covered with its margin and at most 4 %% wider than drawn",
    async (text, weight) => {
      // A canvas measures with a fallback font while the face is not loaded; passing the text
      // loads the faces whose unicode-range covers its characters.
      await document.fonts.load(`${weight} 100px ${GEIST}`, text);
      const context = document.createElement("canvas").getContext("2d");
      if (context === null) throw new Error("no canvas");
      context.font = `${weight} 100px ${GEIST}`;
      const drawn = context.measureText(text).width / 100;
      const estimated = textWidthEm(text, weight);
      expect(estimated * FIT_MARGIN).toBeGreaterThanOrEqual(drawn);
      // The ceiling holds without the margin: for 6 em drawn, the estimate must lie between about
      // 5.882 and 6.24.
      expect(estimated).toBeLessThanOrEqual(drawn * 1.04);
    },
  );
});
