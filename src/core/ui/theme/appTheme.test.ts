import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { screenScaling } from "../../../platform/screen/screenScaling";
import { AppTheme } from "./appTheme";
import { DlsMapper } from "./dlsMapper";

describe("AppTheme", () => {
  beforeAll(() => screenScaling.setMetrics({ width: 390, height: 844 }));
  afterEach(() => vi.restoreAllMocks());

  it("holds the one tessaro configuration", () => {
    expect(AppTheme.tessaro).toBe(AppTheme.tessaro);
    expect({ ...AppTheme.tessaro }).toEqual({
      primaryColor: 0xff0057ff,
      secondaryColor: 0xff00c853,
      fontFamily: "Geist",
    });
    expect(Object.isFrozen(AppTheme.tessaro)).toBe(true);
  });

  it("builds a separate, equal theme on each call, both from the one tessaro", () => {
    const fromConfig = vi.spyOn(DlsMapper, "fromConfig");
    const first = AppTheme.getTheme();
    const second = AppTheme.getTheme();
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
    expect(fromConfig.mock.calls).toEqual([[AppTheme.tessaro], [AppTheme.tessaro]]);
    expect(fromConfig.mock.calls[0]?.[0]).toBe(fromConfig.mock.calls[1]?.[0]);
  });

  it("leaves a built theme as it was when the screen later turns", () => {
    const theme = AppTheme.getTheme();
    const before = structuredClone(theme);
    screenScaling.setMetrics({ width: 844, height: 390 });
    expect(theme).toEqual(before);
    expect(AppTheme.getTheme()).toEqual(before);
  });
});
