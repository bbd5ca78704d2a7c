// What every measurement of `npm run bench` shares: the page set-up (a fresh context with the
// probe, the DevTools session and a CPU throttle), the mouse and the waits, and one cold load of
// a page with the presses or the tap-and-type that the start measures.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const PROBE = join(root, "bench/lib/probe.js");

export const THROTTLE = 4;
export const VIEWPORT = { width: 390, height: 844 };
/**
 * The amount slider's native input, its drawn box, where the pointer lands, and the box's hit
 * area, which takes the pointer's events (events dispatched in the page go there).
 */
export const AMOUNT_INPUT = 'input[type="range"][min="1000"]';
export const AMOUNT_SLIDER = `.sip-slider:has(> ${AMOUNT_INPUT})`;
export const AMOUNT_SLIDER_HIT = `${AMOUNT_SLIDER} > .sip-slider__hit`;
export const AMOUNT_BOX = "input.sip-value-input";
/** How often presses are repeated while the page is not answering yet. */
export const REPEAT_MS = 30;
/** How far each press lands to the right of the one before, so that each sets its own value. */
export const PRESS_STEP_PX = 1.5;
/** How long after the tap of a tap-and-type load its digit is typed. */
export const TAP_TO_KEY_MS = 120;
/** What the module sets on its page's root element while it is live. */
const LIVE_ATTRIBUTE = "data-module-live";

/**
 * The run's shared state: the browser, the served bundle's pages, where the screen's parts lie
 * (`places`, from the first load) and the bundle's source maps.
 *
 * @typedef {{ browser: import("playwright-core").Browser, serverUrl: string, appUrl: string,
 *   staticUrl: string, runs: number, places?: Places,
 *   originalSource: (url: string, line: number, column: number) => string | null }} Bench
 * @typedef {{ slider: Box, box: Box, valueAt: (x: number) => number, valuePerPx: number }} Places
 * @typedef {{ x: number, y: number, width: number, height: number }} Box
 */

