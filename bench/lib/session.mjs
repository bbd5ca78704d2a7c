// What every measurement of `npm run bench` shares: the page set-up (a fresh context with the
// probe, the DevTools session and a CPU throttle), the mouse and the waits, and one cold load of
// a page with the presses or the tap-and-type that the start measures.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { loadPageParts } from "./pageParts.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const PROBE = join(root, "bench/lib/probe.js");

export const THROTTLE = 4;
export const VIEWPORT = { width: 390, height: 844 };
/**
 * The amount slider's native input, its drawn box, where the pointer lands, and the box's hit
 * area, which takes the pointer's events (events dispatched in the page go there).
 */
export const PARTS = await loadPageParts();
export const AMOUNT_INPUT = 'input[type="range"][min="1000"]';
export const AMOUNT_SLIDER = `${PARTS.slider}:has(> ${AMOUNT_INPUT})`;
export const AMOUNT_SLIDER_HIT = `${AMOUNT_SLIDER} > ${PARTS.sliderHit}`;
export const AMOUNT_BOX = PARTS.valueInput;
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
 * @typedef {{ root: string, served: string, browser: import("playwright-core").Browser,
 *   serverUrl: string, appUrl: string, staticUrl: string, runs: number, places?: Places,
 *   originalSource: (url: string, line: number, column: number) => string | null }} Bench
 * @typedef {{ slider: Box, box: Box, valueAt: (x: number) => number, valuePerPx: number }} Places
 * @typedef {{ x: number, y: number, width: number, height: number }} Box
 * @typedef {import("playwright-core").Page} Page
 * @typedef {import("playwright-core").CDPSession} CDPSession
 * @typedef {import("playwright-core").BrowserContext} BrowserContext
 */

/**
 * The figures of a run as bench/results.json holds them: each measurement's under its key, the
 * targets and their limits, and which were met. Each measurement reads back figures of its own
 * (and the first load's), so they are as loosely typed as the JSON they become.
 * @typedef {Record<string, any>} Results
 */

/**
 * One measurement of the run: its key in the results, its targets, the line printed before it
 * runs, the run itself, the limits its targets come to, which it met, its rows of the table and
 * any lines of detail after it.
 * @typedef {object} Measurement
 * @property {string} key
 * @property {object} targets
 * @property {(bench: Bench) => string} title
 * @property {(bench: Bench, results: Results) => Promise<object>} measure
 * @property {(results: Results) => object} [limits]
 * @property {(results: Results) => Record<string, boolean | Record<string, boolean>>} met
 * @property {(results: Results) => string[][]} rows
 * @property {(results: Results) => string[]} [details]
 */

/**
 * What one cold load saw: the probe's notes, and the scripts the page fetched with when each
 * had arrived (`end`).
 * @typedef {object} Load
 * @property {number | null} fcp
 * @property {number | null} complete
 * @property {number | null} sliderAt
 * @property {number | null} startedAt
 * @property {number | null} pressCommitAt
 * @property {number | null} pressAnsweredAt
 * @property {number | null} typeCommitAt
 * @property {number | null} typeAnsweredAt
 * @property {number | null} digitShownAt
 * @property {BenchNotes["keys"]} keys
 * @property {BenchNotes["presses"]} presses
 * @property {BenchNotes["values"]} values
 * @property {{ file: string; end: number }[]} scripts
 */

/**
 * The first press after start-up in a press load: when, and whether and how soon it was answered.
 * @typedef {{ at: number, answered: boolean, answeredAfterMs: number | null }} FirstPress
 */
/** @typedef {Load & { firstPressAfterStart?: FirstPress | null }} ColdLoad */

/**
 * What a cold load runs on the DevTools session before the load and after it.
 * @template {object} Extra what `after` adds to the load's figures
 * @typedef {object} LoadHooks
 * @property {(cdp: CDPSession) => Promise<unknown>} [before]
 * @property {(cdp: CDPSession, load: Load) => Promise<Extra>} [after]
 */

/**
 * A page in a fresh context (empty cache), with the probe, the DevTools session and a throttle.
 * @param {Bench} bench
 * @param {number} rate
 * @returns {Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }>}
 */
