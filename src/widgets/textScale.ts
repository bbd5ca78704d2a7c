/**
 * Font sizes of the calculator, in one place that a text zoom can reach.
 *
 * Every size is the design's size times `--text-scale` (unset: 1), a custom property on the
 * root element. Hosts leave it alone: a WebView's own text zoom scales the resolved sizes by
 * itself. It exists so that a larger text size can be tried and tested without a WebView: the
 * host simulator and the end-to-end tests set it to 1.3 or 2.0. Layout never reads it: whatever
 * depends on the text's size is written in `em` of the resolved size.
 *
 * textSize(14) // "calc(14px * var(--text-scale, 1))"
 */
export function textSize(px: number): string {
  return `calc(${px}px * var(--text-scale, 1))`;
}
