/**
 * The built module in a Playwright page with a fake host: opening it, and the helpers of
 * modulePage.ts (shared with the other drivers) on a Playwright page.
 */
import type { Frame, Locator, Page } from "@playwright/test";
import { collectLogLines, installFakeHost, type FakeHostOptions } from "./fakeHost";
import { sliderName } from "./layoutInspect";
import * as shared from "./modulePage";

export { LOGGED_IN, type Screen } from "./modulePage";

/** A Playwright page (or frame) for the shared helpers of modulePage.ts. */
export function driven(page: Page | Frame): shared.Driven {
  return {
    run: (fn, arg) => page.evaluate(fn as (arg: unknown) => never, arg as never),
  };
}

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
 * Opens the module at a start fragment ("" for none) with a fake host on `transport` (answering
 * as `host` says), and waits until the module says it is live; gives the console log lines,
 * collected from before the first script runs.
 */
export async function openModule(
  page: Page,
  fragment: string,
  transport: FakeHostOptions["kind"] = "android",
  host: Omit<FakeHostOptions, "kind"> = {},
): Promise<string[]> {
  await installFakeHost(page, { ...host, kind: transport });
  const lines = collectLogLines(page);
  await page.goto(bundlePage() + fragment);
  await shared.waitUntilLive(driven(page));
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

/**
 * A mouse drag across the slider of the field labelled `field`, in its middle, from the share
 * `from` of its width to `to`, in `steps` moves.
 */
export async function dragSlider(
  page: Page,
  field: string,
  from: number,
  to: number,
  steps: number,
): Promise<void> {
  const track = await sliderBox(page, field).boundingBox();
  if (track === null) throw new Error(`the ${field} slider is not on screen`);
  const y = track.y + track.height / 2;
  await page.mouse.move(track.x + track.width * from, y);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width * to, y, { steps });
  await page.mouse.up();
}

/** Sends a location the way a host does: as a value, never as code. */
export function pushRoute(page: Page, location: unknown): Promise<void> {
  return shared.pushRoute(driven(page), location);
}

/** Forwards the system back action to the module, once it is live to take it. */
export function popRoute(page: Page): Promise<void> {
  return shared.popRoute(driven(page));
}

/** The route the page's URL fragment names. */
export function routeOf(page: Page): string {
  return new URL(page.url()).hash;
}

/** Waits until `screen` is the one screen the module shows. */
export function expectScreen(page: Page, screen: shared.Screen): Promise<void> {
  return shared.expectScreen(driven(page), screen);
}
