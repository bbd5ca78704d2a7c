/**
 * Applies a theme to the views below as CSS custom properties (`themeToCssVariables`) and
 * animates a change of theme: the colour properties are registered as `<color>` properties, so
 * the browser can interpolate them, and each colour moves to its new value over `durationMs`.
 * The wrapper also gives what sets no look of its own the theme's defaults: text its family and
 * on-surface colour, text boxes a caret and form controls an accent in the primary colour.
 */
import { useMemo, type CSSProperties, type ReactNode } from "react";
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
  const animated = useMemo(() => registerColorProperties(variables), [variables]);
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
 * Registers each colour-valued custom property once as an inherited `<color>`, so that a
 * transition can interpolate it; gives the names of the colour properties. A browser without
 * `CSS.registerProperty` cannot interpolate them, so there the theme changes at once.
 *
 * The names depend only on the values, never on the browser, so that markup rendered ahead of
 * time (where nothing is registered) carries the same style as the page it is hydrated into.
 *
 * registerColorProperties({ "--color-primary": "#0057ff", "--font-family": "x" }) // ["--color-primary"]
 */
function registerColorProperties(variables: Record<string, string>): string[] {
  const names = Object.keys(variables).filter((name) => isCssColorText(variables[name] ?? ""));
  if (typeof CSS === "undefined" || typeof CSS.registerProperty !== "function") return names;
  for (const name of names) {
    if (!registeredColors.has(name)) {
      try {
        CSS.registerProperty({
          name,
          syntax: "<color>",
          inherits: true,
          initialValue: "#00000000",
        });
      } catch {
        // Registered before (by another copy of this module, or an earlier load): usable as it is.
      }
      registeredColors.add(name);
    }
  }
  return names;
}
