/*
 * Drives the module's page in a browser and checks where it ends up after the host's back, a
 * location from the host or a tap on the notification button. Each test opens the module at a hash
 * fragment, acts, then compares the hash route, the screen shown and the calls the fake host
 * received. History length is read before and after some moves, because the module is expected to
 * replace its entry and not add one.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/test";
import { hostCalls, TRANSPORTS } from "./support/fakeHost";
import { hostLocationProblems, withoutId } from "./support/modulePage";
import {
  driven,
  expectScreen,
  LOGGED_IN,
  openModule,
  popRoute,
  pushRoute,
  routeOf,
} from "./support/module";

/**
 * Compared as text, so the order of the keys counts too; the id differs per call and is masked
 * first.
 */
const LEAVE = '{"id":"<id>","channel":"system","method":"leave"}';

/** Waits for the one call the host should have received, and gives it without its id. */
async function onlyCall(page: Page): Promise<string> {
  // Polled because the call reaches the host some time after the action that causes it.
  await expect.poll(() => hostCalls(page)).toHaveLength(1);
  const [text] = await hostCalls(page);
  return withoutId(text ?? "");
}

test.describe("system back", () => {
  for (const transport of TRANSPORTS) {
    for (const fragment of ["#/dashboard", "#/sip-calculator", "#/dashboard/notifications"]) {
      test(`at ${fragment} leaves the module (${transport})`, async ({ page }) => {
        await openModule(page, fragment, transport);
        // Back is sent only once a screen is up, so that the module is there to answer it.
        await expect(page.getByRole("heading").first()).toBeVisible();
        await popRoute(page);
        expect(await onlyCall(page)).toBe(LEAVE);
        // Leaving is only asked of the host: the module's own route stays as it was.
        expect(routeOf(page)).toBe(fragment);
      });
    }
  }

  test("on the error page leaves the module too", async ({ page }) => {
    await openModule(page, "#/nowhere");
    await expectScreen(page, "error");
    await popRoute(page);
    expect(await onlyCall(page)).toBe(LEAVE);
  });
});

test.describe("the notification screen", () => {
  test("goes to the dashboard, from which back leaves instead of returning", async ({ page }) => {
    const lines = await openModule(page, "#/dashboard/notifications");
    await expectScreen(page, "notification");
    // Read after the screen is shown, so that entries made while opening belong to the baseline.
    const entries = await page.evaluate(() => history.length);

    await page.getByRole("button", { name: "Go to Dashboard" }).click();
    await expectScreen(page, "calculator");
    expect(routeOf(page)).toBe("#/dashboard");
    // The dashboard replaced the notification page: no entry to go back to was added.
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await expect.poll(() => lines).toEqual([LOGGED_IN, LOGGED_IN]);

    await popRoute(page);
    expect(await onlyCall(page)).toBe(LEAVE);
    expect(routeOf(page)).toBe("#/dashboard");
  });

  test("shows the button across the full width", async ({ page }) => {
    await openModule(page, "#/dashboard/notifications");
    const box = await page.getByRole("button", { name: "Go to Dashboard" }).boundingBox();
    // The whole screen at the design size: a slider's 382 px target plus 4 px at either side.
    expect(box?.width).toBe(390);
    expect(box?.height).toBe(48);
  });
});

test.describe("locations from the host", () => {
  for (const fragment of [
    "#/dashboard",
    "#/dashboard/notifications",
    "#/sip-calculator",
    "#/nowhere",
  ]) {
    test(`"/" from ${fragment} ends at the calculator`, async ({ page }) => {
      await openModule(page, fragment);
      // "#/nowhere" shows "Not Found", the others a heading; `first()` keeps the locator to one
      // element, as strict mode demands.
      await expect(page.getByRole("heading").or(page.getByText("Not Found")).first()).toBeVisible();
      const before = await page.evaluate(() => history.length);
      await pushRoute(page, "/");
      await expect.poll(() => routeOf(page)).toBe("#/sip-calculator");
      await expectScreen(page, "calculator");
      expect(await page.evaluate(() => history.length)).toBe(before);
    });
  }

  test("a path that matches no route shows the error page", async ({ page }) => {
    await openModule(page, "#/dashboard");
    await expectScreen(page, "calculator");
    await pushRoute(page, "/dashboard/settings");
    await expectScreen(page, "error");
    // The unmatched path stays in the address; it is not redirected.
    expect(routeOf(page)).toBe("#/dashboard/settings");
  });

  // The rule's own table (routeLocation.test.ts), through the real page.
  test("each location of the table goes where the rule says, and nowhere outside", async ({
    page,
  }) => {
    const offLoopback: string[] = [];
    // Set before the module opens, so that its first requests are covered too. A request to
    // another host is noted and aborted, so it fails the test without reaching the network.
    await page.context().route("**/*", (route) => {
      const url = new URL(route.request().url());
      if (url.hostname === "127.0.0.1") return route.continue();
      offLoopback.push(url.href);
      return route.abort();
    });
    const documents: string[] = [];
    page.on("framenavigated", (frame) => {
      if (frame === page.mainFrame()) documents.push(new URL(frame.url()).origin);
    });
    await openModule(page, "#/dashboard");
    const origin = new URL(page.url()).origin;

    expect(await hostLocationProblems(driven(page))).toEqual([]);
    expect(new URL(page.url()).origin).toBe(origin);
    // Hash changes also fire `framenavigated`, so the origin repeats; the set folds those and
    // still shows a visit elsewhere that later came back.
    expect(new Set(documents)).toEqual(new Set([origin]));
    expect(offLoopback).toEqual([]);
    expect(await page.evaluate(() => "__ran" in window)).toBe(false);
    expect(await hostCalls(page)).toEqual([]);
  });
});
