/**
 * The application root: one router per start, the screen scaling against the 390 × 844 design,
 * and the router-driven application in the theme holder's theme. It also installs the host's
 * entry points, `window.tessaroModule`, once it has started.
 */
import { RouterProvider } from "@tanstack/react-router";
import { useEffect, useState, type ReactNode } from "react";
import { ThemeCubitToken } from "./core/di/appProviders";
import { AnimatedTheme } from "./platform/AnimatedTheme";
import { BackDispatcherScope } from "./platform/BackBlockingScope";
import { BackDispatcher } from "./platform/backDispatcher";
import { installHostEntryPoints } from "./platform/hostEntryPoints";
import { ScreenScalingView } from "./platform/ScreenScalingView";
import { useService, useServiceContainer } from "./platform/serviceScope";
import { useStateHolderValue } from "./platform/useStateHolder";
import { AppRouter, type AppRouterInstance } from "./presentation/route/appRouter";
import { goToHostLocation } from "./presentation/route/navigationHelper";
import { popOrLeave } from "./presentation/route/popOrLeave";

/** The title the platform shows for the module. */
export const APP_TITLE = "Tessaro Dashboard";

/** How long a change of theme takes. */
export const THEME_ANIMATION_MS = 200;

export function TQMigrationApp(): ReactNode {
  const services = useServiceContainer();
  // Made once per start: rebuilds below (a new screen size, a new theme) keep the router, so the
  // user stays where they are.
  const [shell] = useState(() => {
    const router = AppRouter.router(services);
    // Where no page handles a back action, the platform's default: pop, or leave at the root.
    const back = new BackDispatcher(() => popOrLeave(router));
    return { router, back };
  });

  useEffect(
    () =>
      installHostEntryPoints(window, {
        pushRoute: (location) => goToHostLocation(shell.router, location),
        popRoute: () => shell.back.handleBack(),
      }),
    [shell],
  );

  return (
    <BackDispatcherScope dispatcher={shell.back}>
      <ScreenScalingView builder={() => <ThemedApp router={shell.router} />} />
    </BackDispatcherScope>
  );
}

/**
 * The builder view on the theme holder. Its first lookup creates the holder, and with it the
 * theme, which needs the screen metrics: so it stands inside the scaling view.
 */
function ThemedApp({ router }: { readonly router: AppRouterInstance }): ReactNode {
  const theme = useStateHolderValue(useService(ThemeCubitToken));
  return (
    <AnimatedTheme theme={theme} durationMs={THEME_ANIMATION_MS}>
      <RouterProvider router={router} />
    </AnimatedTheme>
  );
}
