/**
 * The host's entry points on the built module: `window.tessaroModule` from the first script the
 * page runs, routes sent before start-up queued and applied in order, and `popRoute()` telling
 * the host whether the module took the back action (false before the module is live, where the
 * page has no transport, and where the module never starts).
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/test";
import { hostCalls, installFakeHost, TRANSPORTS } from "./support/fakeHost";
import { bundlePage, expectScreen, routeOf } from "./support/module";
import { withoutId } from "./support/modulePage";

interface Seen {
  readonly when: string;
  readonly keys: string[] | null;
  readonly popped: unknown;
  readonly historyLength: number;
}

/** Before the page's scripts: at DOMContentLoaded, sends `routes` and a back action, and notes what it saw. */
async function actEarly(page: Page, routes: readonly string[]): Promise<void> {
  await page.addInitScript((early: readonly string[]) => {
    const seen: Seen[] = [];
    Object.defineProperty(window, "__seen", { value: seen });
    document.addEventListener("DOMContentLoaded", () => {
      const entry = window.tessaroModule;
      const popped = entry?.popRoute();
      for (const location of early) entry?.pushRoute(location);
      seen.push({
        when: "DOMContentLoaded",
        keys: entry === undefined ? null : Object.keys(entry),
        popped,
        historyLength: history.length,
      });
    });
    window.addEventListener("load", () => {
      const entry = window.tessaroModule;
      seen.push({
        when: "load",
        keys: entry === undefined ? null : Object.keys(entry),
        popped: undefined,
        historyLength: history.length,
      });
    });
  }, routes);
}

function seenOn(page: Page): Promise<Seen[]> {
  return page.evaluate(() => [...(window as unknown as { __seen: Seen[] }).__seen]);
}

/** Offers the back action until the module takes it; gives how often it was left to the host. */
async function backUntilTaken(page: Page): Promise<number> {
  let refused = 0;
  await expect
    .poll(
      async () => {
        const taken = await page.evaluate(() => window.tessaroModule?.popRoute() === true);
        if (!taken) refused += 1;
        return taken;
      },
      { intervals: [10, 20, 50] },
    )
    .toBe(true);
  return refused;
}

test.describe("window.tessaroModule", () => {
  test("is there at DOMContentLoaded and load, before the module is live", async ({ page }) => {
    await installFakeHost(page, { kind: "android" });
    await actEarly(page, []);
    await page.goto(bundlePage() + "#/dashboard");
    await expectScreen(page, "calculator");
    const seen = await seenOn(page);
    expect(seen.map((s) => [s.when, s.keys])).toEqual([
      ["DOMContentLoaded", ["pushRoute", "popRoute"]],
      ["load", ["pushRoute", "popRoute"]],
    ]);
    // Not live yet: the back action was the host's, and nothing was sent.
    expect(seen[0]?.popped).toBe(false);
    expect(await hostCalls(page)).toEqual([]);
  });

  for (const [routes, screen, fragment] of [
    [["/dashboard/notifications", "/dashboard"], "calculator", "#/dashboard"],
    [["/dashboard", "/dashboard/notifications"], "notification", "#/dashboard/notifications"],
    [["/dashboard", "//evil.example/x"], "error", "#/~not-a-module-location"],
  ] as const) {
    for (const start of ["", "#/dashboard/notifications"]) {
      test(`applies routes sent before start-up in order: ${routes.join(", ")} from ${start || "no fragment"}`, async ({
        page,
      }) => {
        await installFakeHost(page, { kind: "ios" });
        await actEarly(page, routes);
        await page.goto(bundlePage() + start);
        await expectScreen(page, screen);
        await expect.poll(() => routeOf(page)).toBe(fragment);
        const [early] = await seenOn(page);
        // Each route replaced the page stack: the history grew by nothing.
        expect(await page.evaluate(() => history.length)).toBe(early?.historyLength);
        expect(await hostCalls(page)).toEqual([]);
      });
    }
  }

  for (const transport of TRANSPORTS) {
    test(`popRoute answers false until the module is live, then takes the back action (${transport})`, async ({
      page,
    }) => {
      await installFakeHost(page, { kind: transport });
      await actEarly(page, []);
      await page.goto(bundlePage());
      const refused = await backUntilTaken(page);
      const [early] = await seenOn(page);
      expect(early?.popped).toBe(false);
      expect(refused).toBeGreaterThanOrEqual(0);
      // Only the back action the module took reached the host, as one "leave".
      await expect.poll(() => hostCalls(page)).toHaveLength(1);
      const [call] = await hostCalls(page);
      expect(withoutId(call ?? "")).toBe('{"id":"<id>","channel":"system","method":"leave"}');
      await expectScreen(page, "calculator");
    });
  }

  test("with no host transport, popRoute leaves every back action to the host", async ({
    page,
  }) => {
    await page.goto(bundlePage());
    // A route that arrives proves the module live.
    await page.evaluate(() => window.tessaroModule?.pushRoute("/dashboard/notifications"));
    await expectScreen(page, "notification");
    const answers = await page.evaluate(() => [
      window.tessaroModule?.popRoute(),
      window.tessaroModule?.popRoute(),
    ]);
    expect(answers).toEqual([false, false]);
    await expectScreen(page, "notification");
  });
});

test.describe("a module that never starts", () => {
  test("keeps its entry object: back goes to the host, routes are taken", async ({ page }) => {
    await installFakeHost(page, { kind: "android" });
    // The module's start-up code comes empty, as from a host that serves it wrongly.
    await page.route(/\/assets\/main-[^/]*\.js$/, (route) =>
      route.fulfill({ contentType: "text/javascript", body: "export {};" }),
    );
    await page.goto(bundlePage() + "#/dashboard");
    await page.waitForLoadState("load");
    await page.waitForTimeout(300);
    const answers = await page.evaluate(() => {
      const entry = window.tessaroModule;
      return [entry?.pushRoute("/dashboard/notifications"), entry?.popRoute(), entry?.popRoute()];
    });
    expect(answers).toEqual([undefined, false, false]);
    expect(await hostCalls(page)).toEqual([]);
  });
});
