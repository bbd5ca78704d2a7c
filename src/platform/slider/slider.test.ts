import { describe, expect, it } from "vitest";
import {
  pageSteps,
  sliderKeyTarget,
  sliderLayerMoves,
  sliderPositionAt,
  sliderRequestTarget,
  stepsFrom,
  thumbCenterOn,
} from "./slider";

describe("sliderPositionAt", () => {
  it.each([
    [40, 0], // left edge
    [10, 0], // left of it
    [115, 25],
    [190, 50],
    [340, 100], // right edge
    [900, 100],
  ])("x %d on a 300-wide track from 40 → %d", (x, expected) => {
    expect(sliderPositionAt(x, 40, 300, 0, 100)).toBe(expected);
  });

  it("reports the exact double, not a rounded value", () => {
    expect(sliderPositionAt(1, 0, 3, 1, 40)).toBe(1 + (1 / 3) * 39);
  });

  it("gives the minimum for a track without width", () => {
    expect(sliderPositionAt(5, 0, 0, 1, 40)).toBe(1);
  });
});

describe("thumbCenterOn", () => {
  const track = { left: 10, top: 2.5, right: 310, bottom: 11.5 };

  it.each([
    [1000, 10],
    [250500, 160],
    [500000, 310],
    [0, 10], // below the range: drawn at the nearer end
    [600000, 310],
  ])("value %d lies at x %d", (value, x) => {
    expect(thumbCenterOn(track, value, 1000, 500000)).toEqual({ x, y: 7 });
  });

  it("centres on a zero-height track", () => {
    expect(thumbCenterOn({ left: 0, top: 7, right: 100, bottom: 7 }, 5, 0, 10)).toEqual({
      x: 50,
      y: 7,
    });
  });
});

describe("sliderLayerMoves", () => {
  const track = { left: 0, top: 2.5, right: 200, bottom: 11.5 };

  it.each([
    // The active side's layer ends under the thumb, the inactive side's starts there; each
    // layer's content is moved back by as much, so the track stays put.
    [
      25,
      [
        "translateX(-150px)",
        "translateX(150px)",
        "translateX(50px)",
        "translateX(-50px)",
        "translateX(50px)",
      ],
    ],
    [
      0,
      [
        "translateX(-200px)",
        "translateX(200px)",
        "translateX(0px)",
        "translateX(0px)",
        "translateX(0px)",
      ],
    ],
    [
      100,
      [
        "translateX(0px)",
        "translateX(0px)",
        "translateX(200px)",
        "translateX(-200px)",
        "translateX(200px)",
      ],
    ],
    // Outside the range: at the nearer end.
    [
      140,
      [
        "translateX(0px)",
        "translateX(0px)",
        "translateX(200px)",
        "translateX(-200px)",
        "translateX(200px)",
      ],
    ],
  ])("value %d on a measured 200-wide box", (value, moves) => {
    expect(sliderLayerMoves(track, 200, value, 0, 100, true)).toEqual(moves);
  });

  it("moves by shares of the box before it is measured", () => {
    expect(sliderLayerMoves(track, 200, 25, 0, 100, false)).toEqual([
      "translateX(-75%)",
      "translateX(75%)",
      "translateX(25%)",
      "translateX(-25%)",
      "translateX(25%)",
    ]);
  });

  it("moves each revealing layer and its content by exactly opposite amounts", () => {
    const [reveal, content] = sliderLayerMoves(track, 358, 1 / 3, 0, 1, true);
    expect(reveal).toBe(content.replace("(", "(-"));
  });
});

const AMOUNT = { min: 1000, max: 500000, step: 1000 };
/** A range whose maximum is no whole number of steps from its minimum. */
const UNEVEN = { min: 0, max: 10, step: 3 };

