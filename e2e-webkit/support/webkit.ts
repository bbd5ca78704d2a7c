/**
 * One WebKitGTK browser per test file, driven over WebDriver, and the module's page in it: the
 * helpers of e2e/support/modulePage.ts on a WebDriver browser. Every test ends with the guards
 * every suite holds (modulePage.ts), on what the page's probe recorded (pageProbe.ts).
 */
import { afterAll, afterEach, beforeAll, expect, inject } from "vitest";
import { remote } from "webdriverio";
import { startWebKitGtk, type DrivenWebKit } from "../../scripts/webkitDriver.mjs";
import type { NativeTransport } from "../../e2e/support/fakeHost";
import { DESIGN_SIZE, type ScreenSize } from "../../e2e/support/layoutInspect";
import * as shared from "../../e2e/support/modulePage";
import type { ProbeRecord } from "../../e2e/support/pageProbe";

export type { Screen } from "../../e2e/support/modulePage";

/** Which WebKit a test file drives: WebKitGTK (MiniBrowser), or WPE WebKit (cog, headless). */
export type StartWebKit = () => Promise<DrivenWebKit>;

export type Browser = WebdriverIO.Browser;

/** The browser's current page (or the module's frame in it) for the shared helpers. */
export function driven(browser: Browser): shared.Driven {
  // WebdriverIO types a script's arguments by its elements; these are plain values.
  const execute = browser.execute.bind(browser) as unknown as (
    fn: (arg: unknown) => unknown,
    arg: unknown,
  ) => Promise<never>;
  return { run: (fn, arg) => execute(fn as (arg: unknown) => unknown, arg) };
}

/** The viewport of the phone the module is designed for. */
const VIEWPORT: ScreenSize = DESIGN_SIZE;

/**
 * Starts WebKit for the tests of this file and closes it after them; gives a function for the
 * running browser. Registers the guards, checked after every test on the page it left open.
 */
export function driveWebKit(start: StartWebKit = startWebKitGtk): () => Browser {
  let webkit: DrivenWebKit | null = null;
  let browser: Browser | null = null;
  beforeAll(async () => {
    webkit = await start();
    browser = await remote({
      hostname: webkit.hostname,
      port: webkit.port,
      logLevel: "error",
      // WebKitWebDriver speaks classic WebDriver; its BiDi is incomplete.
      capabilities: { "wdio:enforceWebDriverClassic": true, ...webkit.capabilities },
    });
    await setViewport(browser);
  });
  afterAll(async () => {
    await browser?.deleteSession().catch(() => {});
    await webkit?.close();
  });
  afterEach(async () => {
    if (browser !== null) await expectCleanPage(browser);
  });
  return () => {
    if (browser === null) throw new Error("No browser: driveWebKit() starts one before the tests.");
    return browser;
  };
}

/** Whether the module's page is in a frame, and the tests are driven in it (see openModule). */
let framed = false;

/**
 * Sizes the window so that the page's viewport is `size` (the design size unless told): the
 * window's frame and toolbar are measured and added. Gives the viewport reached.
 */
export async function setViewport(
  browser: Browser,
  size: ScreenSize = VIEWPORT,
): Promise<ScreenSize> {
  if (framed) await browser.switchToFrame(null);
  framed = false;
  await browser.setWindowSize(size.width, size.height);
  for (let attempt = 0; attempt < 3; attempt++) {
    const [width = 0, height = 0] = await browser.execute(() => [innerWidth, innerHeight]);
    if (width === size.width && height === size.height) break;
    const rect = await browser.getWindowRect();
    await browser.setWindowRect(
      null,
      null,
      rect.width + size.width - width,
      rect.height + size.height - height,
    );
  }
  const [width = 0, height = 0] = await browser.execute(() => [innerWidth, innerHeight]);
  return { width, height };
}

/**
 * Resizes the module's viewport with its page open, as a soft keyboard or a rotation does: the
 * window's, or the module's frame where it is in one (see openModule). Gives the viewport reached.
 */
