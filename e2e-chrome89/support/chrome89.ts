/**
 * One real Chrome 89 per test file, driven by puppeteer-core 6 (the driver made for it), and a
 * fresh incognito page for each test, with the guards every end-to-end suite holds
 * (e2e/support/modulePage.ts): no Content-Security-Policy violation, no console output but the
 * module's own lines, no page error but a back action's failed "dismissHost", no load that
 * failed, and no request off the module's origin (each is stopped before it leaves). The shared
 * helpers of modulePage.ts, on a puppeteer page.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from "vitest";
import puppeteer from "puppeteer-core";
import type { Browser, BrowserContext, HTTPRequest, Page } from "puppeteer-core";
import { CHROME_89, chrome89Args, chrome89Env } from "../../scripts/chrome89.mjs";
import {
  fakeHostInit,
  type FakeHostOptions,
  type NativeTransport,
} from "../../e2e/support/fakeHost";
import { DESIGN_SIZE, type ScreenSize } from "../../e2e/support/layoutInspect";
import * as shared from "../../e2e/support/modulePage";

export type { Page };
export type { Screen } from "../../e2e/support/modulePage";
export { until } from "../../e2e/support/modulePage";

/** A puppeteer page for the shared helpers. */
export function driven(page: Page): shared.Driven {
  // puppeteer-core 6 types a page function's arguments as unknown.
  return { run: (fn, arg) => page.evaluate(fn as () => never, arg as never) as Promise<never> };
}

/** Takes a request the page makes (and answers it) or leaves it (false) to be let through. */
export type RequestHandler = (request: HTTPRequest) => Promise<boolean> | boolean;

interface PageRecord {
  readonly console: { type: string; text: string }[];
  readonly pageErrors: string[];
  readonly failedLoads: string[];
  readonly offOrigin: string[];
  readonly violations: string[];
  readonly handlers: RequestHandler[];
  /** Requests a test failed on purpose: not counted as failed loads. */
  readonly failedOnPurpose: Set<string>;
}

const records = new WeakMap<Page, PageRecord>();

function recordOf(page: Page): PageRecord {
  const record = records.get(page);
  if (record === undefined) throw new Error("A page not opened by driveChrome89().");
  return record;
}

/**
 * Starts Chrome 89 for the tests of this file and closes it after them; gives a function for the
 * page of the running test. Fails unless the engine is Chrome 89 itself.
 */
export function driveChrome89(): () => Page {
  let browser: Browser | null = null;
  let context: BrowserContext | null = null;
  let page: Page | null = null;
  /** Once the browser has gone: when and how, read once its exit has been told. */
  let gone: (() => string) | null = null;
  const start = async () => {
    gone = null;
    const started = await launchChrome89((why) => {
      if (browser === started) gone = why;
    });
    browser = started;
  };
  beforeAll(start);
  afterAll(async () => {
    if (gone === null) await browser?.close();
  });
  beforeEach(async () => {
    if (browser === null) throw new Error("No browser.");
    // The headless shell of 2021 can end under a loaded machine, taking the running test with
    // it (that test fails with "Target closed" and is tried once more, see vitest.config.ts).
    // The tests after it get a browser of their own rather than calls that never return.
    if (gone !== null) {
      console.warn(`Chrome 89 went away ${gone()}; starting a new one.`);
      await start();
    }
    context = await browser.createIncognitoBrowserContext();
    page = await context.newPage();
    await setScreen(page, DESIGN_SIZE);
    await guard(page);
  });
  afterEach(async () => {
    const done = page;
    page = null;
    try {
      if (done !== null) expectCleanPage(recordOf(done));
    } finally {
      if (gone === null) await context?.close();
      context = null;
    }
  });
  return () => {
    if (page === null) throw new Error("No page: driveChrome89() opens one for each test.");
    return page;
  };
}

/**
 * Starts Chrome 89 and checks that it is; `onGone` hears when it has gone, with its exit status
 * and the last lines it wrote (puppeteer-core 6 leaves a call to a browser that has gone pending
 * for ever, so the driver must know).
 */
