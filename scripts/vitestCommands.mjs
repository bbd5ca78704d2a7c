// Browser commands of the component tests that work the same in both engines' drivers:
// Playwright (Chromium) and WebDriver (WebKit). The test page calls them through
// src/platform/testing/pointer.ts, with points in the top-level page's CSS pixels.

/** @typedef {{ x: number; y: number }} Point a point in the top-level page's CSS pixels */

/** Beyond GTK's double-click time (400 ms by default) and distance (5 px). */
const DOUBLE_CLICK_TIME = 500;
const DOUBLE_CLICK_DISTANCE = 8;
let lastPress = { x: Number.NaN, y: Number.NaN, time: 0 };

/**
 * Presses the primary mouse button at the first point, moves through the others (each reached
 * in `steps` equal moves) and releases at the last: a click when there is one point.
 * @param {import("vitest/node").BrowserCommandContext} context
 * @param {readonly Point[]} points
 * @param {number} [steps]
 * @param {0 | 1 | 2} [button] the primary (0), middle (1) or secondary (2) button
 * @returns {Promise<void>}
 */
export async function pointerPath(context, points, steps = 1, button = 0) {
  if (points.length === 0) throw new Error("pointerPath needs at least one point");
  const [first, ...rest] = /** @type {readonly [Point, ...Point[]]} */ (points);
  if (context.provider.name === "playwright") {
    const { mouse } = context.page;
    await mouse.move(first.x, first.y);
    await mouse.down({ button: /** @type {const} */ (["left", "middle", "right"])[button] });
    for (const point of rest) await mouse.move(point.x, point.y, { steps });
    await mouse.up({ button: /** @type {const} */ (["left", "middle", "right"])[button] });
    return;
  }
  if (context.provider.name === "webdriverio") {
    // WebDriver moves to whole pixels of the viewport.
    /** @param {Point} p */
    const at = (p) => ({
      x: Math.round(p.x),
      y: Math.round(p.y),
      origin: /** @type {const} */ ("viewport"),
      duration: 0,
    });
    const chain = context.browser.action("pointer", { parameters: { pointerType: "mouse" } });
    // WebKit counts presses itself: one near the last, soon after it, is a double click (which
    // selects a word). Each path is a press of its own, as Playwright's are, so it waits out
    // the double-click time where it must.
    const since = Date.now() - lastPress.time;
    if (Math.hypot(first.x - lastPress.x, first.y - lastPress.y) < DOUBLE_CLICK_DISTANCE) {
      if (since < DOUBLE_CLICK_TIME) chain.pause(DOUBLE_CLICK_TIME - since);
    }
    chain.move(at(first)).down({ button });
    let from = first;
    for (const point of rest) {
      for (let i = 1; i <= steps; i++) {
        const t = i / steps;
        chain.move(at({ x: from.x + (point.x - from.x) * t, y: from.y + (point.y - from.y) * t }));
      }
      from = point;
    }
    chain.up({ button });
    await chain.perform();
    lastPress = { ...first, time: Date.now() };
    return;
  }
  throw new Error(`pointerPath: no pointer input for the ${context.provider.name} provider`);
}
