/**
 * Phone screens and text sizes the calculator is tried at, and the page set up for them.
 *
 * A text size is emulated the way a WebView's text zoom acts, by scaling every font size: the
 * module's sizes are written as `calc(N px * var(--text-scale, 1))`, and the page is served with
 * `--text-scale` on its `<html>`, so it holds from the first paint on.
 */
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { bundlePage } from "./module";

export { SCREEN_SIZES, TEXT_SCALES, screenName, type ScreenSize } from "./layoutInspect";

/** Serves the module's page with its text scaled by `scale` (1: served as built). */
export async function withTextScale(page: Page, scale: number): Promise<void> {
  if (scale === 1) return;
  await page.route(bundlePage(), async (route) => {
    const response = await route.fetch();
    const html = (await response.text()).replace(/<html\b/, `<html style="--text-scale: ${scale}"`);
    await route.fulfill({ response, body: html });
  });
}

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

/**
 * The path for a screenshot named `name`, its folder made: in test-results/ (ignored by git),
 * screens/ for Chromium's, another folder of the suite's for the other engines.
 */
export function screenshotPath(name: string, folder = "screens"): string {
  const dir = join(root, "test-results", folder);
  mkdirSync(dir, { recursive: true });
  return join(dir, `${name.replace(/[^\w.-]+/g, "_")}.png`);
}
