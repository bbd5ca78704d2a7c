/*
 * Checks that making the theme holder throws until screen metrics are set, and that its state then
 * comes from a single theme build.
 */
import { describe, expect, it, vi } from "vitest";
import { NO_SCREEN_METRICS_MESSAGE } from "../../platform/screen/screenScaling";

async function freshModules() {
  // The reset comes before all three imports, so they share one newly evaluated module graph:
  // metrics set by another test are gone, and those set on the returned `screenScaling` reach the
  // returned `ThemeCubit`.
  vi.resetModules();
  const { screenScaling } = await import("../../platform/screen/screenScaling");
  const { ThemeCubit } = await import("./themeCubit");
  const { AppTheme } = await import("../../core/ui/theme/appTheme");
  return { screenScaling, ThemeCubit, AppTheme };
}

describe("ThemeCubit", () => {
  it("cannot be made before the screen has metrics", async () => {
    const { ThemeCubit } = await freshModules();
    expect(() => new ThemeCubit()).toThrow(NO_SCREEN_METRICS_MESSAGE);
  });

  it("starts with the application theme, built when it is made", async () => {
    const { screenScaling, ThemeCubit, AppTheme } = await freshModules();
    screenScaling.setMetrics({ width: 390, height: 844 });
    const getTheme = vi.spyOn(AppTheme, "getTheme");
    const cubit = new ThemeCubit();
    expect(getTheme).toHaveBeenCalledOnce();
    expect(cubit.state).toBe(getTheme.mock.results[0]?.value);
    expect(cubit.state.colorScheme.primary).toBe(0xff0057ff);
  });
});
