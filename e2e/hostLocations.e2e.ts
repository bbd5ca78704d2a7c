import fc from "fast-check";
import type { Page } from "@playwright/test";
import { installFakeHost, hostCalls } from "./support/fakeHost";
import { bundlePage, openModule, pushRoute, routeOf } from "./support/module";
import { expect, test } from "./support/test";

/** Beginnings that name, or nearly name, something outside the module, or play with paths. */
const TRICKY_STARTS = [
  "",
  "/",
  "//",
  "///",
  "\\",
  "/\\",
  "\\\\",
  " /",
  "\t/",
  "https:",
  "https://evil.example",
  "HTTP://evil.example/",
  "javascript:",
  "JaVaScRiPt:window.__ran=1//",
  "data:text/html,<script>window.__ran=1</script>",
  "blob:",
  "file:///",
  "about:blank",
  "//evil.example",
  "/%2F%2Fevil.example",
  "/%2f",
  "/%5C",
  "/%00",
  "/%",
  "/%E0%A4%A",
  "/..",
  "/../..",
  "/./",
  "/dashboard/..",
  "/dashboard/../..//evil.example",
  "/dashboard%2Fnotifications",
  "/DASHBOARD",
  "/dashboard/",
  "/dashboard/notifications/",
  "/sip-calculator?",
  "/?",
  "/#",
  "?",
  "#",
  "/dashboard?redirect=https://evil.example",
];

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

type Shown = "calculator" | "notification" | "error";

/**
 * The screens the module shows once it has left the `from` route and settled on one. A route
 * whose code loads on first use shows a moment later than its location changes.
 */
async function settledScreens(page: Page, from: string): Promise<Shown[]> {
  await expect.poll(() => routeOf(page)).not.toBe(from);
  const screens = {
    calculator: page.getByRole("heading", { name: "SIP Calculator" }),
    notification: page.getByRole("heading", { name: "Notification" }),
    error: page.getByText("Not Found", { exact: true }),
  };
  const shown = async () => {
    const names: Shown[] = [];
    for (const [name, locator] of Object.entries(screens)) {
      if ((await locator.count()) > 0) names.push(name as Shown);
    }
    return names;
  };
  await expect.poll(async () => (await shown()).length).toBe(1);
  return shown();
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
    await installFakeHost(page, "android");
    const origin = new URL(bundlePage()).origin;
    await fc.assert(
      fc.asyncProperty(locationText, async (text) => {
        await page.goto("about:blank");
        await page.goto(`${bundlePage()}#${text}`);
        await page.waitForFunction(() => window.tessaroModule !== undefined);
        expect(await settledScreens(page, "#never")).toHaveLength(1);
        await samePage(page, origin);
        expect(await hostCalls(page)).toEqual([]);
      }),
      { numRuns: 25 },
    );
  });
});
