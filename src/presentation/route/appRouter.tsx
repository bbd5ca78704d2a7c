/**
 * The module's route table on hash history: the calculator, the dashboard and the notification
 * screen, all top-level, so that every page stack holds one page. The top-level hook writes
 * "isLoggedIn: true" each time a location is resolved and never redirects; the route "/" sends
 * everything on to the calculator.
 */
import {
  createHashHistory,
  createRootRoute,
  createRoute,
  createRouter,
  redirect,
  type RouterHistory,
} from "@tanstack/react-router";
import { AuthCubitToken } from "../../core/di/appProviders";
import { log } from "../../platform/consoleLog";
import { NavigationObserver, observeNavigation } from "../../platform/navigationObserver";
import type { ServiceLookup } from "../../platform/serviceScope";
import { HomeScreen } from "../screen/HomeScreen";
import { NotificationScreen } from "../screen/NotificationScreen";
import { SipCalculatorScreen } from "../screen/SipCalculatorScreen";
import { GoRouterRefreshStream } from "./goRouterRefreshStream";
import { fragmentOf, INITIAL_LOCATION, startLocation } from "./routeLocation";

/** The module's navigation observer; it reacts to no navigation. */
export class AppPopObserver extends NavigationObserver {}

export interface AppRouterHistory {
  readonly history: RouterHistory;
  /** The host's start route as it came, before the start rules; the URL fragment by default. */
  readonly startRoute: string;
}

export class AppRouter {
  private constructor() {}

  /**
   * A new router with a new refresh notifier. Looks up (and so creates) the `AuthCubit`, without
   * subscribing to it. By default the router runs on the page's hash history and starts at the
   * page's URL fragment.
   */
  static router(
    services: { readonly lookup: ServiceLookup },
    { history, startRoute }: AppRouterHistory = defaultHistory(),
  ) {
    const authCubit = services.lookup(AuthCubitToken);
    const refreshListenable = new GoRouterRefreshStream(authCubit.stream);
    const observers = [new AppPopObserver()];

    const rootRoute = createRootRoute({
      beforeLoad: ({ preload }) => {
        // A preload resolves nothing the user goes to.
        if (preload) return;
        log(`isLoggedIn: ${authCubit.state.isLoggedIn}`);
      },
    });
    const routes = [
      createRoute({
        getParentRoute: () => rootRoute,
        path: "/",
        beforeLoad: () => {
          throw redirect({ to: INITIAL_LOCATION, replace: true });
        },
      }),
      createRoute({ getParentRoute: () => rootRoute, path: "/dashboard", component: HomeScreen }),
      createRoute({
        getParentRoute: () => rootRoute,
        path: "/dashboard/notifications",
        component: NotificationScreen,
      }),
      createRoute({
        getParentRoute: () => rootRoute,
        path: "/sip-calculator",
        component: SipCalculatorScreen,
      }),
    ] as const;

    const location = startLocation(startRoute);
    if (history.location.href !== location) history.replace(location);

    const router = createRouter({ routeTree: rootRoute.addChildren(routes), history });
    refreshListenable.addListener(() => void router.invalidate());
    observeNavigation(router, observers);
    return router;
  }
}

/** The router type of the module, for typed navigation. */
export type AppRouterInstance = ReturnType<typeof AppRouter.router>;

declare module "@tanstack/react-router" {
  interface Register {
    router: AppRouterInstance;
  }
}

/** defaultHistory() // the page's hash history, starting at its URL fragment */
function defaultHistory(): AppRouterHistory {
  return { history: createHashHistory(), startRoute: fragmentOf(window.location.hash) };
}
