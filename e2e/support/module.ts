/** Opening the built module in a page with a fake host, and reading what it shows. */
import { expect, type Locator, type Page } from "@playwright/test";
import { collectLogLines, installFakeHost, type NativeTransport } from "./fakeHost";
import { sliderName } from "./layoutInspect";

export const LOGGED_IN = "isLoggedIn: true";

/** The built bundle's page, served on loopback by the global setup. */
export function bundlePage(): string {
  const base = process.env.E2E_BUNDLE_URL;
  if (base === undefined)
    throw new Error("E2E_BUNDLE_URL is not set: run through playwright.config.ts.");
  return `${base}/index.html`;
}

/** The development server's root (the host simulator), served on loopback by the global setup. */
export function devServer(): string {
  const base = process.env.E2E_DEV_URL;
  if (base === undefined)
    throw new Error("E2E_DEV_URL is not set: run through playwright.config.ts.");
  return base;
}

/**
 * Opens the module at a start fragment ("" for none) with a fake host on `transport`; gives
 * the console log lines, collected from before the first script runs.
 */
export async function openModule(
  page: Page,
  fragment: string,
  transport: NativeTransport = "android",
): Promise<string[]> {
  await installFakeHost(page, transport);
  const lines = collectLogLines(page);
  await page.goto(bundlePage() + fragment);
  // Live: the entry object is there from the first script on, so the sign is the screen itself:
  // no slider still has the geometry it was rendered with ahead of time (shares of its width).
  await page.waitForFunction(
    () =>
      document.readyState !== "loading" &&
      [...document.querySelectorAll("circle")].every((c) => !c.getAttribute("cx")?.endsWith("%")),
  );
  return lines;
}

/**
 * The slider of the field labelled `field`, as the keyboard and assistive technology have it:
 * its native input, named apart from the field's box.
 */
export function slider(page: Page, field: string): Locator {
  return page.getByRole("slider", { name: sliderName(field), exact: true });
}

/** The drawn box of that slider, where the pointer acts: its track spans the box's width. */
export function sliderBox(page: Page, field: string): Locator {
  return slider(page, field).locator("xpath=..");
}

/** Sends a location the way a host does: as a string value, never as code. */
export async function pushRoute(page: Page, location: unknown): Promise<void> {
  await page.evaluate((text) => window.tessaroModule?.pushRoute(text as string), location);
}

/**
 * Forwards the system back action to the module, once it is live to take it: until then
 * `popRoute()` answers false and does nothing (a host would close the module natively), so the
 * back action is offered again until the module answers true.
 */
export async function popRoute(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.tessaroModule?.popRoute() === true), {
      intervals: [20, 50, 100],
    })
    .toBe(true);
}

/** The route the page's URL fragment names. */
export function routeOf(page: Page): string {
  return new URL(page.url()).hash;
}

export type Screen = "calculator" | "notification" | "error";

/** Waits until `screen` is what the module shows. */
export async function expectScreen(page: Page, screen: Screen): Promise<void> {
  const calculator = page.getByRole("heading", { name: "SIP Calculator" });
  const notification = page.getByRole("heading", { name: "Notification" });
  const error = page.getByText("Not Found", { exact: true });
  const shown = { calculator, notification, error }[screen];
  await expect(shown).toBeVisible();
  for (const [name, other] of Object.entries({ calculator, notification, error })) {
    if (name !== screen) await expect(other).toHaveCount(0);
  }
}
