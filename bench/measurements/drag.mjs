// Drag cost: the main thread's time for each step of a drag across the amount slider, from a
// DevTools trace, on the module and on the static page, at 1× and 4×: module ÷ static at p50 and
// p95, the module's time above the static page's, and where each page's step goes (script,
// style, layout, pre-paint, paint, composite).
import { percentile } from "../lib/pages.mjs";
import { STEP_PARTS, stepCosts, stepParts } from "../lib/trace.mjs";
import {
  atMost,
  freshPage,
  mouse,
  ms,
  sleep,
  thumbAt,
  THROTTLE,
  waitForInteractive,
} from "../lib/session.mjs";

const DRAG_MOVES = 120;
/** Time between two drag steps: more than a step takes at 4×, so steps do not overlap. */
const DRAG_SPACING_MS = 50;
const TRACE_CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline"];
const RATES = [1, THROTTLE];

const targets = {
  /**
   * Drag step p50 and p95, module ÷ static page, at either throttle: the absolute figures move
   * with the machine (and with whatever else it runs), their ratio much less.
   */
  dragRatio: 1.4,
  /** The module's script per drag step, unthrottled, median. */
  dragScriptMs: 0.3,
};

/** How the parts are named in the table. */
const PART_NAMES = {
  script: "script",
  style: "style",
  layout: "layout",
  prePaint: "pre-paint",
  paint: "paint",
  composite: "composite",
  other: "other",
};

/** @param {number} n */
const ratio = (n) => n.toFixed(2);

/** @satisfies {import("../lib/session.mjs").Measurement} */
export const drag = {
  key: "drag",
  targets,
  title: () => `Drag cost: ${DRAG_MOVES} steps, both pages, unthrottled and at ${THROTTLE}×…`,

  async measure(bench) {
    /** @param {number[]} steps */
    const stats = (steps) => ({
      p50: percentile(steps, 50),
      p95: percentile(steps, 95),
      max: Math.max(...steps),
    });
    /** @type {Record<string, object>} */
    const summary = {};
    /** @param {import("../lib/trace.mjs").StepParts[]} steps */
    const medianParts = (steps) =>
      Object.fromEntries(
        STEP_PARTS.map((part) => [
          part,
          percentile(
            steps.map((step) => step[part]),
            50,
          ),
        ]),
      );
    for (const rate of RATES) {
      const module = await dragCost(bench, bench.appUrl, rate);
      const still = await dragCost(bench, bench.staticUrl, rate);
      const m = stats(module.costs);
      const s = stats(still.costs);
      summary[`${rate}x`] = {
        above: { p50: m.p50 - s.p50, p95: m.p95 - s.p95 },
        ratio: { p50: m.p50 / s.p50, p95: m.p95 / s.p95 },
        module: { ...m, parts: medianParts(module.parts), steps: module.costs },
        static: { ...s, parts: medianParts(still.parts), steps: still.costs },
      };
    }
    return summary;
  },

  met: ({ drag: d }) => ({
    ...Object.fromEntries(
      RATES.map((rate) => {
        const r = d[`${rate}x`].ratio;
        return [`dragRatio${rate}x`, Math.max(r.p50, r.p95) <= targets.dragRatio];
      }),
    ),
    dragScript: d["1x"].module.parts.script <= targets.dragScriptMs,
  }),

  rows: ({ drag: d }) => [
    ...[THROTTLE, 1].map((rate) => {
      const r = d[`${rate}x`];
      return [
        `Drag step module ÷ static p50 / p95, ${rateName(rate)} (${DRAG_MOVES} steps)`,
        `${ratio(r.ratio.p50)} / ${ratio(r.ratio.p95)}`,
        "",
        `both ≤ ${targets.dragRatio}`,
        atMost(Math.max(r.ratio.p50, r.ratio.p95), targets.dragRatio, ratio),
      ];
    }),
    ...[THROTTLE, 1].map((rate) => {
      const r = d[`${rate}x`];
      return [
        `Drag step p50 / p95, ${rateName(rate)}`,
        `${ms(r.module.p50)} / ${ms(r.module.p95)} (${ms(r.above.p50)} / ${ms(r.above.p95)} above)`,
        `${ms(r.static.p50)} / ${ms(r.static.p95)}`,
        "",
        "",
      ];
    }),
    [
      "Script per drag step, unthrottled (median)",
      ms(d["1x"].module.parts.script),
      ms(d["1x"].static.parts.script),
      `≤ ${targets.dragScriptMs} ms`,
      atMost(d["1x"].module.parts.script, targets.dragScriptMs),
    ],
  ],

  details: ({ drag: d }) => [
    "Where a drag step's main-thread time goes (median per step, ms), module / static page:",
    `  ${"".padEnd(12)}${[THROTTLE, 1].map((rate) => rateName(rate).padStart(22)).join("")}`,
    ...STEP_PARTS.map(
      (part) =>
        `  ${PART_NAMES[part].padEnd(12)}` +
        [THROTTLE, 1]
          .map((rate) => {
            const r = d[`${rate}x`];
            return `${r.module.parts[part].toFixed(2)} / ${r.static.parts[part].toFixed(2)}`.padStart(
              22,
            );
          })
          .join(""),
    ),
  ],
};

/** @param {number} rate */
function rateName(rate) {
  return rate === 1 ? "unthrottled" : `${rate}×`;
}

/**
 * The main-thread cost of each step of a drag across the amount slider, from a trace: presses
 * the thumb, then `DRAG_MOVES` moves, each `DRAG_SPACING_MS` after the one before.
 * @param {import("../lib/session.mjs").Bench} bench
 * @param {string} url
 * @param {number} rate
 */
async function dragCost(bench, url, rate) {
  const { context, page, cdp } = await freshPage(bench, rate);
  await page.goto(url);
  await waitForInteractive(page);
  const { slider } = /** @type {import("../lib/session.mjs").Places} */ (bench.places);
  const { x, y } = thumbAt(slider);
  // The probe's watch of the screen would run on every step of the module's alone.
  await page.evaluate(() =>
    /** @type {BenchNotes} */ (/** @type {BenchWindow} */ (window).__bench).stopWatching?.(),
  );
  await bench.browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await mouse(cdp, "mousePressed", x, y, 1);
  for (let k = 1; k <= DRAG_MOVES; k++) {
    const at = Date.now();
    await mouse(cdp, "mouseMoved", x + ((slider.width - (x - slider.x)) * k) / DRAG_MOVES, y, 1);
    await sleep(at + DRAG_SPACING_MS - Date.now());
  }
  await mouse(cdp, "mouseReleased", slider.x + slider.width, y, 0);
  const trace = JSON.parse((await bench.browser.stopTracing()).toString("utf8"));
  await context.close();
  const events = trace.traceEvents ?? trace;
  const costs = stepCosts(events);
  if (costs.length < DRAG_MOVES * 0.9) {
    throw new Error(`Expected about ${DRAG_MOVES} drag steps in the trace, found ${costs.length}.`);
  }
  return { costs, parts: stepParts(events) };
}
