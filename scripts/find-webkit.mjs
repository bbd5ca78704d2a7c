// Finds what the WebKit runs drive: WebKitGTK's WebDriver and MiniBrowser, and an X server for
// them to draw into (Xvfb), or WPE WebKit's WebDriver and cog for the oldest-WebKit smoke run.
// Each can be named in the environment; else the usual places of Linux distributions are tried.
import { readdirSync } from "node:fs";
import { isExecutable, onPath } from "./executables.mjs";

export function findMiniBrowser() {
  const fromEnv = process.env.WEBKIT_MINIBROWSER;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : null;
  const places = ["/usr/libexec/webkit2gtk-4.1/MiniBrowser", "/usr/lib/webkit2gtk-4.1/MiniBrowser"];
  try {
    for (const entry of readdirSync("/usr/lib", { withFileTypes: true })) {
      if (entry.isDirectory()) places.push(`/usr/lib/${entry.name}/webkit2gtk-4.1/MiniBrowser`);
    }
  } catch {
    // No /usr/lib: not a Linux system; nothing to find there.
  }
  return places.find(isExecutable) ?? null;
}

/**
 * WebKitGTK under WebDriver: { driver, browser, xvfb } paths, or null when any is missing.
 * findWebKitGtk() → { driver: "/usr/bin/WebKitWebDriver", browser: ".../MiniBrowser", xvfb: "/usr/bin/Xvfb" }
 */
export function findWebKitGtk() {
  const driver = process.env.WEBKIT_WEBDRIVER || onPath("WebKitWebDriver");
  const browser = findMiniBrowser();
  const xvfb = onPath("Xvfb");
  return driver && browser && xvfb ? { driver, browser, xvfb } : null;
}

/** WPE WebKit under WebDriver, headless: { driver, browser } paths, or null. */
export function findWpe() {
  const driver = process.env.WPE_WEBDRIVER || onPath("WPEWebDriver");
  const browser = process.env.WPE_COG || onPath("cog");
  return driver && browser ? { driver, browser } : null;
}
