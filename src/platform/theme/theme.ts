/**
 * The theme folder stands in for the toolkit's theme: ThemeData with its colour roles and text
 * styles (theme), ARGB colours (color), the <AnimatedTheme> that hands a theme to its subtree as
 * CSS variables, and the bundled fonts. Any view may use them; theme imports no other folder.
 */
/**
 * The toolkit theme: colour roles, text styles and the settings of the title bar and buttons that
 * views without a look of their own take theirs from. Whatever a theme does not give is filled in
 * with the toolkit's defaults here (Material Design 3's type scale, and the usual fallbacks of a
 * light colour scheme), so a view can read any role or style without checking for it.
 *
 * React views get the theme as CSS custom properties (`themeToCssVariables`), so plain controls
 * styled with `var(--color-primary)` and the like follow it.
 */
import { cssColor } from "./color";

/** A 32-bit ARGB colour, 0xAARRGGBB. */
export type Color = number;

export interface TextStyle {
  /** Whether the style merges with the style around it; unset fields are then inherited. */
  readonly inherit?: boolean;
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly color?: Color;
  readonly letterSpacing?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
}

export const TEXT_THEME_ROLES = [
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineLarge",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
] as const;

export type TextThemeRole = (typeof TEXT_THEME_ROLES)[number];

/** A set of text styles in which any style may be left undefined. */
export type TextTheme = { readonly [R in TextThemeRole]?: TextStyle };

/** The text styles of a built theme: every style is there. */
export type CompleteTextTheme = { readonly [R in TextThemeRole]: TextStyle };

export interface ColorScheme {
  readonly brightness: "light" | "dark";
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly primaryContainer: Color;
  readonly onPrimaryContainer: Color;
  readonly inversePrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly secondaryContainer: Color;
  readonly onSecondaryContainer: Color;
  readonly tertiary: Color;
  readonly onTertiary: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly errorContainer: Color;
  readonly onErrorContainer: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly onSurfaceVariant: Color;
  readonly surfaceContainer: Color;
  readonly surfaceContainerHighest: Color;
  readonly surfaceTint: Color;
  readonly inverseSurface: Color;
  readonly onInverseSurface: Color;
  readonly outline: Color;
  readonly outlineVariant: Color;
  readonly shadow: Color;
  readonly scrim: Color;
}

/** The roles a light scheme must be given; the others default from these. */
type RequiredRole =
  | "primary"
  | "onPrimary"
  | "secondary"
  | "onSecondary"
  | "error"
  | "onError"
  | "surface"
  | "onSurface";

export type ColorSchemeRoles = Pick<ColorScheme, RequiredRole> &
  Partial<Omit<ColorScheme, RequiredRole | "brightness">>;

export interface AppBarTheme {
  readonly backgroundColor?: Color;
  readonly foregroundColor?: Color;
}

export interface FilledButtonTheme {
  readonly backgroundColor?: Color;
  readonly foregroundColor?: Color;
  readonly elevation?: number;
  readonly textStyle?: TextStyle;
}

export interface OutlinedButtonTheme {
  readonly foregroundColor?: Color;
  readonly borderWidth?: number;
  readonly borderColor?: Color;
  readonly textStyle?: TextStyle;
}

export interface TextButtonTheme {
  readonly foregroundColor?: Color;
  readonly textStyle?: TextStyle;
}

export interface ThemeData {
  readonly useMaterial3: boolean;
  readonly fontFamily: string;
  readonly colorScheme: ColorScheme;
  readonly textTheme: CompleteTextTheme;
  readonly appBarTheme: AppBarTheme;
  readonly filledButtonTheme: FilledButtonTheme;
  readonly outlinedButtonTheme: OutlinedButtonTheme;
  readonly textButtonTheme: TextButtonTheme;
}

export interface ThemeDataOptions {
  readonly useMaterial3?: boolean;
  readonly fontFamily: string;
  readonly colorScheme: ColorScheme;
  /** Styles laid over the defaults; a style with `inherit: false` replaces its default. */
  readonly textTheme?: TextTheme;
  readonly appBarTheme?: AppBarTheme;
  readonly filledButtonTheme?: FilledButtonTheme;
  readonly outlinedButtonTheme?: OutlinedButtonTheme;
  readonly textButtonTheme?: TextButtonTheme;
}

const BLACK: Color = 0xff000000;

