/*
 * Checks how `AppTheme` shares and rebuilds: the configuration is a single cached object, while
 * each theme is a new one mapped from it. The screen metrics are set once for the whole file, and
 * the last test changes them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { screenScaling } from "../../../platform/screen/screenScaling";
import { AppTheme } from "./appTheme";
import { DlsMapper } from "./dlsMapper";

describe("AppTheme", () => {
  beforeAll(() => screenScaling.setMetrics({ width: 390, height: 844 }));
  afterEach(() => vi.restoreAllMocks());

  // Its values are the design's: they are checked where they show (the theme's colours in
  // themeCubit.test and dlsMapper.test, the painted ones in the end-to-end suites).
  it("makes the tessaro configuration once and shares it", () => {
    const first = AppTheme.tessaro;
    expect(AppTheme.tessaro).toBe(first);
  });

  it("builds a separate, equal theme on each call, both from the one tessaro", () => {
    // The spy records the calls but still runs the real mapper, so real themes are compared.
    const fromConfig = vi.spyOn(DlsMapper, "fromConfig");
    const first = AppTheme.getTheme();
    const second = AppTheme.getTheme();
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
    expect(fromConfig.mock.calls).toEqual([[AppTheme.tessaro], [AppTheme.tessaro]]);
    // The check above compares by value; this one proves that both calls got the very same object.
    expect(fromConfig.mock.calls[0]?.[0]).toBe(fromConfig.mock.calls[1]?.[0]);
  });

  it("leaves a built theme as it was when the screen later turns", () => {
    const theme = AppTheme.getTheme();
    // A deep copy, because comparing the theme with itself could not reveal a change.
    const before = structuredClone(theme);
    screenScaling.setMetrics({ width: 844, height: 390 });
    expect(theme).toEqual(before);
    // A theme built after the turn is equal too, so its values do not depend on the screen's size.
    expect(AppTheme.getTheme()).toEqual(before);
  });
});
