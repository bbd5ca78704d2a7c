/*
 * Runs `AppRouter.router` on in-memory histories in a real browser page and checks what it logs,
 * where it settles and what it sends to the host. `beforeEach` installs a log capture and a fake
 * iOS host, which the tests read through `lines` and `hostCalls`. A test builds a router with
 * `memoryRouter`, mounts it with `show` where it needs a page, and waits with `settledAt` before
 * asserting, because navigation finishes asynchronously.
 */
import { createMemoryHistory, RouterProvider } from "@tanstack/react-router";
import { act } from "preact/test-utils";
import { mount, unmount } from "../../platform/testing/mount";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { AuthCubitToken } from "../../core/di/appProviders";
import { AppTheme } from "../../core/ui/theme/appTheme";
import { AnimatedTheme } from "../../platform/theme/AnimatedTheme";
import { BackDispatcherScope } from "../../platform/screen/BackBlockingScope";
import { BackDispatcher } from "../../platform/screen/backDispatcher";
import { captureLog } from "../../platform/host/testing/logCapture";
import { fakeHost } from "../../platform/host/testing/fakeHosts";
import { selectHostMessenger, setHostMessenger } from "../../platform/host/hostChannel";
import { ScreenScalingView } from "../../platform/screen/ScreenScalingView";
import { serviceEntry, ServiceContainer } from "../../platform/services/serviceScope";
import { AuthCubit, AuthState } from "../state/authCubit";
import { AppPopObserver, AppRouter, type AppRouterInstance } from "./appRouter";

/** An authentication holder that can publish, as a real sign-in flow's would. */
class PublishingAuthCubit extends AuthCubit {
  publish(state: AuthState): void {
    this.emit(state);
  }
}

let host: HTMLElement | undefined;
let lines: string[] = [];
let hostCalls: () => string[] = () => [];

beforeEach(() => {
  lines = captureLog();
  const fake = fakeHost("ios");
  fake.answerAs("result");
  // A new messenger with the prefix "t" for each test makes the ids predictable: the first message
  // is "t-1", as the back handling test expects.
  setHostMessenger(selectHostMessenger(fake.window, { idPrefix: "t" }));
  hostCalls = () => fake.calls.map((call) => call.text);
});

afterEach(() => {
  unmount();
  setHostMessenger(undefined);
});

/**
 * Registers the publishing cubit under the token the router looks up, so a test can fetch the same
 * instance from the container and emit through it.
 */
function services() {
  return new ServiceContainer([
    serviceEntry(AuthCubitToken, { create: () => new PublishingAuthCubit() }),
  ]);
}

/**
 * Mounts the router on a fixed 390 × 844 screen that reports no changes. Returns the dispatcher,
 * so that a test can trigger the back action itself.
 */
function show(router: AppRouterInstance, back = new BackDispatcher(() => {})) {
  const screen = { read: () => ({ width: 390, height: 844 }), subscribe: () => () => {} };
  host = mount(
    <BackDispatcherScope dispatcher={back}>
      <ScreenScalingView
        source={screen}
        builder={() => (
          <AnimatedTheme theme={AppTheme.getTheme()} durationMs={200}>
            <RouterProvider router={router} />
          </AnimatedTheme>
        )}
      />
    </BackDispatcherScope>,
    { height: 844 },
  );
  return back;
}

/**
 * The path is awaited before the status: an idle status alone could still belong to the location
 * before the navigation, and the path can change while the new route is still loading.
 */
async function settledAt(router: AppRouterInstance, pathname: string): Promise<void> {
  await expect.poll(() => router.state.location.pathname).toBe(pathname);
  await expect.poll(() => router.state.status).toBe("idle");
}

/**
 * The last of `entries` is the current one, and those before it are pages to go back to. The
 * router replaces the current entry when the start rules turn `startRoute` into another location,
 * as "/" becomes "/sip-calculator".
 */
function memoryRouter(container: ServiceContainer, entries: string[], startRoute: string) {
  const history = createMemoryHistory({ initialEntries: entries });
  return AppRouter.router(container, { history, startRoute });
}

