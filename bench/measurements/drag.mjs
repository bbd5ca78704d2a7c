// Drag cost: the main thread's time for each step of a drag across the amount slider, from a
// DevTools trace, on the module and on the static page, at 1× and 4×: the module's p50 and p95
// above the static page's, and module ÷ static.
import { percentile } from "../lib/pages.mjs";
import { stepCosts } from "../lib/trace.mjs";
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
   * Drag step p95 above the static page's, by throttle.
   * @type {Record<number, number>}
   */
  dragP95Ms: { 1: 2, 4: 8 },
  /**
   * Drag step p95, module ÷ static page, at either throttle: the absolute figures move with the
   * machine (and with whatever else it runs), their ratio much less.
   */
  dragP95Ratio: 2,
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
    for (const rate of RATES) {
      const module = await dragCost(bench, bench.appUrl, rate);
      const still = await dragCost(bench, bench.staticUrl, rate);
      const m = stats(module);
      const s = stats(still);
      summary[`${rate}x`] = {
        above: { p50: m.p50 - s.p50, p95: m.p95 - s.p95 },
        ratio: { p50: m.p50 / s.p50, p95: m.p95 / s.p95 },
        module: { ...m, steps: module },
        static: { ...s, steps: still },
      };
    }
    return summary;
  },

  met: ({ drag: d }) => ({
    ...Object.fromEntries(
      RATES.map((rate) => [
        `drag${rate}x`,
        d[`${rate}x`].above.p95 <= /** @type {number} */ (targets.dragP95Ms[rate]),
      ]),
    ),
    ...Object.fromEntries(
      RATES.map((rate) => [`dragRatio${rate}x`, d[`${rate}x`].ratio.p95 <= targets.dragP95Ratio]),
    ),
  }),

  rows: ({ drag: d }) => [
    ...[THROTTLE, 1].map((rate) => {
      const r = d[`${rate}x`];
      return [
        `Drag step above static p50 / p95, ${rate === 1 ? "unthrottled" : `${rate}×`} (${DRAG_MOVES} steps)`,
        `${ms(r.above.p50)} / ${ms(r.above.p95)} (own ${ms(r.module.p50)} / ${ms(r.module.p95)})`,
        `${ms(r.static.p50)} / ${ms(r.static.p95)}`,
        `p95 ≤ ${targets.dragP95Ms[rate]} ms above`,
        atMost(r.above.p95, /** @type {number} */ (targets.dragP95Ms[rate])),
      ];
    }),
    ...[THROTTLE, 1].map((rate) => {
      const r = d[`${rate}x`];
      return [
        `Drag step module ÷ static p50 / p95, ${rate === 1 ? "unthrottled" : `${rate}×`}`,
        `${ratio(r.ratio.p50)} / ${ratio(r.ratio.p95)}`,
        "",
        `p95 ≤ ${targets.dragP95Ratio}`,
        atMost(r.ratio.p95, targets.dragP95Ratio, ratio),
      ];
    }),
  ],
};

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
  const costs = stepCosts(trace.traceEvents ?? trace);
  if (costs.length < DRAG_MOVES * 0.9) {
    throw new Error(`Expected about ${DRAG_MOVES} drag steps in the trace, found ${costs.length}.`);
  }
  return costs;
}