async function launchChrome89(onGone: (why: () => string) => void): Promise<Browser> {
  const { executablePath, libraryPath } = inject("chrome89");
  const browser = await puppeteer.launch({
    executablePath,
    args: chrome89Args(),
    env: chrome89Env(libraryPath),
    headless: true,
    defaultViewport: DESIGN_VIEWPORT,
  });
  const output: string[] = [];
  let exit = "still running";
  const child = browser.process();
  // Read both streams to the end: a full pipe would stall the browser.
  for (const stream of [child?.stdout, child?.stderr]) {
    stream?.on("data", (chunk: Buffer) => {
      output.push(...chunk.toString("utf8").split("\n").filter(Boolean));
      output.splice(0, Math.max(0, output.length - 12));
    });
  }
  child?.once("exit", (code, signal) => {
    exit = signal === null ? `exit code ${String(code)}` : `signal ${signal}`;
  });
  browser.on("disconnected", () => {
    const at = new Date().toISOString();
    // The exit may be told a moment after the connection closed: read it when asked.
    onGone(() => `at ${at} (${exit}; its last lines: ${output.join(" | ") || "none"})`);
  });
  const version = await browser.version();
  if (!CHROME_89.test(version)) throw new Error(`Not Chrome 89 but ${version}.`);
  return browser;
}

/** The page's viewport: a phone's, with touch (as every phone has) and a 1:1 pixel ratio. */
export async function setScreen(page: Page, size: ScreenSize): Promise<void> {
  await page.setViewport(viewport(size));
}

const viewport = (size: ScreenSize) => ({ ...size, hasTouch: true, deviceScaleFactor: 1 });
const DESIGN_VIEWPORT = viewport(DESIGN_SIZE);

async function guard(page: Page): Promise<void> {
  const bundle = new URL(inject("bundleUrl")).origin;
  const record: PageRecord = {
    console: [],
    pageErrors: [],
    failedLoads: [],
    offOrigin: [],
    violations: [],
    handlers: [],
    failedOnPurpose: new Set(),
  };
  records.set(page, record);

  page.on("console", (message) => {
    // The engine's own report of a load the test failed on purpose.
    const url = message.location().url;
    if (url !== undefined && record.failedOnPurpose.has(url)) return;
    record.console.push({ type: message.type(), text: message.text() });
  });
  page.on("pageerror", (error: Error) => record.pageErrors.push(`${error.name}: ${error.message}`));
  page.on("error", (error: Error) => record.pageErrors.push(`the page crashed: ${error.message}`));
  page.on("requestfailed", (request) => {
    if (record.failedOnPurpose.has(request.url())) return;
    record.failedLoads.push(`${request.url()}: ${request.failure()?.errorText ?? "failed"}`);
  });
  page.on("response", (response) => {
    if (response.status() >= 400)
      record.failedLoads.push(`${response.url()}: ${response.status()}`);
  });

  await page.setRequestInterception(true);
  page.on("request", (request) => {
    void (async () => {
      const url = new URL(request.url());
      if (url.origin !== bundle && url.protocol !== "data:" && url.protocol !== "blob:") {
        record.offOrigin.push(url.href);
        record.failedOnPurpose.add(url.href);
        await request.abort("blockedbyclient");
        return;
      }
      for (const handler of record.handlers) {
        if (await handler(request)) return;
      }
      await request.continue();
    })();
  });

  await page.exposeFunction("__c89CspViolation", (text: string) => record.violations.push(text));
  await page.evaluateOnNewDocument(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { __c89CspViolation(text: string): void })
        .__c89CspViolation;
      report(`${event.effectiveDirective} ${event.blockedURI} ${event.sample}`);
    });
  });
}

function expectCleanPage(record: PageRecord): void {
  const findings = shared.guardFindings({ ...record, errors: record.pageErrors });
  for (const [what, found] of Object.entries(findings)) expect(found, what).toEqual([]);
}

/** Lets `handler` answer the page's requests before they go to the server (in the order given). */
export function onRequest(page: Page, handler: RequestHandler): void {
  recordOf(page).handlers.push(handler);
}