describe("stepsFrom", () => {
  it.each([
    [25000, 1, AMOUNT, 26000],
    [25000, -1, AMOUNT, 24000],
    [25300, 1, AMOUNT, 26000],
    [25300, -1, AMOUNT, 25000],
    [25300, 50, AMOUNT, 75000],
    [25300, -50, AMOUNT, 1000],
    [499999.5, 1, AMOUNT, 500000],
    [1000, -1, AMOUNT, 1000],
    // Rounding of a value that is a step in all but its last bit.
    [25000.0000000001, -1, AMOUNT, 24000],
    [9, 1, UNEVEN, 10],
    [10, -1, UNEVEN, 9],
    [9.5, -1, UNEVEN, 9],
    [-5, 1, UNEVEN, 3], // below the range: from the minimum
  ])("%d by %d steps in %o → %d", (value, count, steps, expected) => {
    expect(stepsFrom(value, count, steps)).toBe(expected);
  });
});

describe("pageSteps", () => {
  it.each([
    [AMOUNT, 50],
    [{ min: 1, max: 100, step: 1 }, 10],
    [{ min: 1, max: 40, step: 1 }, 4],
    [{ min: 0, max: 5, step: 1 }, 1], // never less than a step
  ])("%o pages by %d steps", (steps, expected) => {
    expect(pageSteps(steps)).toBe(expected);
  });
});

describe("sliderKeyTarget", () => {
  const PERCENT = { min: 0, max: 100, step: 1 };
  it.each([
    ["ArrowRight", 50, 51],
    ["ArrowUp", 50, 51],
    ["ArrowLeft", 50, 49],
    ["ArrowDown", 50, 49],
    ["PageUp", 50, 60],
    ["PageDown", 50, 40],
    ["Home", 50, 0],
    ["End", 50, 100],
    ["ArrowRight", 100, 100],
    ["ArrowUp", 99.5, 100],
    ["PageDown", 5, 0],
    ["ArrowLeft", 0, 0],
  ])("%s from %d in 0..100 → %d", (key, value, expected) => {
    expect(sliderKeyTarget(key, value, PERCENT)).toBe(expected);
  });

  it.each([
    ["ArrowRight", 25000, 26000],
    ["ArrowLeft", 25300, 25000],
    ["PageUp", 25000, 75000],
    ["PageDown", 30000, 1000],
    ["End", 25300, 500000],
  ])("%s from %d by steps of 1000 → %d", (key, value, expected) => {
    expect(sliderKeyTarget(key, value, AMOUNT)).toBe(expected);
  });

  it("pages by a tenth of an uneven range in whole steps", () => {
    expect(sliderKeyTarget("PageUp", 1, { min: 1, max: 40, step: 1 })).toBe(5);
  });

  it.each(["Tab", "Enter", " ", "a"])("leaves %j to the browser", (key) => {
    expect(sliderKeyTarget(key, 50, PERCENT)).toBeNull();
  });
});

describe("sliderRequestTarget", () => {
  it.each([
    [25001, 25000, 26000], // an increment of one unit
    [24999, 25000, 24000],
    [25301, 25300, 26000], // between steps: the next one
    [25299, 25300, 25000],
    [37300, 25000, 37000], // a set value: the nearest step
    [37500, 25000, 38000], // halves up
    [25400, 25000, 26000], // at least one step its way
    [24600, 25000, 24000],
    [49950, 25000, 50000], // an engine's 5 % of the range
    [500000, 25000, 500000],
    [1000, 25300, 1000],
    [25000, 25000, 25000], // the value it has: no move
    [Number.NaN, 25000, 25000],
  ])("asked for %d at %d → %d", (requested, value, expected) => {
    expect(sliderRequestTarget(requested, value, AMOUNT)).toBe(expected);
  });

  it.each([
    [9.8, 6, 9],
    [10, 6, 10], // the maximum itself
    [11, 6, 10],
    [9.2, 9, 10], // from the last step up: the maximum
    [9.5, 10, 9],
  ])("uneven range: asked for %d at %d → %d", (requested, value, expected) => {
    expect(sliderRequestTarget(requested, value, UNEVEN)).toBe(expected);
  });
});