describe("AppRouter.router", () => {
  it("creates the AuthCubit and a new router on each call, with one AppPopObserver", async () => {
    const container = services();
    const first = memoryRouter(container, ["/"], "/");
    expect(container.createdTokens).toEqual([AuthCubitToken]);
    const second = memoryRouter(container, ["/"], "/");
    expect(second).not.toBe(first);
    // Each router tells its own observer of each location it resolves.
    const told: [AppPopObserver, string][] = [];
    // The replacement is a plain `function`, since `this` has to be the observer that was told.
    // The spy sits on the shared prototype, so it is restored even when a navigation fails.
    const spy = vi.spyOn(AppPopObserver.prototype, "didNavigate").mockImplementation(function (
      this: AppPopObserver,
      event,
    ) {
      told.push([this, event.to]);
    });
    try {
      await first.load();
      await second.navigate({ to: "/dashboard/notifications" });
    } finally {
      spy.mockRestore();
    }
    // No "/" appears, because the start entry was replaced before the router was created. The
    // second router was never loaded at its start location, so the first it reports is the one
    // navigated to.
    expect(told.map(([, to]) => to)).toEqual(["/sip-calculator", "/dashboard/notifications"]);
    expect(told[0]?.[0]).toBeInstanceOf(AppPopObserver);
    expect(told[1]?.[0]).not.toBe(told[0]?.[0]);
  });

  it("logs once per resolution, never for a preload, and again on each refresh", async () => {
    const container = services();
    const router = memoryRouter(container, ["/"], "/");
    show(router);
    await settledAt(router, "/sip-calculator");
    expect(lines).toEqual(["isLoggedIn: true"]);

    // The root's `beforeLoad` also runs for a preload, but returns before it logs.
    await router.preloadRoute({ to: "/dashboard/notifications" });
    expect(lines).toEqual(["isLoggedIn: true"]);

    const auth = container.lookup(AuthCubitToken) as PublishingAuthCubit;
    // The new state says the same as the old one, `isLoggedIn` true. The refresh follows the event
    // and not a changed value, so the root hook runs again and adds a second line.
    auth.publish(new AuthState(true));
    await expect.poll(() => lines).toEqual(["isLoggedIn: true", "isLoggedIn: true"]);
    expect(router.state.location.pathname).toBe("/sip-calculator");
  });

  it('goes through the route "/" for "/" with a query, and redirects without a new page', async () => {
    const router = memoryRouter(services(), ["/?from=push"], "/?from=push");
    show(router);
    await settledAt(router, "/sip-calculator");
    // The first line comes from resolving "/?from=push", whose query keeps it from being swapped
    // for the calculator at the start; the second comes from the calculator after the redirect.
    expect(lines).toEqual(["isLoggedIn: true", "isLoggedIn: true"]);
    // The redirect replaces the entry. A pushed one would leave "/" behind it, and going back
    // there would only redirect again.
    expect(router.history.canGoBack()).toBe(false);
    expect(router.history.length).toBe(1);
  });
});

describe("back handling", () => {
  it("on the dashboard pops while the router can, then leaves", async () => {
    // A page below the dashboard, as only a host's own history could leave one.
    const router = memoryRouter(
      services(),
      ["/dashboard/notifications", "/dashboard"],
      "/dashboard",
    );
    let defaults = 0;
    const back = show(router, new BackDispatcher(() => (defaults += 1)));
    await settledAt(router, "/dashboard");

    // The dashboard is the second of two entries, so the router can go back and the host is not
    // asked.
    act(() => back.handleBack());
    await settledAt(router, "/dashboard/notifications");
    expect(hostCalls()).toEqual([]);
    expect(defaults).toBe(0);

    // The notification page has no back handling of its own: the default runs.
    act(() => back.handleBack());
    expect(defaults).toBe(1);

    await userEvent.click(host?.querySelector("button") as HTMLButtonElement);
    await settledAt(router, "/dashboard");
    // The button's navigation replaced the notification entry, so the dashboard is now the first
    // entry and the next back action has to leave.
    expect(router.history.canGoBack()).toBe(false);
    act(() => back.handleBack());
    // The id "t-1" also shows that none of the earlier steps sent the host a message.
    expect(hostCalls()).toEqual(['{"id":"t-1","channel":"system","method":"leave"}']);
    expect(router.state.location.pathname).toBe("/dashboard");
  });
});
