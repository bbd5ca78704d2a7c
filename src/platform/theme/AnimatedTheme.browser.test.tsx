import { act } from "preact/test-utils";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { AnimatedTheme } from "./AnimatedTheme";
import { createThemeData, lightColorScheme, type ThemeData } from "./theme";

let root: Root | undefined;
let host: HTMLElement | undefined;

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
});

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

function show(theme: ThemeData) {
  act(() =>
    root?.render(
      <AnimatedTheme theme={theme} durationMs={200}>
        <span style={{ background: "var(--color-primary)" }}>themed</span>
      </AnimatedTheme>,
    ),
  );
  const swatch = host?.querySelector("span") as HTMLElement;
  return { wrapper: swatch.parentElement as HTMLElement, swatch };
}

describe("AnimatedTheme", () => {
  it("gives the views below the theme's roles", () => {
    host = document.body.appendChild(document.createElement("div"));
    root = createRoot(host);
    const { wrapper, swatch } = show(themeWithPrimary(0xff0057ff));
    expect(getComputedStyle(swatch).backgroundColor).toBe("rgb(0, 87, 255)");
    expect(getComputedStyle(wrapper).color).toBe("rgba(0, 0, 0, 0.867)");
    expect(getComputedStyle(wrapper).fontFamily).toMatch(/^"Geist Variable", Geist/);
    expect(getComputedStyle(wrapper).caretColor).toBe("rgb(0, 87, 255)");
    expect(wrapper.getAnimations()).toEqual([]);
  });

  it("moves the changed colours to the new theme over 200 ms", () => {
    host = document.body.appendChild(document.createElement("div"));
    root = createRoot(host);
    const before = show(themeWithPrimary(0xff0057ff));
    // Transitions start from a style the page has shown, as it has before any change of theme.
    expect(getComputedStyle(before.swatch).backgroundColor).toBe("rgb(0, 87, 255)");
    const { wrapper, swatch } = show(themeWithPrimary(0xffb3261e));

    const transitions = wrapper.getAnimations().filter((a) => a instanceof CSSTransition);
    const properties = transitions.map((a) => (a as CSSTransition).transitionProperty);
    // The roles made from the primary colour change; the others stay still.
    expect(properties).toContain("--color-primary");
    expect(properties).toContain("--filled-button-background");
    expect(properties).not.toContain("--color-secondary");
    for (const transition of transitions) {
      expect(transition.effect?.getTiming().duration).toBe(200);
    }

    for (const transition of transitions) transition.finish();
    expect(getComputedStyle(swatch).backgroundColor).toBe("rgb(179, 38, 30)");
  });
});