/** Marks a request the test fails on purpose, so that the guards do not count it. */
export function failedOnPurpose(page: Page, url: string): void {
  recordOf(page).failedOnPurpose.add(url);
}

/** The module's own console log lines so far. */
export function logLines(page: Page): readonly string[] {
  return recordOf(page)
    .console.filter(({ type, text }) => shared.isModuleLine(type, text))
    .map(({ text }) => text);
}

/** The built bundle's page, served on loopback by the global setup. */
export function bundlePage(): string {
  return `${inject("bundleUrl")}/index.html`;
}

/**
 * Opens the module at a start fragment ("" for none) with the fake host (e2e/support/fakeHost.ts)
 * on `transport`, answering as `host` says, installed before any of the module's scripts run, and
 * waits until the module says it is live.
 */
export async function openModule(
  page: Page,
  fragment: string,
  transport: NativeTransport = "android",
  host: Omit<FakeHostOptions, "kind"> = {},
): Promise<void> {
  const [script, arg] = fakeHostInit({ ...host, kind: transport });
  await page.evaluateOnNewDocument(script as (arg: unknown) => void, arg);
  await page.goto(bundlePage() + fragment);
  await shared.waitUntilLive(driven(page));
}

/** The envelopes the fake host has received so far, as JSON texts. */
export const hostCalls = (page: Page) => shared.hostCalls(driven(page));

/** Waits for `count` host calls and gives them. */
export const waitForCalls = (page: Page, count: number) => shared.waitForCalls(driven(page), count);

/** The centre of the element `selector` names, in the viewport, scrolled into view. */
export async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.$eval(selector, (el) => {
    el.scrollIntoView({ block: "nearest" });
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  return box;
}

/** The element with the focus, by its label, or its tag. */
export const focused = (page: Page) => shared.focused(driven(page));

/** The text box of the field labelled `label`, as a selector. */
export const box = shared.boxSelector;

/** The slider of the field labelled `label`, as a selector: its native input. */
export const slider = shared.sliderSelector;

/** The value a text box shows. */
export const valueOf = (page: Page, label: string) => shared.inputValue(driven(page), box(label));

/** The results card: each caption with its amount. */
export const card = (page: Page) => shared.card(driven(page));

export interface Point {
  readonly x: number;
  readonly y: number;
}

export type Pointer = "mouse" | "finger";

/** A tap of `selector`'s centre: a mouse click, or a finger's touch and lift. */
export async function tap(page: Page, selector: string, pointer: Pointer): Promise<void> {
  const { x, y } = await centreOf(page, selector);
  if (pointer === "mouse") await page.mouse.click(x, y);
  else await page.touchscreen.tap(x, y);
}

/** A press at `from`, `steps` equal moves to `to`, and a release there, by mouse or finger. */
export async function drag(
  page: Page,
  pointer: Pointer,
  from: Point,
  to: Point,
  steps = 8,
): Promise<void> {
  const along = (i: number) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  if (pointer === "mouse") {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) await page.mouse.move(along(i).x, along(i).y);
    await page.mouse.up();
    return;
  }
  // puppeteer-core 6 taps with a finger but cannot drag one: the protocol's touch events can.
  const session = await page.target().createCDPSession();
  try {
    await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
    for (let i = 1; i <= steps; i++) {
      await session.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [along(i)],
      });
    }
    await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await session.detach();
  }
}

/** The track of the slider labelled `label`: where a press lands at `share` of its length. */
export async function sliderPoint(page: Page, label: string, share: number): Promise<Point> {
  return page.$eval(
    slider(label),
    (el, at) => {
      // The drawn box, whose width the track spans.
      const track = el.parentElement ?? el;
      track.scrollIntoView({ block: "center" });
      const r = track.getBoundingClientRect();
      return { x: r.left + r.width * (at as number), y: r.top + r.height / 2 };
    },
    share,
  );
}

/** Waits for a frame to be painted after what the test did. */
export function painted(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
  );
}
