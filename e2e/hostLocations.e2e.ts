import fc from "fast-check";
import type { Page } from "@playwright/test";
import { installFakeHost, hostCalls } from "./support/fakeHost";
import { bundlePage, driven, openModule, pushRoute, routeOf } from "./support/module";
import { screensShown, waitUntilLive, type Screen } from "./support/modulePage";
import { TRICKY_STARTS } from "../src/presentation/route/testing/locations";
import { expect, test } from "./support/test";

/** Any text a host might send: tricky beginnings, control characters, walls of text. */
const locationText: fc.Arbitrary<string> = fc.oneof(
  fc
    .tuple(fc.constantFrom(...TRICKY_STARTS), fc.string({ unit: "binary", maxLength: 20 }))
    .map(([start, rest]) => start + rest),
  fc
    .tuple(fc.constantFrom(...TRICKY_STARTS), fc.constantFrom(...TRICKY_STARTS))
    .map(([a, b]) => a + b),
  fc.string({ unit: "binary", maxLength: 30 }),
  fc
    .tuple(
      fc.constantFrom("/", "/dashboard", "//"),
      fc.string({
        unit: fc.integer({ min: 0, max: 0x1f }).map((c) => String.fromCharCode(c)),
        minLength: 1,
        maxLength: 3,
      }),
      fc.constantFrom("evil.example", "/evil.example", "dashboard"),
    )
    .map((parts) => parts.join("")),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc.webPath(),
  fc.constantFrom(
    "/" + "a".repeat(100_000),
    "/dashboard/" + "../".repeat(5_000),
    "/?" + "x=%".repeat(10_000),
    "/" + "%2F".repeat(10_000),
  ),
);

/**
 * The screens the module shows once it has left the `from` route and settled on one. A route
 * whose code loads on first use shows a moment later than its location changes.
 */
async function settledScreens(page: Page, from: string): Promise<Screen[]> {
  await expect.poll(() => routeOf(page)).not.toBe(from);
  await expect.poll(async () => (await screensShown(driven(page))).length).toBe(1);
  return screensShown(driven(page));
}

/** The page itself: the same document at the same address, with nothing run that was sent. */
async function samePage(page: Page, origin: string) {
  const url = new URL(page.url());
  expect([url.origin, url.pathname]).toEqual([origin, "/index.html"]);
  expect(await page.evaluate(() => "__ran" in window)).toBe(false);
}

test.describe("any location from the host", () => {
  test("sent with pushRoute, resolves to a route or the error page and never leaves", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openModule(page, "#/dashboard");
    const origin = new URL(page.url()).origin;
    const entries = await page.evaluate(() => history.length);
    let n = 0;
    await fc.assert(
      fc.asyncProperty(locationText, async (text) => {
        // A route of its own before each, so that the change this text makes can be seen.
        const from = `#/~before-${(n += 1)}`;
        await pushRoute(page, from.slice(1));
        await expect.poll(() => routeOf(page)).toBe(from);
        await pushRoute(page, text);
        expect(await settledScreens(page, from)).toHaveLength(1);
        await samePage(page, origin);
      }),
      { numRuns: 60 },
    );
    expect(await page.evaluate(() => history.length)).toBe(entries);
    expect(await hostCalls(page)).toEqual([]);
  });

  test("given as the start fragment, opens a route or the error page and never leaves", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await installFakeHost(page, { kind: "android" });
    const origin = new URL(bundlePage()).origin;
    await fc.assert(
      fc.asyncProperty(locationText, async (text) => {
        await page.goto("about:blank");
        await page.goto(`${bundlePage()}#${text}`);
        await waitUntilLive(driven(page));
        expect(await settledScreens(page, "#never")).toHaveLength(1);
        await samePage(page, origin);
        expect(await hostCalls(page)).toEqual([]);
      }),
      { numRuns: 25 },
    );
  });
});
