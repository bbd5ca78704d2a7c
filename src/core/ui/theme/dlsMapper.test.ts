/*
 * Checks the theme that `DlsMapper.fromConfig` derives from a configuration: colour scheme,
 * default text styles, and the title bar and button themes. Most tests share one configuration
 * built here with the brand values; the last uses other values, so a mapper with the brand's
 * colours or font written into it would fail.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { screenScaling } from "../../../platform/screen/screenScaling";
import { DlsConfig } from "./dlsConfig";
import { DlsMapper } from "./dlsMapper";

/**
 * Colours are numbers with alpha in the top byte, then red, green and blue; this is opaque white,
 * while 0xdd000000 below is black at about 87% opacity.
 */
const WHITE = 0xffffffff;

describe("DlsMapper.fromConfig", () => {
  beforeAll(() => screenScaling.setMetrics({ width: 390, height: 844 }));

  const config = new DlsConfig({
    primaryColor: 0xff0057ff,
    secondaryColor: 0xff00c853,
    fontFamily: "Geist",
  });

  it("makes the light colour scheme of the brand colours", () => {
    // `toMatchObject` checks just the roles listed, so the scheme may hold others.
    expect(DlsMapper.fromConfig(config).colorScheme).toMatchObject({
      brightness: "light",
      primary: 0xff0057ff,
      onPrimary: WHITE,
      secondary: 0xff00c853,
      onSecondary: WHITE,
      error: 0xffff5252,
      onError: WHITE,
      surface: WHITE,
      onSurface: 0xdd000000,
      surfaceContainer: WHITE,
    });
  });

  it("uses the Material 3 look and the family for every default text style", () => {
    const theme = DlsMapper.fromConfig(config);
    expect(theme.useMaterial3).toBe(true);
    expect(theme.fontFamily).toBe("Geist");
    // The configuration supplies only the family; size 16 and weight 500 are the style's defaults.
    expect(theme.textTheme.titleMedium).toMatchObject({
      fontFamily: "Geist",
      fontSize: 16,
      fontWeight: 500,
    });
  });

  it("gives the title bar and the buttons the primary colour and no label style", () => {
    const theme = DlsMapper.fromConfig(config);
    // `toEqual` refuses extra fields with a value, so a label style added to the title bar or to
    // one of the button themes below would fail.
    expect(theme.appBarTheme).toEqual({ backgroundColor: 0xff0057ff, foregroundColor: WHITE });
    expect(theme.filledButtonTheme).toEqual({
      backgroundColor: 0xff0057ff,
      foregroundColor: WHITE,
      elevation: 0,
    });
    expect(theme.outlinedButtonTheme).toEqual({
      foregroundColor: 0xff0057ff,
      borderWidth: 1,
      borderColor: 0xff0057ff,
    });
    expect(theme.textButtonTheme).toEqual({ foregroundColor: 0xff0057ff });
  });

  it("follows another configuration", () => {
    const other = new DlsConfig({
      primaryColor: 0xff123456,
      secondaryColor: 0xff654321,
      fontFamily: "Inter",
    });
    const theme = DlsMapper.fromConfig(other);
    expect([theme.colorScheme.primary, theme.colorScheme.secondary, theme.fontFamily]).toEqual([
      0xff123456,
      0xff654321,
      "Inter",
    ]);
    // The new primary has to reach the component themes as well as the scheme, and the new family
    // the text styles.
    expect(theme.filledButtonTheme.backgroundColor).toBe(0xff123456);
    expect(theme.textTheme.bodyMedium.fontFamily).toBe("Inter");
  });
});
