/**
 * Applies a theme to the views below as CSS custom properties (`themeToCssVariables`) and
 * animates a change of theme: the colour properties are registered as `<color>` properties, so
 * the browser can interpolate them, and each colour moves to its new value over `durationMs`.
 * The wrapper also gives what sets no look of its own the theme's defaults: text its family and
 * on-surface colour, text boxes a caret and form controls an accent in the primary colour.
 */
import { useEffect, useMemo, type CSSProperties, type ReactNode } from "react";
import { isCssColorText } from "./color";
import { themeToCssVariables, type ThemeData } from "./theme";

export interface AnimatedThemeProps {
  readonly theme: ThemeData;
  /** How long a change of theme takes, in milliseconds. */
  readonly durationMs: number;
  readonly children?: ReactNode;
}

export function AnimatedTheme({ theme, durationMs, children }: AnimatedThemeProps): ReactNode {
  const variables = useMemo(() => themeToCssVariables(theme), [theme]);
  const animated = useMemo(() => colorPropertyNames(variables), [variables]);
  // Registering restyles the whole page, so it waits until the first frame is shown: only a
  // later change of theme animates, and by then they are registered.
  useEffect(() => registerColorProperties(animated), [animated]);
  const style = {
    ...variables,
    height: "100%",
    background: "var(--color-surface)",
    color: "var(--color-on-surface)",
    fontFamily: "var(--font-family)",
    caretColor: "var(--color-primary)",
    accentColor: "var(--color-primary)",
    transitionProperty: animated.length === 0 ? "none" : animated.join(", "),
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: "linear",
  } as CSSProperties;
  return (
    <div className="animated-theme" style={style}>
      {children}
    </div>
  );
}

const registeredColors = new Set<string>();

/**
 * The names of the colour-valued custom properties, the ones a change of theme animates. They
 * depend only on the values, never on the browser, so that markup rendered ahead of time
 * carries the same style as the page it is hydrated into.
 *
 * colorPropertyNames({ "--color-primary": "#0057ff", "--font-family": "x" }) // ["--color-primary"]
 */
function colorPropertyNames(variables: Record<string, string>): string[] {
  return Object.keys(variables).filter((name) => isCssColorText(variables[name] ?? ""));
}

/**
 * Registers each of the named custom properties once as an inherited `<color>`, so that a
 * transition can interpolate it. A browser without `CSS.registerProperty` cannot interpolate
 * them, so there the theme changes at once.
 */
function registerColorProperties(names: readonly string[]): void {
  if (typeof CSS === "undefined" || typeof CSS.registerProperty !== "function") return;
  for (const name of names) {
    if (registeredColors.has(name)) continue;
    try {
      CSS.registerProperty({ name, syntax: "<color>", inherits: true, initialValue: "#00000000" });
    } catch {
      // Registered before (by another copy of this module, or an earlier load): usable as it is.
    }
    registeredColors.add(name);
  }
}
