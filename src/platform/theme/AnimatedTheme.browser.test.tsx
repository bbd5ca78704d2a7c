/*
 * Checks through computed styles that a theme reaches the views below it and that a change of
 * theme is animated. The themes differ only in their primary colour; a helper shows one and
 * returns the themed span with the wrapper around it. The mounted host outlives a call, so a test
 * mounts first and then shows its second theme.
 */
import { describe, expect, it } from "vitest";
import { mount, rerender } from "../testing/mount";
import { AnimatedTheme } from "./AnimatedTheme";
import { createThemeData, lightColorScheme, type ThemeData } from "./theme";

/**
 * Roles not given here that fall back to primary, such as primaryContainer and surfaceTint, vary
 * with it too.
 */
function themeWithPrimary(primary: number): ThemeData {
  return createThemeData({
    fontFamily: "Geist",
    colorScheme: lightColorScheme({
      primary,
      onPrimary: 0xffffffff,
      secondary: 0xff00c853,
      onSecondary: 0xffffffff,
      error: 0xffff5252,
      onError: 0xffffffff,
      surface: 0xffffffff,
      onSurface: 0xdd000000,
    }),
  });
}

let host: HTMLElement | undefined;

/** Shows the theme: the first time in a fresh mount, later as a new theme of the same view. */
function show(theme: ThemeData, first = false) {
  const view = (
    <AnimatedTheme theme={theme} durationMs={200}>
      <span style={{ background: "var(--color-primary)" }}>themed</span>
    </AnimatedTheme>
  );
  if (first) host = mount(view);
  else rerender(view);
  const swatch = host?.querySelector("span") as HTMLElement;
  return { wrapper: swatch.parentElement as HTMLElement, swatch };
}

describe("AnimatedTheme", () => {
  it("gives the views below the theme's roles", () => {
    const { wrapper, swatch } = show(themeWithPrimary(0xff0057ff), true);
    expect(getComputedStyle(swatch).backgroundColor).toBe("rgb(0, 87, 255)");
    // The alpha 0xdd is 221 / 255, which cssColor writes as 0.8667 and the computed style gives to
    // three decimals.
    expect(getComputedStyle(wrapper).color).toBe("rgba(0, 0, 0, 0.867)");
    expect(getComputedStyle(wrapper).fontFamily).toMatch(/^"Geist Variable", Geist/);
    expect(getComputedStyle(wrapper).caretColor).toBe("rgb(0, 87, 255)");
    // A first render has no earlier style to move from, so nothing may animate.
    expect(wrapper.getAnimations()).toEqual([]);
  });

  it("moves the changed colours to the new theme over 200 ms", () => {
    const before = show(themeWithPrimary(0xff0057ff), true);
    // Transitions start from a style the page has shown, as it has before any change of theme.
    expect(getComputedStyle(before.swatch).backgroundColor).toBe("rgb(0, 87, 255)");
    const { wrapper, swatch } = show(themeWithPrimary(0xffb3261e));

    const transitions = wrapper.getAnimations().filter((a) => a instanceof CSSTransition);
    const properties = transitions.map((a) => (a as CSSTransition).transitionProperty);
    // The roles made from the primary colour change; the others stay still.
    expect(properties).toContain("--color-primary");
    // With no filled button theme given, this background falls back to primary.
    expect(properties).toContain("--filled-button-background");
    expect(properties).not.toContain("--color-secondary");
    for (const transition of transitions) {
      expect(transition.effect?.getTiming().duration).toBe(200);
    }

    // Finishing jumps to the end values, so the final colour is readable without waiting.
    for (const transition of transitions) transition.finish();
    expect(getComputedStyle(swatch).backgroundColor).toBe("rgb(179, 38, 30)");
  });
});
