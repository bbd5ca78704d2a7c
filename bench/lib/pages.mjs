// The page the module's start is measured against, and the small statistics of the tables.

/**
 * The built page with every script taken out: the same markup and styles (and font preloads),
 * and nothing that runs. It paints what the module paints before its scripts, so it is the limit
 * of how fast the start screen can appear.
 *
 * staticPage('<script type="module" src="a.js"></script><div id="root">…</div>') // '<div id="root">…</div>'
 * @param {string} html
 * @returns {string}
 */
export function staticPage(html) {
  const withoutScripts = html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/gi, "")
    .replace(/<link\b[^>]*\brel="modulepreload"[^>]*>\s*/gi, "");
  if (/<script\b/i.test(withoutScripts)) throw new Error("A script is left in the static page.");
  return withoutScripts;
}

/**
 * The median of some numbers; NaN for none. median([3, 1, 2]) → 2
 * @param {readonly number[]} values
 * @returns {number}
 */
export function median(values) {
  return percentile(values, 50);
}

/**
 * The p-th percentile by the nearest-rank rule: the smallest value with at least p % of the
 * values at or below it. percentile([1, 2, 3, 4], 95) → 4; percentile([1, 2, 3, 4], 50) → 2
 * @param {readonly number[]} values
 * @param {number} p
 * @returns {number}
 */
export function percentile(values, p) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return /** @type {number} */ (sorted[rank - 1]);
}