export async function freshPage(bench, rate) {
  const context = await bench.browser.newContext({ viewport: VIEWPORT, locale: "en-US" });
  // The probe finds the screen's parts by the views' own selectors, set before it runs.
  await context.addInitScript((parts) => {
    Object.defineProperty(window, "__benchParts", { value: parts });
  }, PARTS);
  await context.addInitScript({ path: PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return { context, page, cdp };
}

/**
 * Waits until the screen is complete and, for the module, live, and what it left for later done.
 * @param {Page} page
 */
export async function waitForInteractive(page) {
  await page.waitForFunction(
    () =>
      /** @type {BenchNotes} */ (/** @type {BenchWindow} */ (window).__bench).completeAt !== null,
    null,
    { polling: 50 },
  );
  if (!page.url().endsWith("/static.html")) {
    await page.waitForFunction(
      (name) => document.documentElement.hasAttribute(name),
      LIVE_ATTRIBUTE,
      { polling: 50 },
    );
  }
  await page.waitForTimeout(300);
}

/**
 * Where the amount slider's thumb is at the start value, 25000 of 1000 to 500000.
 * @param {Box} slider
 */
export function thumbAt(slider) {
  return {
    x: slider.x + (slider.width * (25000 - 1000)) / (500000 - 1000),
    y: slider.y + slider.height / 2,
  };
}

/**
 * A mouse event dispatched through the DevTools session, with the left button.
 * @param {CDPSession} cdp
 * @param {"mousePressed" | "mouseReleased" | "mouseMoved"} type
 * @param {number} x
 * @param {number} y
 * @param {number} buttons
 */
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

/**
 * Resolves after `ms` milliseconds (at once for none or fewer).
 * @param {number} ms
 * @returns {Promise<void>}
 */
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
 * @param {Bench} bench
 * @param {string} url
 * @param {"press" | "none" | { tapAt: number }} input
 * @template {object} [Extra={}]
 * @param {LoadHooks<Extra>} [hooks]
 * @returns {Promise<ColdLoad & Extra>}
 */
export async function coldStart(bench, url, input, hooks = {}) {
  // The first load has found the screen's places before any cold load.
  const { places } = /** @type {Bench & { places: Places }} */ (bench);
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
    // No text on the key's release: an undefined text is left out of the message.
    await cdp.send(
      "Input.dispatchKeyEvent",
      /** @type {{ type: "keyUp", key: string, code: string }} */ ({
        type: "keyUp",
        ...key,
        text: undefined,
      }),
    );
    // A digit that never shows is a miss of its own, not the end of the run.
    await notes.waitFor("digitShown", 10_000).catch(() => {});
    await notes.waitFor("typeAnswered", 10_000).catch(() => {});
  }
  await notes.waitFor("complete");
  // A page that is quick to complete may be told of its first paint only after that.
  await notes.waitFor("fcp");
  const result = await page.evaluate(() => {
    const b = /** @type {BenchNotes} */ (/** @type {BenchWindow} */ (window).__bench);
    const scripts = /** @type {PerformanceResourceTiming[]} */ (
      performance.getEntriesByType("resource")
    )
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
  const extra = /** @type {Extra} */ ((await hooks.after?.(cdp, result)) ?? {});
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
 * @param {CDPSession} cdp
 */
async function listenForNotes(cdp) {
  /** @type {Set<string>} */
  const seen = new Set();
  /** @type {Map<string, (() => void)[]>} */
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
    /** @param {string} note */
    seen: (note) => seen.has(note),
    /**
     * @param {string} note
     * @param {number} [ms]
     * @returns {Promise<void>}
     */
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

/**
 * amountOf("₹25,000") // 25000
 * @param {string} valueText
 */
function amountOf(valueText) {
  return Number(valueText.replace(/\D/g, ""));
}

/**
 * The first press the page dispatched once the module's start-up had begun, and whether the
 * page ever showed the value it sets (each press lands elsewhere, so each has its own value).
 * @param {Load} load
 * @param {Places} places
 */
function firstPressAfterStart(load, places) {
  if (load.startedAt === null) return null;
  const press = load.presses.find((p) => p.at >= /** @type {number} */ (load.startedAt));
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

/**
 * A figure in milliseconds, as the table shows it.
 * @param {number} n
 */
export const ms = (n) => `${n.toFixed(1)} ms`;

/**
 * A size in kilobytes, as the table shows it.
 * @param {number} n
 */
export const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/**
 * "met, 12.0 ms to spare" or "MISSED by 3.0 ms" for a figure that must stay at most `limit`.
 * @param {number} value
 * @param {number} limit
 * @param {(n: number) => string} [unit]
 */
export function atMost(value, limit, unit = ms) {
  return value <= limit
    ? `met, ${unit(limit - value)} to spare`
    : `MISSED by ${unit(value - limit)}`;
}
