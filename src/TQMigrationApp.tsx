/**
 * The application root: one router per start, the screen scaling against the 390 × 844 design,
 * and the router-driven application in the theme holder's theme. Once its router shows the start
 * location it hands whoever started it (start-up, src/startUp/application.tsx) what the host's
 * entry points do from then on: push a route to its router, take a back action.
 */
import { RouterProvider } from "@tanstack/react-router";
import { Suspense, use, useLayoutEffect, useState, type ReactNode } from "react";
import { ThemeCubitToken } from "./core/di/appProviders";
import { AnimatedTheme } from "./platform/theme/AnimatedTheme";
import { BackDispatcherScope } from "./platform/screen/BackBlockingScope";
import { BackDispatcher } from "./platform/screen/backDispatcher";
import { ScreenScalingView } from "./platform/screen/ScreenScalingView";
import { useService, useServiceContainer } from "./platform/services/serviceScope";
import { useStateHolderValue } from "./platform/services/useStateHolder";
import { AppRouter, type AppRouterInstance } from "./presentation/route/appRouter";
import { goToHostLocation } from "./presentation/route/navigationHelper";
import { popOrLeave, takeBackAction } from "./presentation/route/popOrLeave";
import type { HostEntryHandlers } from "./platform/host/hostEntryPoints";

/** How long a change of theme takes. */
const THEME_ANIMATION_MS = 200;

export interface TQMigrationAppProps {
  /**
   * Called as the router's view of the start location is committed (its layout effects, the
   * boxes' and sliders' bindings, have run; nothing is painted since) with the root's entry
   * handlers; what it returns is called when the root goes. Read once, when the root is first
   * shown.
   */
  readonly onStarted?: ((handlers: HostEntryHandlers) => () => void) | undefined;
}

interface Shell {
  readonly router: AppRouterInstance;
  readonly back: BackDispatcher;
  /**
   * Settles once the router has resolved the start location: the view renders only then, so
   * that its first render is the screen of that location (the one the page may already show,
   * rendered ahead of time, which is then hydrated as it stands).
   */
  readonly started: Promise<void>;
  /** What started the root, told as its router shows the start location. */
  readonly onStarted: TQMigrationAppProps["onStarted"];
}

export function TQMigrationApp({ onStarted }: TQMigrationAppProps = {}): ReactNode {
  const services = useServiceContainer();
  // Made once per start: rebuilds below (a new screen size, a new theme) keep the router, so the
  // user stays where they are.
  const [shell] = useState((): Shell => {
    const router = AppRouter.router(services);
    // Where no page handles a back action, the platform's default: pop, or leave at the root.
    const back = new BackDispatcher(() => popOrLeave(router));
    // The router view finds the location resolved and does not load it again.
    return { router, back, started: router.load(), onStarted };
  });

  return (
    <BackDispatcherScope dispatcher={shell.back}>
      <ScreenScalingView builder={() => <ThemedApp shell={shell} />} />
    </BackDispatcherScope>
  );
}

/**
 * The builder view on the theme holder. Its first lookup creates the holder, and with it the
 * theme, which needs the screen metrics: so it stands inside the scaling view.
 */
function ThemedApp({ shell }: { readonly shell: Shell }): ReactNode {
  const theme = useStateHolderValue(useService(ThemeCubitToken));
  // The boundary lets hydration leave the start screen's markup in place while the router view
  // waits for the start location; it never shows a fallback of its own.
  return (
    <AnimatedTheme theme={theme} durationMs={THEME_ANIMATION_MS}>
      <Suspense fallback={null}>
        <RouterView shell={shell} />
      </Suspense>
    </AnimatedTheme>
  );
}

/**
 * The router's view, then the start: a route the host pushes (or pushed earlier) then always
 * finds the router listening, and the user's early acts find the screen's views bound.
 */
function RouterView({ shell }: { readonly shell: Shell }): ReactNode {
  use(shell.started);
  return (
    <>
      <RouterProvider router={shell.router} />
      {shell.onStarted !== undefined && <Started shell={shell} onStarted={shell.onStarted} />}
    </>
  );
}

/** Tells `onStarted` of the entry handlers as the router's view is committed. */
function Started({
  shell,
  onStarted,
}: {
  readonly shell: Shell;
  readonly onStarted: NonNullable<TQMigrationAppProps["onStarted"]>;
}): ReactNode {
  useLayoutEffect(
    () =>
      onStarted({
        pushRoute: (location) => goToHostLocation(shell.router, location),
        popRoute: () => takeBackAction(shell.back),
      }),
    [shell, onStarted],
  );
  return null;
}
