import { describe, expect, it } from "vitest";
import { sliderKeyTarget, sliderPositionAt, thumbCenterOn } from "./slider";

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

describe("sliderKeyTarget", () => {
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
    expect(sliderKeyTarget(key, value, 0, 100)).toBe(expected);
  });

  it("pages by a tenth of an uneven range", () => {
    expect(sliderKeyTarget("PageUp", 1, 1, 40)).toBeCloseTo(4.9, 12);
  });

  it.each(["Tab", "Enter", " ", "a"])("leaves %j to the browser", (key) => {
    expect(sliderKeyTarget(key, 50, 0, 100)).toBeNull();
  });
});
