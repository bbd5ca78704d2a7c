/**
 * The module's route table on hash history: the calculator, the dashboard and the notification
 * screen, all top-level, so that every page stack holds one page. The top-level hook writes
 * "isLoggedIn: true" each time a location is resolved and never redirects; the route "/" sends
 * everything on to the calculator.
 */
import {
  createHashHistory,
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  redirect,
  type RouteComponent,
  type RouterHistory,
} from "@tanstack/react-router";
import { use, type ComponentType } from "react";
import { AuthCubitToken } from "../../core/di/appProviders";
import { log } from "../../platform/host/consoleLog";
import { NavigationObserver, observeNavigation } from "../../platform/screen/navigationObserver";
import type { ServiceLookup } from "../../platform/services/serviceScope";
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

// Reached only through a route from the host, so their code stays out of the start-up chunk.
const HomeScreen = onDemand(() => import("../screen/HomeScreen").then((m) => m.HomeScreen));
const NotificationScreen = onDemand(() =>
  import("../screen/NotificationScreen").then((m) => m.NotificationScreen),
);

/** The router type of the module, for typed navigation. */
export type AppRouterInstance = ReturnType<typeof AppRouter.router>;

declare module "@tanstack/react-router" {
  interface Register {
    router: AppRouterInstance;
  }
}

/**
 * The page's hash history, starting at its URL fragment. Rendered without a page (the start
 * screen rendered ahead of time at build), a history in memory with no start route.
 *
 * defaultHistory() // { history: <hash history>, startRoute: "/dashboard" } at index.html#/dashboard
 */
function defaultHistory(): AppRouterHistory {
  if (typeof window === "undefined") {
    return { history: createMemoryHistory({ initialEntries: ["/"] }), startRoute: "" };
  }
  return { history: createHashHistory(), startRoute: fragmentOf(window.location.hash) };
}

/**
 * A route component whose code is loaded when a location first resolves to it. The router waits
 * for `preload` before it commits the location, so the screen shows complete, never a blank
 * stand-in; a failed load ends like any failed route load, and the next resolution tries again.
 *
 * onDemand(() => import("./X").then((m) => m.X)) // a component standing for X
 */
function onDemand(load: () => Promise<ComponentType>): RouteComponent {
  let loading: Promise<ComponentType> | undefined;
  let loaded: ComponentType | undefined;
  const preload = (): Promise<ComponentType> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function OnDemand() {
    const Screen = loaded ?? use(preload());
    return <Screen />;
  }
  OnDemand.preload = async () => void (await preload());
  return OnDemand;
}