/** A page in a fresh context (empty cache), with the probe, the DevTools session and a throttle. */
export async function freshPage(bench, rate) {
  const context = await bench.browser.newContext({ viewport: VIEWPORT, locale: "en-US" });
  await context.addInitScript({ path: PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return { context, page, cdp };
}

/** Waits until the screen is complete and, for the module, live, and what it left for later done. */
export async function waitForInteractive(page) {
  await page.waitForFunction(() => window.__bench.completeAt !== null, null, { polling: 50 });
  if (!page.url().endsWith("/static.html")) {
    await page.waitForFunction(
      (name) => document.documentElement.hasAttribute(name),
      LIVE_ATTRIBUTE,
      { polling: 50 },
    );
  }
  await page.waitForTimeout(300);
}

/** Where the amount slider's thumb is at the start value, 25000 of 1000 to 500000. */
export function thumbAt(slider) {
  return {
    x: slider.x + (slider.width * (25000 - 1000)) / (500000 - 1000),
    y: slider.y + slider.height / 2,
  };
}

export function mouse(cdp, type, x, y, buttons) {
  return cdp.send("Input.dispatchMouseEvent", {
    type,
    x,
    y,
    button: "left",
    buttons,
    clickCount: type === "mouseMoved" ? 0 : 1,
    pointerType: "mouse",
  });
}

export function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
}

/**
 * One cold load at the throttle: first contentful paint and screen complete; with "press",
 * presses on the amount slider repeated every `REPEAT_MS` from the moment the slider is in the
 * page until the page answers; with `{ tapAt }`, one tap on the amount box that long after the
 * navigation started and one typed "1" `TAP_TO_KEY_MS` after the tap, until the box shows the
 * digit and the card answers it. Times in milliseconds after the navigation started. `hooks`
 * run on the DevTools session before the load and after it (what `after` gives is added).
 */
export async function coldStart(bench, url, input, hooks = {}) {
  const { places } = bench;
  const { context, page, cdp } = await freshPage(bench, THROTTLE);
  const notes = await listenForNotes(cdp);
  await hooks.before?.(cdp);
  const navigated = Date.now();
  await page.goto(url, { waitUntil: "commit" });
  if (input === "press") {
    await notes.waitFor("slider");
    const { slider } = places;
    const y = slider.y + slider.height / 2;
    const firstX = slider.x + slider.width * 0.2;
    const lastX = slider.x + slider.width * 0.9;
    const started = Date.now();
    for (let k = 0; !notes.seen("pressCommit"); k++) {
      const at = Date.now();
      if (at - started > 60_000) throw new Error("No answer to the presses within a minute.");
      const x = Math.min(lastX, firstX + PRESS_STEP_PX * k);
      await mouse(cdp, "mousePressed", x, y, 1);
      await mouse(cdp, "mouseReleased", x, y, 0);
      await sleep(at + REPEAT_MS - Date.now());
    }
    await notes.waitFor("pressAnswered");
  } else if (input !== "none") {
    // Not before the page has painted the box: a person taps what the screen shows.
    await notes.waitFor("fcp");
    await sleep(navigated + input.tapAt - Date.now());
    const { box } = places;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const tapped = Date.now();
    await mouse(cdp, "mousePressed", x, y, 1);
    await mouse(cdp, "mouseReleased", x, y, 0);
    await sleep(tapped + TAP_TO_KEY_MS - Date.now());
    const key = { key: "1", code: "Digit1", text: "1", windowsVirtualKeyCode: 49 };
    await cdp.send("Input.dispatchKeyEvent", { type: "keyDown", ...key });
    await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", ...key, text: undefined });
    // A digit that never shows is a miss of its own, not the end of the run.
    await notes.waitFor("digitShown", 10_000).catch(() => {});
    await notes.waitFor("typeAnswered", 10_000).catch(() => {});
  }
  await notes.waitFor("complete");
  // A page that is quick to complete may be told of its first paint only after that.
  await notes.waitFor("fcp");
  const result = await page.evaluate(() => {
    const b = window.__bench;
    const scripts = performance
      .getEntriesByType("resource")
      .filter((r) => r.initiatorType === "script" || r.name.endsWith(".js"))
      .map((r) => ({ file: new URL(r.name).pathname.replace(/^\//, ""), end: r.responseEnd }));
    return {
      fcp: b.fcpAt ?? performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null,
      complete: b.completeAt,
      sliderAt: b.sliderAt,
      startedAt: b.startedAt,
      pressCommitAt: b.pressCommitAt,
      pressAnsweredAt: b.pressAnsweredAt,
      typeCommitAt: b.typeCommitAt,
      typeAnsweredAt: b.typeAnsweredAt,
      digitShownAt: b.digitShownAt,
      keys: b.keys,
      presses: b.presses,
      values: b.values,
      scripts,
    };
  });
  const extra = (await hooks.after?.(cdp, result)) ?? {};
  await context.close();
  return {
    ...result,
    ...(input === "press" ? { firstPressAfterStart: firstPressAfterStart(result, places) } : {}),
    ...extra,
  };
}

/**
 * The probe's notes ("slider", "complete", "pressCommit", …) as they come, through a binding of
 * the DevTools protocol: nothing runs in the page to wait for them.
 */
async function listenForNotes(cdp) {
  const seen = new Set();
  const waiting = new Map();
  cdp.on("Runtime.bindingCalled", ({ name, payload }) => {
    if (name !== "__benchNotify") return;
    seen.add(payload);
    for (const resolve of waiting.get(payload) ?? []) resolve();
    waiting.delete(payload);
  });
  await cdp.send("Runtime.enable");
  await cdp.send("Runtime.addBinding", { name: "__benchNotify" });
  return {
    seen: (note) => seen.has(note),
    waitFor: (note, ms = 60_000) =>
      seen.has(note)
        ? Promise.resolve()
        : new Promise((resolve, reject) => {
            const timer = setTimeout(() => reject(new Error(`No "${note}" within ${ms} ms.`)), ms);
            const list = waiting.get(note) ?? [];
            list.push(() => {
              clearTimeout(timer);
              resolve();
            });
            waiting.set(note, list);
          }),
  };
}

/** amountOf("₹25,000") // 25000 */
function amountOf(valueText) {
  return Number(valueText.replace(/\D/g, ""));
}

/**
 * The first press the page dispatched once the module's start-up had begun, and whether the
 * page ever showed the value it sets (each press lands elsewhere, so each has its own value).
 */
function firstPressAfterStart(load, places) {
  if (load.startedAt === null) return null;
  const press = load.presses.find((p) => p.at >= load.startedAt);
  if (press === undefined) return null;
  const expected = places.valueAt(press.x);
  const tolerance = (places.valuePerPx * PRESS_STEP_PX) / 3;
  const shown = load.values.find(
    (v) => v.at >= press.at && Math.abs(amountOf(v.value) - expected) <= tolerance,
  );
  return {
    at: press.at,
    answered: shown !== undefined,
    answeredAfterMs: shown === undefined ? null : shown.at - press.at,
  };
}

/** A figure in milliseconds, as the table shows it. */
export const ms = (n) => `${n.toFixed(1)} ms`;

/** A size in kilobytes, as the table shows it. */
export const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** "met, 12.0 ms to spare" or "MISSED by 3.0 ms" for a figure that must stay at most `limit`. */
export function atMost(value, limit, unit = ms) {
  return value <= limit
    ? `met, ${unit(limit - value)} to spare`
    : `MISSED by ${unit(value - limit)}`;
}
