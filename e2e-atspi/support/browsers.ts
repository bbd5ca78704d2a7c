/**
 * The built module in each engine, started in an AT-SPI session so that it serves its
 * accessibility tree there: WebKitGTK in our WebKit host (a real `nativeBridge` handler, as in an
 * iOS app), and Chromium with its renderer's accessibility on, behind the fake Android host.
 * Neither is driven by anything but AT-SPI; the browser only lets the test read what the host
 * was asked.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext, type Page } from "playwright";
import { inject } from "vitest";
import { findChromium, NO_CHROMIUM_HINT } from "../../scripts/find-chromium.mjs";
import { driven, isActCall, startWebKitHost } from "../../e2e-webkit/support/webkitHost";
import { driven as playwrightPage } from "../../e2e/support/module";
import { pushRoute, waitUntilLive } from "../../e2e/support/modulePage";
import type { AtspiSession } from "./atspi";

/** A call the module made to its host: the method, and the page parameters for a navigation. */
export interface HostCall {
  readonly method: string;
  readonly params?: unknown;
}

export interface OpenModule {
  /** The calls the host has received so far, in order. */
  hostCalls(): Promise<HostCall[]>;
  /**
   * Why the page's engine process ended, or null while it runs and answers (a script in the
   * page still runs).
   */
  ended(): Promise<string | null>;
  /** Sends a location as the host does. */
  pushRoute(location: string): Promise<void>;
  close(): Promise<void>;
}

export type Engine = "WebKit" | "Chromium";

/** The phone the module is designed for. */
const VIEWPORT = { width: 390, height: 844 };

/** Opens the built module at its start in `engine`, in `session`; once its page is served. */
export async function openModule(engine: Engine, session: AtspiSession): Promise<OpenModule> {
  const opened = engine === "WebKit" ? await inWebKit(session) : await inChromium(session);
  await session.waitForPage();
  return opened;
}

async function inWebKit(session: AtspiSession): Promise<OpenModule> {
  const host = await startWebKitHost({ env: session.env });
  await host.load(`${inject("bundleUrl")}/index.html`);
  await waitUntilLive(driven(host));
  return {
    pushRoute: (location) => pushRoute(driven(host), location),
    ended: async () => {
      const ended = host.events.find((e) => e.event === "web-process-terminated");
      if (ended !== undefined) return `the web process ended: ${String(ended.reason)}`;
      try {
        await host.call("return 1;");
        return null;
      } catch (error) {
        return `the page no longer answers: ${String(error)}`;
      }
    },
    hostCalls: () =>
      Promise.resolve(
        host.events.filter(isActCall).map((e) => {
          const { method, arguments: args } = e.envelope as {
            method: string;
            arguments?: { params?: unknown };
          };
          return { method, params: args?.params };
        }),
      ),
    close: () => host.close(),
  };
}

async function inChromium(session: AtspiSession): Promise<OpenModule> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error(NO_CHROMIUM_HINT);
  const profile = mkdtempSync(join(tmpdir(), "tessaro-atspi-chromium-"));
  const url = `${inject("bundleUrl")}/e2e-android.html`;
  // Chromium serves its accessibility tree only with a window, and its renderer's only when
  // asked. An app window, as a WebView has none, holds nothing but the page (with a toolbar
  // above it, Chromium's search under a point misses by its height).
  const context: BrowserContext = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: false,
    viewport: null,
    args: [
      "--force-renderer-accessibility",
      `--app=${url}`,
      `--window-size=${VIEWPORT.width},${VIEWPORT.height}`,
    ],
    env: session.env,
  });
  const close = async () => {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    const page = await firstPage(context, url);
    await waitUntilLive(playwrightPage(page));
    let crashed = false;
    page.on("crash", () => (crashed = true));
    return {
      pushRoute: (location) => pushRoute(playwrightPage(page), location),
      ended: async () => {
        if (crashed) return "the renderer crashed";
        try {
          await page.evaluate(() => 1);
          return null;
        } catch (error) {
          return `the page no longer answers: ${String(error)}`;
        }
      },
      hostCalls: async () => {
        const calls = await page.evaluate(() => [
          ...((window as { __fakeHostCalls?: string[] }).__fakeHostCalls ?? []),
        ]);
        return calls.map((text) => {
          const { method, arguments: args } = JSON.parse(text) as {
            method: string;
            arguments?: { params?: unknown };
          };
          return { method, params: args?.params };
        });
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/** The app window's page, once it has loaded `url`. */
async function firstPage(context: BrowserContext, url: string): Promise<Page> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const page = context.pages().find((p) => p.url() === url);
    if (page !== undefined) return page;
    if (Date.now() > deadline) throw new Error(`Chromium did not open ${url}.`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
