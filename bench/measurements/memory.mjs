// Memory: the JS heap after 10,000 slider steps against after 100, each after a forced garbage
// collection.
import { AMOUNT_SLIDER_HIT, atMost, freshPage, kb, waitForInteractive } from "../lib/session.mjs";

const HEAP_EARLY = 100;
const HEAP_LATE = 10_000;

const targets = { heapGrowthBytes: 1024 * 1024 };

/**
 * The measured page's window: the probe's notes, and the drag this measurement installs.
 * @typedef {Window & {
 *   __bench: BenchNotes,
 *   __drag: (count: number) => Promise<void>,
 * }} DragWindow
 */

/** @satisfies {import("../lib/session.mjs").Measurement} */
export const memory = {
  key: "memory",
  targets,
  title: () => `Memory: ${HEAP_LATE.toLocaleString("en-US")} slider steps…`,

  async measure(bench) {
    const heap = await heapGrowth(bench);
    return { ...heap, growth: heap.late - heap.early };
  },

  met: ({ memory: m }) => ({ heap: m.growth <= targets.heapGrowthBytes }),

  rows: ({ memory: m }) => [
    [
      `JS heap after ${HEAP_EARLY} / ${HEAP_LATE.toLocaleString("en-US")} steps (after GC)`,
      `${kb(m.early)} / ${kb(m.late)} (+${kb(m.growth)})`,
      "",
      "growth ≤ 1024 KB",
      atMost(m.growth, targets.heapGrowthBytes, kb),
    ],
  ],
};

/**
 * The JS heap in use after `HEAP_EARLY` and after `HEAP_LATE` slider steps, each after a forced
 * garbage collection. The steps are pointer events dispatched in the page (a real move waits
 * for the next frame, which would make ten thousand of them slow), each waiting for its commit.
 * @param {import("../lib/session.mjs").Bench} bench
 */
async function heapGrowth(bench) {
  const { context, page, cdp } = await freshPage(bench, 1);
  await page.goto(bench.appUrl);
  await waitForInteractive(page);
  // One drag from the start: the press moves the thumb to the left end, then every step moves
  // it by a hundredth of the track, to the right end and back, so that each one changes the value.
  await page.evaluate(
    async ([box, selector]) => {
      /** @type {DragWindow} */ (/** @type {unknown} */ (window)).__bench.recordSteps = false;
      const el = /** @type {Element} */ (document.querySelector(selector));
      const y = box.y + box.height / 2;
      /**
       * @param {string} type
       * @param {number} x
       */
      const fire = (type, x) =>
        el.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            cancelable: true,
            composed: true,
            pointerId: 1,
            pointerType: "mouse",
            isPrimary: true,
            button: type === "pointermove" ? -1 : 0,
            buttons: 1,
            clientX: x,
            clientY: y,
          }),
        );
      /** @param {number} i */
      const at = (i) => {
        const t = i % 200;
        return box.x + (box.width * (t < 100 ? t : 200 - t)) / 100;
      };
      let step = 0;
      /** @type {DragWindow} */ (/** @type {unknown} */ (window)).__drag = async (count) => {
        for (let n = 0; n < count; n++) {
          step += 1;
          const committed = /** @type {() => Promise<void>} */ (
            /** @type {DragWindow} */ (/** @type {unknown} */ (window)).__bench.nextCommit
          )();
          fire("pointermove", at(step));
          await committed;
        }
      };
      const committed = /** @type {() => Promise<void>} */ (
        /** @type {DragWindow} */ (/** @type {unknown} */ (window)).__bench.nextCommit
      )();
      fire("pointerdown", at(0));
      await committed;
    },
    /** @type {const} */ ([
      /** @type {import("../lib/session.mjs").Places} */ (bench.places).slider,
      AMOUNT_SLIDER_HIT,
    ]),
  );
  /** @param {number} count */
  const drive = (count) =>
    page.evaluate(
      (n) => /** @type {DragWindow} */ (/** @type {unknown} */ (window)).__drag(n),
      count,
    );
  const used = async () => {
    for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  await cdp.send("HeapProfiler.enable");
  await drive(HEAP_EARLY);
  const early = await used();
  await drive(HEAP_LATE - HEAP_EARLY);
  const late = await used();
  const answered = await page.evaluate(
    () => /** @type {DragWindow} */ (/** @type {unknown} */ (window)).__bench.commits,
  );
  await context.close();
  return { early, late, commits: answered };
}
