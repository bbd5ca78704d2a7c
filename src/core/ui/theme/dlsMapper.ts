import {
  createThemeData,
  lightColorScheme,
  type TextStyle,
  type ThemeData,
} from "../../../platform/theme/theme";
import { AppTextTheme } from "./appTextTheme";
import type { DlsConfig } from "./dlsConfig";

const WHITE = 0xffffffff;
const RED_ACCENT = 0xffff5252;
const TEXT_ON_SURFACE = 0xdd000000;

export class DlsMapper {
  /** The application theme of a design-system configuration; a new object on each call. */
  static fromConfig(config: DlsConfig): ThemeData {
    const { primaryColor, secondaryColor, fontFamily } = config;

    const colorScheme = lightColorScheme({
      primary: primaryColor,
      onPrimary: WHITE,
      secondary: secondaryColor,
      onSecondary: WHITE,
      error: RED_ACCENT,
      onError: WHITE,
      surface: WHITE,
      onSurface: TEXT_ON_SURFACE,
      surfaceContainer: WHITE,
    });

    const textTheme = AppTextTheme.lightTextTheme(fontFamily);

    const appBarTheme = { backgroundColor: primaryColor, foregroundColor: WHITE };

    // The set defines no medium-title style, so the buttons end up with no label style of their
    // own and use the theme's default label style in the font family.
    const labelStyle = textTheme.titleMedium;

    const filledButtonTheme = {
      backgroundColor: primaryColor,
      foregroundColor: WHITE,
      elevation: 0,
      ...withTextStyle(labelStyle),
    };
    const outlinedButtonTheme = {
      foregroundColor: primaryColor,
      borderWidth: 1,
      borderColor: primaryColor,
      ...withTextStyle(labelStyle),
    };
    const textButtonTheme = {
      foregroundColor: primaryColor,
      ...withTextStyle(labelStyle && { ...labelStyle, fontWeight: 500 }),
    };

    // The text style set is not handed to the theme: the theme keeps the default styles in the
    // font family, and the set's two styles reach no view.
    return createThemeData({
      useMaterial3: true,
      colorScheme,
      fontFamily,
      appBarTheme,
      filledButtonTheme,
      outlinedButtonTheme,
      textButtonTheme,
    });
  }
}

/**
 * A button setting's label style, left out entirely when there is none.
 *
 * withTextStyle(undefined) // {}
 */
function withTextStyle(style: TextStyle | undefined): { textStyle?: TextStyle } {
  return style === undefined ? {} : { textStyle: style };
}