export async function resizeViewport(browser: Browser, size: ScreenSize): Promise<ScreenSize> {
  if (!framed) return setViewport(browser, size);
  await browser.switchToParentFrame();
  try {
    await browser.execute(
      (width, height) => {
        const frame = document.querySelector("iframe");
        if (frame === null) throw new Error("no module frame");
        frame.style.width = `${width}px`;
        frame.style.height = `${height}px`;
      },
      size.width,
      size.height,
    );
  } finally {
    await browser.switchToFrame(await browser.$("iframe"));
  }
  const [width = 0, height = 0] = await browser.execute(() => [innerWidth, innerHeight]);
  return { width, height };
}

/** The page's record of console lines, violations and errors, or null before a page is open. */
async function pageRecord(browser: Browser): Promise<ProbeRecord | null> {
  return browser.execute(() => (window as { __e2e?: ProbeRecord }).__e2e ?? null);
}

/** Whether the test that just ran opened the module (and so left its page's record to check). */
let opened = false;

async function expectCleanPage(browser: Browser): Promise<void> {
  if (!opened) return;
  opened = false;
  const record = await pageRecord(browser);
  expect(record, "the page's record of its console and errors").not.toBeNull();
  if (record === null) return;
  for (const [what, found] of Object.entries(shared.guardFindings(record))) {
    expect(found, what).toEqual([]);
  }
}

/** How a page is opened: its text scale (one of TEXT_SCALES; 1: as built), and its frame. */
export interface OpenOptions {
  readonly textScale?: number;
  /**
   * A viewport for the module narrower than the window can be: MiniBrowser's window keeps its
   * toolbar's width at least, so the module is opened in a frame of exactly this size, put at
   * the window's top left, and the tests are driven inside it.
   */
  readonly frame?: ScreenSize | undefined;
}

/**
 * Opens the built module at a start fragment ("" for none) with the fake host on `transport`,
 * and waits until the module says it is live.
 */
export async function openModule(
  browser: Browser,
  fragment: string,
  transport: NativeTransport = "android",
  { textScale = 1, frame }: OpenOptions = {},
): Promise<void> {
  opened = true;
  if (framed) await browser.switchToFrame(null);
  framed = false;
  const page = textScale === 1 ? `e2e-${transport}` : `e2e-${transport}-text-${textScale}`;
  const url = `${inject("bundleUrl")}/${page}.html${fragment}`;
  // A fresh document each time, even where only the fragment differs from the page before.
  await browser.url("about:blank");
  if (frame === undefined) {
    await browser.url(url);
  } else {
    await browser.execute(
      (src, width, height) => {
        document.documentElement.style.margin = "0";
        document.body.style.margin = "0";
        const iframe = document.createElement("iframe");
        iframe.style.cssText = `display: block; border: 0; width: ${width}px; height: ${height}px`;
        iframe.addEventListener("load", () => (iframe.dataset.loaded = "yes"));
        iframe.src = src;
        document.body.append(iframe);
      },
      url,
      frame.width,
      frame.height,
    );
    await browser.waitUntil(
      () => browser.execute(() => document.querySelector("iframe")?.dataset.loaded === "yes"),
      { timeout: 15_000, timeoutMsg: "the module's frame did not load" },
    );
    // Keys go to the focused frame: the module's, as a WebView's page is.
    await browser.execute(() => document.querySelector("iframe")?.focus());
    await browser.switchToFrame(await browser.$("iframe"));
    framed = true;
  }
  await shared.waitUntilLive(driven(browser));
}

/**
 * Opens the module in a viewport of `size`: the window is sized first, so the module starts at
 * the size it is tried at; where MiniBrowser's window cannot be that narrow (never narrower than
 * its toolbar), the module is opened in a frame of exactly that size. Waits for its fonts.
 */
export async function openModuleAt(
  browser: Browser,
  size: ScreenSize,
  fragment: string,
  transport: NativeTransport = "android",
  textScale = 1,
): Promise<void> {
  const reached = await setViewport(browser, size);
  expect(reached.height, "the window's viewport height").toBe(size.height);
  expect(reached.width, "the window's viewport width").toBeGreaterThanOrEqual(size.width);
  const frame = reached.width === size.width ? undefined : size;
  await openModule(browser, fragment, transport, { textScale, frame });
  expect(await browser.execute(() => [innerWidth, innerHeight]), "the module's viewport").toEqual([
    size.width,
    size.height,
  ]);
  await browser.waitUntil(() => browser.execute(() => document.fonts.status === "loaded"), {
    timeout: 5_000,
    timeoutMsg: "the fonts did not load",
  });
}

