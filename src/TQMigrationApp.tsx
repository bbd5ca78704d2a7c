/**
 * The application root: one router per start, the screen scaling against the 390 × 844 design,
 * and the router-driven application in the theme holder's theme. It also connects the host's
 * entry points, `window.tessaroModule`, once its router is listening.
 */
import { RouterProvider } from "@tanstack/react-router";
import {
  createContext,
  Suspense,
  use,
  useContext,
  useEffect,
  useState,
  type ReactNode,
} from "react";
import { ThemeCubitToken } from "./core/di/appProviders";
import { AnimatedTheme } from "./platform/theme/AnimatedTheme";
import { BackDispatcherScope } from "./platform/screen/BackBlockingScope";
import { BackDispatcher } from "./platform/screen/backDispatcher";
import { connectHostEntryPoints } from "./platform/host/hostEntryPoints";
import { ScreenScalingView } from "./platform/screen/ScreenScalingView";
import { useService, useServiceContainer } from "./platform/services/serviceScope";
import { useStateHolderValue } from "./platform/services/useStateHolder";
import { AppRouter, type AppRouterInstance } from "./presentation/route/appRouter";
import { CalculatorRendered } from "./presentation/route/calculatorPage";
import { goToHostLocation } from "./presentation/route/navigationHelper";
import { popOrLeave, takeBackAction } from "./presentation/route/popOrLeave";

export { APP_TITLE } from "./appTitle";

/** How long a change of theme takes. */
export const THEME_ANIMATION_MS = 200;

/**
 * Set where the page already shows the start screen, rendered ahead of time, and the root is
 * hydrated into it (and where that markup is rendered). The router then resolves the start
 * location before its view renders, so that the view's first render is the screen the markup
 * shows; until then the markup stays as it is.
 */
export const StartScreenShown = createContext(false);

interface Shell {
  readonly router: AppRouterInstance;
  readonly back: BackDispatcher;
  /** Settles once the router has resolved the start location; only for a shown start screen. */
  readonly started: Promise<void> | undefined;
  /**
   * Settles once the shown start screen is hydrated (the calculator's page has committed), so
   * that the host's routes reach markup that is the module's own; only for a shown start screen.
   */
  readonly hydrated: Promise<void> | undefined;
  readonly tellHydrated: () => void;
}

export function TQMigrationApp(): ReactNode {
  const services = useServiceContainer();
  const startScreenShown = useContext(StartScreenShown);
  // Made once per start: rebuilds below (a new screen size, a new theme) keep the router, so the
  // user stays where they are.
  const [shell] = useState((): Shell => {
    const router = AppRouter.router(services);
    // Where no page handles a back action, the platform's default: pop, or leave at the root.
    const back = new BackDispatcher(() => popOrLeave(router));
    // The router view finds the location resolved and does not load it again.
    const started = startScreenShown ? router.load() : undefined;
    let tellHydrated = () => {};
    const hydrated = startScreenShown
      ? new Promise<void>((resolve) => (tellHydrated = resolve))
      : undefined;
    return { router, back, started, hydrated, tellHydrated };
  });

  return (
    <BackDispatcherScope dispatcher={shell.back}>
      <CalculatorRendered value={shell.tellHydrated}>
        <ScreenScalingView builder={() => <ThemedApp shell={shell} />} />
      </CalculatorRendered>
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
 * The router's view, and the host's entry points once it is there: a route the host pushes (or
 * pushed earlier, kept in the entry object's queue) then always finds the router listening.
 */
function RouterView({ shell }: { readonly shell: Shell }): ReactNode {
  if (shell.started !== undefined) use(shell.started);
  return (
    <>
      <RouterProvider router={shell.router} />
      <HostEntryPoints shell={shell} />
    </>
  );
}

function HostEntryPoints({ shell }: { readonly shell: Shell }): ReactNode {
  useEffect(() => {
    let disconnect: (() => void) | undefined;
    let gone = false;
    const connect = () => {
      if (gone) return;
      disconnect = connectHostEntryPoints(window, {
        pushRoute: (location) => goToHostLocation(shell.router, location),
        popRoute: () => takeBackAction(shell.back),
      });
    };
    if (shell.hydrated === undefined) connect();
    else void shell.hydrated.then(connect);
    return () => {
      gone = true;
      disconnect?.();
    };
  }, [shell]);
  return null;
}
