/*
 * Checks the light text styles against the screen scaling they are computed from. The scaling
 * service is shared state that keeps its metrics once set, so each test loads fresh copies of both
 * modules and sets the metrics it needs itself.
 */
import { describe, expect, it, vi } from "vitest";
import { NO_SCREEN_METRICS_MESSAGE } from "../../../platform/screen/screenScaling";

/** A fresh copy of the module and of the shared scaling service it reads. */
async function freshModules() {
  // Both imports must follow the reset: they then share one new scaling service, the one
  // `AppTextTheme` reads, still without metrics.
  vi.resetModules();
  const { screenScaling } = await import("../../../platform/screen/screenScaling");
  const { AppTextTheme } = await import("./appTextTheme");
  return { screenScaling, AppTextTheme };
}

describe("AppTextTheme.lightTextTheme", () => {
  it("fails with the scaling error before the screen has metrics", async () => {
    const { AppTextTheme } = await freshModules();
    expect(() => AppTextTheme.lightTextTheme("Geist")).toThrow(NO_SCREEN_METRICS_MESSAGE);
  });

  // Font sizes follow the width alone: 780 is twice 390, so 20 and 14 become 40 and 28, even in
  // the last row, where the height stays 844.
  it.each([
    [390, 844, 20, 14],
    [780, 1688, 40, 28],
    [780, 844, 40, 28],
  ])("at %d × %d has sizes %d and %d", async (width, height, headline, body) => {
    const { screenScaling, AppTextTheme } = await freshModules();
    screenScaling.setMetrics({ width, height });
    expect(AppTextTheme.lightTextTheme("Geist")).toEqual({
      headlineMedium: {
        inherit: true,
        fontFamily: "Geist",
        fontSize: headline,
        fontWeight: 600,
        color: 0xdd000000,
      },
      bodyMedium: { inherit: true, fontFamily: "Geist", fontSize: body, color: 0xdd000000 },
    });
  });

  it("keeps the sizes it was made with when the screen later turns", async () => {
    const { screenScaling, AppTextTheme } = await freshModules();
    screenScaling.setMetrics({ width: 390, height: 844 });
    const set = AppTextTheme.lightTextTheme("Geist");
    // Sizes computed now would be larger, as the width grew from 390 to 844; the finished set
    // holds plain numbers and keeps 20 and 14.
    screenScaling.setMetrics({ width: 844, height: 390 });
    expect([set.headlineMedium?.fontSize, set.bodyMedium?.fontSize]).toEqual([20, 14]);
  });
});
