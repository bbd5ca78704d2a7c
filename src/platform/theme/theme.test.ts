/*
 * Checks the path from a handful of given colour roles to a full scheme, a built theme and finally
 * CSS custom properties. The tests share one set of roles and compare mostly with `toMatchObject`,
 * so fields they do not list are left unchecked.
 */
import { describe, expect, it } from "vitest";
import {
  TEXT_THEME_ROLES,
  createThemeData,
  lightColorScheme,
  mergeTextStyle,
  themeToCssVariables,
  type TextStyle,
} from "./theme";

/**
 * `onSecondary` and `surface` are deliberately not plain white here, so a fallback that took
 * `onPrimary` or `onError` in their place would show. `onSurface` is translucent, which exercises
 * the `rgba` form further down.
 */
const roles = {
  primary: 0xff0057ff,
  onPrimary: 0xffffffff,
  secondary: 0xff00c853,
  onSecondary: 0xff111111,
  error: 0xffff5252,
  onError: 0xffffffff,
  surface: 0xfffafafa,
  onSurface: 0xdd000000,
};

describe("lightColorScheme", () => {
  it("fills the roles not given from the related given ones", () => {
    const scheme = lightColorScheme(roles);
    expect(scheme).toMatchObject({
      brightness: "light",
      primaryContainer: roles.primary,
      tertiary: roles.secondary,
      onTertiary: roles.onSecondary,
      surfaceContainer: roles.surface,
      outline: roles.onSurface,
      inverseSurface: roles.onSurface,
      onInverseSurface: roles.surface,
      shadow: 0xff000000,
    });
  });

  // White differs from the 0xfffafafa of `surface`, so the fallback could not pass for the given
  // value.
  it("keeps a role that is given", () => {
    expect(lightColorScheme({ ...roles, surfaceContainer: 0xffffffff }).surfaceContainer).toBe(
      0xffffffff,
    );
  });
});

describe("createThemeData", () => {
  const colorScheme = lightColorScheme(roles);

  it("gives every default text style, in the family and the on-surface colour", () => {
    const theme = createThemeData({ fontFamily: "Geist", colorScheme });
    // Going through the role list catches a style missing from the built theme, which the cast in
    // `createThemeData` would hide from the type checker.
    for (const role of TEXT_THEME_ROLES) {
      expect(theme.textTheme[role]).toMatchObject({ fontFamily: "Geist", color: roles.onSurface });
    }
    expect(theme.textTheme.titleMedium).toMatchObject({ fontSize: 16, fontWeight: 500 });
    expect(theme.textTheme.labelLarge).toMatchObject({ fontSize: 14, fontWeight: 500 });
  });

  it("lays given styles over the defaults", () => {
    const theme = createThemeData({
      fontFamily: "Geist",
      colorScheme,
      textTheme: { bodyMedium: { inherit: true, fontSize: 28 } },
    });
    // The size 28 replaces the default 14, while the weight 400 survives from the type scale
    // because the given style does not set it.
    expect(theme.textTheme.bodyMedium).toMatchObject({ fontSize: 28, fontWeight: 400 });
  });
});

describe("mergeTextStyle", () => {
  // The base is 16, 500, Geist in each case. An empty style changes nothing, since a missing
  // `inherit` counts as inheriting; `inherit: false` drops the whole base, so size and family are
  // gone from the third result.
  it.each<[TextStyle, TextStyle]>([
    [
      { inherit: true, fontWeight: 600 },
      { inherit: true, fontSize: 16, fontWeight: 600, fontFamily: "Geist" },
    ],
    [{}, { fontSize: 16, fontWeight: 500, fontFamily: "Geist" }],
    [
      { inherit: false, fontWeight: 600 },
      { inherit: false, fontWeight: 600 },
    ],
  ])("%o over the base gives %o", (over, expected) => {
    expect(mergeTextStyle({ fontSize: 16, fontWeight: 500, fontFamily: "Geist" }, over)).toEqual(
      expected,
    );
  });
});

describe("themeToCssVariables", () => {
  it("writes colours, font and the settings of title bar and buttons", () => {
    const theme = createThemeData({
      fontFamily: "Geist",
      colorScheme: lightColorScheme(roles),
      appBarTheme: { backgroundColor: roles.primary, foregroundColor: 0xffffffff },
      filledButtonTheme: { elevation: 0 },
      outlinedButtonTheme: { borderWidth: 1, borderColor: roles.primary },
    });
    // Several values arrive by fallback: `--color-on-primary-container` comes from `onPrimary`,
    // and the filled and text button colours come from the primary pair because their settings
    // leave them unset. The border joins the given width and colour, and elevation 0 gives `none`
    // for the shadow.
    expect(themeToCssVariables(theme)).toMatchObject({
      "--color-primary": "#0057ff",
      "--color-on-surface": "rgba(0, 0, 0, 0.8667)",
      "--color-on-primary-container": "#ffffff",
      "--font-family": '"Geist Variable", "Geist", sans-serif',
      "--text-title-medium-font-size": "16px",
      "--text-title-medium-font-weight": "500",
      "--app-bar-background": "#0057ff",
      "--app-bar-foreground": "#ffffff",
      "--filled-button-background": "#0057ff",
      "--filled-button-foreground": "#ffffff",
      "--filled-button-shadow": "none",
      "--outlined-button-border": "1px solid #0057ff",
      "--text-button-foreground": "#0057ff",
    });
  });

  // An unset label style must add no names at all, not names with empty values. The filter matches
  // the filled, outlined and text button prefixes alike.
  it("writes no label properties for buttons without a label style", () => {
    const theme = createThemeData({ fontFamily: "Geist", colorScheme: lightColorScheme(roles) });
    const names = Object.keys(themeToCssVariables(theme));
    expect(names.filter((name) => name.includes("-button-label"))).toEqual([]);
  });
});