/** Saves what the module's viewport shows (its frame's, where it is in one) as a PNG file. */
export async function saveViewShot(browser: Browser, path: string): Promise<void> {
  if (!framed) {
    await browser.saveScreenshot(path);
    return;
  }
  await browser.switchToParentFrame();
  try {
    await (await browser.$("iframe")).saveScreenshot(path);
  } finally {
    await browser.switchToFrame(await browser.$("iframe"));
  }
}

/** The module's own console log lines so far. */
export async function logLines(browser: Browser): Promise<string[]> {
  const record = await pageRecord(browser);
  return (record?.console ?? []).filter(({ type }) => type === "log").map(({ text }) => text);
}

/** The envelopes the fake host has received so far, as JSON texts. */
export const hostCalls = (b: Browser) => shared.hostCalls(driven(b));

/** Waits for `count` host calls and gives them. */
export const waitForCalls = (b: Browser, count: number) => shared.waitForCalls(driven(b), count);

/** Sends a location the way a host does. */
export const pushRoute = (b: Browser, location: unknown) => shared.pushRoute(driven(b), location);

/** Forwards the system back action to the module, once it is live to take it. */
export const popRoute = (b: Browser) => shared.popRoute(driven(b));

/** The route the page's URL fragment names. */
export const routeOf = (b: Browser) => shared.routeOf(driven(b));

/** Which of the module's screens is shown (waits for one to be). */
export const shownScreen = (b: Browser) => shared.shownScreen(driven(b));

/** The results card: each caption with its amount. */
export const card = (b: Browser) => shared.card(driven(b));

/** The element that has the focus, by its label, or its tag. */
export const focused = (b: Browser) => shared.focused(driven(b));

/** The text box of the field labelled `label`. */
export function box(browser: Browser, label: string) {
  return browser.$(shared.boxSelector(label));
}

/**
 * The slider of the field labelled `label`, as the keyboard and assistive technology have it:
 * its native input, named apart from the field's box.
 */
export function slider(browser: Browser, label: string) {
  return browser.$(shared.sliderSelector(label));
}

/** The drawn box of that slider, where the pointer acts: its track spans the box's width. */
export async function sliderBox(browser: Browser, label: string) {
  return (await slider(browser, label)).parentElement();
}

/**
 * Where the share `share` of a slider box `width` wide lies from its middle, in whole pixels
 * (WebKit's mouse has no fractions).
 */
function fromMiddle(width: number, share: number): number {
  return Math.round(width * share - width / 2);
}

/**
 * Drags the slider named `label` with the mouse from `fromShare` of its width to its right end,
 * by way of its middle.
 */
export async function dragToEnd(browser: Browser, label: string, fromShare: number) {
  const track = await sliderBox(browser, label);
  const { width } = await track.getSize();
  await browser
    .action("pointer", { parameters: { pointerType: "mouse" } })
    .move({ origin: track, x: fromMiddle(width, fromShare), y: 0 })
    .down({ button: 0 })
    .move({ origin: track, x: fromMiddle(width, 0.5), y: 0, duration: 50 })
    .move({ origin: track, x: fromMiddle(width, 1), y: 0, duration: 50 })
    .up({ button: 0 })
    .perform();
}

/**
 * Drags the slider named `label` with the mouse from the share `from` of its width to `to`, in
 * `moves` even steps, scrolled into view first where it is not.
 */
export async function dragSlider(
  browser: Browser,
  label: string,
  from: number,
  to: number,
  moves: number,
): Promise<void> {
  const track = await sliderBox(browser, label);
  await browser.execute((el) => el.scrollIntoView({ block: "nearest" }), track);
  const { width } = await track.getSize();
  let action = browser
    .action("pointer", { parameters: { pointerType: "mouse" } })
    .move({ origin: track, x: fromMiddle(width, from), y: 0 })
    .down({ button: 0 });
  for (let k = 1; k <= moves; k++) {
    const share = from + ((to - from) * k) / moves;
    action = action.move({ origin: track, x: fromMiddle(width, share), y: 0 });
  }
  await action.up({ button: 0 }).perform();
}