/** Material Design 3's type scale: size, weight, letter spacing, line height. */
const TYPE_SCALE: { readonly [R in TextThemeRole]: readonly [number, number, number, number] } = {
  displayLarge: [57, 400, -0.25, 64 / 57],
  displayMedium: [45, 400, 0, 52 / 45],
  displaySmall: [36, 400, 0, 44 / 36],
  headlineLarge: [32, 400, 0, 40 / 32],
  headlineMedium: [28, 400, 0, 36 / 28],
  headlineSmall: [24, 400, 0, 32 / 24],
  titleLarge: [22, 400, 0, 28 / 22],
  titleMedium: [16, 500, 0.15, 24 / 16],
  titleSmall: [14, 500, 0.1, 20 / 14],
  bodyLarge: [16, 400, 0.5, 24 / 16],
  bodyMedium: [14, 400, 0.25, 20 / 14],
  bodySmall: [12, 400, 0.4, 16 / 12],
  labelLarge: [14, 500, 0.1, 20 / 14],
  labelMedium: [12, 500, 0.5, 16 / 12],
  labelSmall: [11, 500, 0.5, 16 / 11],
};

/** A light colour scheme; roles not given fall back to the related given role. */
export function lightColorScheme(roles: ColorSchemeRoles): ColorScheme {
  const tertiary = roles.tertiary ?? roles.secondary;
  const onTertiary = roles.onTertiary ?? roles.onSecondary;
  return {
    brightness: "light",
    primary: roles.primary,
    onPrimary: roles.onPrimary,
    primaryContainer: roles.primaryContainer ?? roles.primary,
    onPrimaryContainer: roles.onPrimaryContainer ?? roles.onPrimary,
    inversePrimary: roles.inversePrimary ?? roles.onPrimary,
    secondary: roles.secondary,
    onSecondary: roles.onSecondary,
    secondaryContainer: roles.secondaryContainer ?? roles.secondary,
    onSecondaryContainer: roles.onSecondaryContainer ?? roles.onSecondary,
    tertiary,
    onTertiary,
    error: roles.error,
    onError: roles.onError,
    errorContainer: roles.errorContainer ?? roles.error,
    onErrorContainer: roles.onErrorContainer ?? roles.onError,
    surface: roles.surface,
    onSurface: roles.onSurface,
    onSurfaceVariant: roles.onSurfaceVariant ?? roles.onSurface,
    surfaceContainer: roles.surfaceContainer ?? roles.surface,
    surfaceContainerHighest: roles.surfaceContainerHighest ?? roles.surface,
    surfaceTint: roles.surfaceTint ?? roles.primary,
    inverseSurface: roles.inverseSurface ?? roles.onSurface,
    onInverseSurface: roles.onInverseSurface ?? roles.surface,
    outline: roles.outline ?? roles.onSurface,
    outlineVariant: roles.outlineVariant ?? roles.onSurface,
    shadow: roles.shadow ?? BLACK,
    scrim: roles.scrim ?? BLACK,
  };
}

/**
 * Builds a theme. Its text styles are the type scale in `fontFamily`, coloured `onSurface`, with
 * `options.textTheme` laid over them.
 */
export function createThemeData(options: ThemeDataOptions): ThemeData {
  const { fontFamily, colorScheme } = options;
  const entries = TEXT_THEME_ROLES.map((role) => {
    const [fontSize, fontWeight, letterSpacing, height] = TYPE_SCALE[role];
    const base: TextStyle = {
      inherit: true,
      fontFamily,
      fontSize,
      fontWeight,
      color: colorScheme.onSurface,
      letterSpacing,
      height,
    };
    const given = options.textTheme?.[role];
    return [role, given === undefined ? base : mergeTextStyle(base, given)] as const;
  });
  return {
    useMaterial3: options.useMaterial3 ?? true,
    fontFamily,
    colorScheme,
    textTheme: Object.fromEntries(entries) as CompleteTextTheme,
    appBarTheme: options.appBarTheme ?? {},
    filledButtonTheme: options.filledButtonTheme ?? {},
    outlinedButtonTheme: options.outlinedButtonTheme ?? {},
    textButtonTheme: options.textButtonTheme ?? {},
  };
}

/**
 * The theme as CSS custom properties, for the `style` of the element that the themed views sit
 * in: `--color-<role>` for every colour role, `--font-family`, `--text-<style>-<property>` for every
 * text style, and `--app-bar-*`, `--filled-button-*`, `--outlined-button-*`, `--text-button-*`.
 * A button setting the theme leaves unset falls back to the colour role the toolkit would use.
 */
