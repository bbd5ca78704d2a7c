/*
 * Exercises the length conversions, the rebuild decision and the metrics store of screen scaling
 * with plain numbers, so no browser window is needed. Conversion tests build a new scaling service
 * each time instead of using the shared one, so no size leaks between tests. The store test drives
 * a fake source through a local variable.
 */
import { describe, expect, it } from "vitest";
import {
  NO_SCREEN_METRICS_MESSAGE,
  ScreenMetricsStore,
  ScreenScaling,
  shouldRebuild,
  type ScreenMetrics,
} from "./screenScaling";

function scaledAt(width: number, height: number): ScreenScaling {
  const scaling = new ScreenScaling();
  scaling.setMetrics({ width, height });
  return scaling;
}

describe("ScreenScaling conversions", () => {
  // At 844 × 390 the width factor is 844 / 390 ≈ 2.1641 and the height factor 390 / 844 ≈ 0.4621,
  // so r(10) takes the smaller, 4.621, while sp(10) follows the width, 21.641.
  it.each([
    // width, height, w(10), h(10), r(10), sp(10)
    [390, 844, 10, 10, 10, 10],
    [780, 1688, 20, 20, 20, 20],
    [844, 390, 21.641, 4.621, 4.621, 21.641],
    [390, 1688, 10, 20, 10, 10],
  ])("at %d × %d", (width, height, w, h, r, sp) => {
    const scaling = scaledAt(width, height);
    expect(scaling.w(10)).toBeCloseTo(w, 3);
    expect(scaling.h(10)).toBeCloseTo(h, 3);
    expect(scaling.r(10)).toBeCloseTo(r, 3);
    expect(scaling.sp(10)).toBeCloseTo(sp, 3);
  });

  it("gives the design values exactly on the design screen", () => {
    const scaling = scaledAt(390, 844);
    // Both factors are exactly 1 here, so exact equality holds without a rounding tolerance.
    expect([scaling.w(48), scaling.h(48), scaling.r(12), scaling.sp(14)]).toEqual([48, 48, 12, 14]);
  });

  it("follows a later size", () => {
    const scaling = scaledAt(390, 844);
    scaling.setMetrics({ width: 844, height: 390 });
    expect(scaling.scaleWidth).toBeCloseTo(2.164, 3);
    expect(scaling.scaleHeight).toBeCloseTo(0.462, 3);
  });

  it("refuses every conversion before it has metrics", () => {
    const scaling = new ScreenScaling();
    // Each read is wrapped in a function so that it throws inside the assertion, not while the
    // list is built.
    for (const read of [
      () => scaling.w(1),
      () => scaling.h(1),
      () => scaling.r(1),
      () => scaling.sp(1),
    ]) {
      expect(read).toThrow(NO_SCREEN_METRICS_MESSAGE);
    }
  });

  it.each([
    [{ width: Number.NaN, height: 844 }],
    [{ width: 390, height: -1 }],
    [{ width: Number.POSITIVE_INFINITY, height: 844 }],
  ])("rejects the impossible size %o and keeps the one it had", (metrics) => {
    const scaling = scaledAt(390, 844);
    expect(() => scaling.setMetrics(metrics)).toThrow(RangeError);
    // The size is checked before it is stored, so a rejected one leaves the factor at 390 / 390.
    expect(scaling.w(10)).toBe(10);
  });

  it("takes an empty screen, which scales everything to 0", () => {
    expect(scaledAt(0, 0).w(10)).toBe(0);
  });
});

describe("rebuild decision", () => {
  it.each([
    [undefined, { width: 390, height: 844 }, true],
    [{ width: 390, height: 844 }, { width: 390, height: 844 }, false],
    [{ width: 390, height: 844 }, { width: 844, height: 390 }, true],
    [{ width: 390, height: 844 }, { width: 390, height: 600 }, true],
    [undefined, undefined, false],
  ])("%o → %o: %s", (previous, next, expected) => {
    expect(shouldRebuild(previous, next)).toBe(expected);
  });

  it("keeps the store's snapshot while only notifications, not sizes, change", () => {
    let current: ScreenMetrics | undefined;
    const store = new ScreenMetricsStore({ read: () => current, subscribe: () => () => {} });
    expect(store.getSnapshot()).toBeUndefined();
    current = { width: 390, height: 844 };
    const first = store.getSnapshot();
    // Equal numbers in a new object: the identity check below passes because sizes are compared,
    // not references.
    current = { width: 390, height: 844 };
    expect(store.getSnapshot()).toBe(first);
    current = { width: 844, height: 390 };
    expect(store.getSnapshot()).toEqual({ width: 844, height: 390 });
    expect(store.getSnapshot()).not.toBe(first);
  });
});