export function themeToCssVariables(theme: ThemeData): Record<`--${string}`, string> {
  const { colorScheme: scheme } = theme;
  const vars: Record<`--${string}`, string> = {};
  for (const [role, value] of Object.entries(scheme)) {
    if (role !== "brightness") vars[`--color-${kebab(role)}`] = cssColor(value as Color);
  }
  vars["--font-family"] = cssFontFamily(theme.fontFamily);
  for (const role of TEXT_THEME_ROLES) {
    Object.assign(vars, textStyleVariables(`--text-${kebab(role)}`, theme.textTheme[role]));
  }

  const appBar = theme.appBarTheme;
  vars["--app-bar-background"] = cssColor(appBar.backgroundColor ?? scheme.surface);
  vars["--app-bar-foreground"] = cssColor(appBar.foregroundColor ?? scheme.onSurface);

  const filled = theme.filledButtonTheme;
  vars["--filled-button-background"] = cssColor(filled.backgroundColor ?? scheme.primary);
  vars["--filled-button-foreground"] = cssColor(filled.foregroundColor ?? scheme.onPrimary);
  vars["--filled-button-shadow"] = elevationShadow(filled.elevation ?? 0);
  Object.assign(vars, textStyleVariables("--filled-button-label", filled.textStyle));

  const outlined = theme.outlinedButtonTheme;
  vars["--outlined-button-foreground"] = cssColor(outlined.foregroundColor ?? scheme.primary);
  vars["--outlined-button-border"] =
    `${outlined.borderWidth ?? 1}px solid ${cssColor(outlined.borderColor ?? scheme.outline)}`;
  Object.assign(vars, textStyleVariables("--outlined-button-label", outlined.textStyle));

  const text = theme.textButtonTheme;
  vars["--text-button-foreground"] = cssColor(text.foregroundColor ?? scheme.primary);
  Object.assign(vars, textStyleVariables("--text-button-label", text.textStyle));
  return vars;
}

/**
 * Lays `over` onto `base`: an inheriting style keeps what it does not set, another replaces.
 *
 * mergeTextStyle({ fontSize: 16, fontWeight: 500 }, { fontWeight: 600 }) // { fontSize: 16, fontWeight: 600 }
 */
export function mergeTextStyle(base: TextStyle, over: TextStyle): TextStyle {
  if (over.inherit === false) return over;
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) {
    if (value !== undefined) merged[key] = value;
  }
  return merged as TextStyle;
}

/**
 * The CSS properties of one text style, for the fields it sets.
 *
 * textStyleVariables("--x", { fontSize: 14 }) // { "--x-font-size": "14px" }
 */
function textStyleVariables(
  prefix: `--${string}`,
  style: TextStyle | undefined,
): Record<`--${string}`, string> {
  const vars: Record<`--${string}`, string> = {};
  if (style === undefined) return vars;
  if (style.fontFamily !== undefined)
    vars[`${prefix}-font-family`] = cssFontFamily(style.fontFamily);
  if (style.fontSize !== undefined) vars[`${prefix}-font-size`] = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) vars[`${prefix}-font-weight`] = String(style.fontWeight);
  if (style.color !== undefined) vars[`${prefix}-color`] = cssColor(style.color);
  if (style.letterSpacing !== undefined)
    vars[`${prefix}-letter-spacing`] = `${style.letterSpacing}px`;
  if (style.height !== undefined) vars[`${prefix}-line-height`] = String(style.height);
  return vars;
}

/**
 * A CSS font stack for a family; bundled variable fonts register as "<family> Variable".
 *
 * cssFontFamily("Geist") // '"Geist Variable", "Geist", sans-serif'
 */
function cssFontFamily(family: string): string {
  const quoted = (name: string) => `"${name.replaceAll(/["\\]/g, "\\$&")}"`;
  return `${quoted(`${family} Variable`)}, ${quoted(family)}, sans-serif`;
}

/**
 * A shadow for an elevation; none at rest.
 *
 * elevationShadow(0) // "none"
 */
function elevationShadow(elevation: number): string {
  if (elevation <= 0) return "none";
  return `0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.3)`;
}

/**
 * kebab("onPrimaryContainer") // "on-primary-container"
 */
function kebab(name: string): string {
  return name.replaceAll(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}
