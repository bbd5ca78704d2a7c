/**
 * The safe-area insets the module is tried under, and the in-page inspections that every
 * engine's safe-area suite runs: whether every control and text keeps clear of the insets, and
 * the frame's geometry, to compare with what the insets should make of it. Both inspections run
 * in the page (serialised by the driver), so they use nothing from this module's scope.
 */
import type { ScreenSize } from "./layoutInspect";
import { type PageParts } from "./pageParts";

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/** A current notched phone upright: status bar and notch above, home indicator below. */
export const PORTRAIT_INSETS: Insets = { top: 47, right: 0, bottom: 34, left: 0 };

/** The same phone on its side: the notch on one side (and its mirror on the other), the home
 *  indicator below, no status bar. */
export const LANDSCAPE_INSETS: Insets = { top: 0, right: 47, bottom: 21, left: 47 };

/** "top 47, right 0, bottom 34, left 0" */
export function insetsName(insets: Insets): string {
  return `top ${insets.top}, right ${insets.right}, bottom ${insets.bottom}, left ${insets.left}`;
}

/** The insets a phone of this shape has: the landscape ones for a screen wider than high. */
export function insetsOf(size: ScreenSize): Insets {
  return size.width > size.height ? LANDSCAPE_INSETS : PORTRAIT_INSETS;
}

/** Where the frame's parts are, in CSS px of the viewport (a rect is [left, top, width, height]). */
export interface FrameGeometry {
  readonly bar: number[];
  readonly barRow: number[];
  readonly back: number[];
  readonly titleLeft: number;
  readonly body: number[];
  /** The calculator column's padding: top, right, bottom, left. */
  readonly columnPadding: number[];
  readonly fieldHeights: number[];
  /** The start button's left, width and height. */
  readonly button: number[];
}

/** The calculator's frame as laid out, read in the page (the calculator must be shown). */
export function frameGeometry(parts: PageParts): FrameGeometry {
  const rect = (el: Element | null | undefined): number[] => {
    if (el == null) throw new Error("a part of the frame is missing");
    const r = el.getBoundingClientRect();
    return [r.left, r.top, r.width, r.height].map((n) => Math.round(n * 100) / 100);
  };
  const bar = document.querySelector("header");
  const back = document.querySelector('button[aria-label="Back"]');
  const title = document.querySelector("header h1");
  const main = document.querySelector("main");
  const column = main?.firstElementChild;
  const button = document.querySelector(parts.startButton);
  if (column == null || title === null) throw new Error("no calculator column");
  const style = getComputedStyle(column);
  const [, , , bodyHeight = 0] = rect(main);
  const [, bodyTop = 0] = rect(main);
  const [buttonLeft = 0, , buttonWidth = 0, buttonHeight = 0] = rect(button);
  return {
    bar: rect(bar),
    barRow: rect(bar?.firstElementChild),
    back: rect(back),
    titleLeft: rect(title)[0] ?? 0,
    body: [bodyTop, bodyTop + bodyHeight],
    columnPadding: [
      style.paddingTop,
      style.paddingRight,
      style.paddingBottom,
      style.paddingLeft,
    ].map(parseFloat),
    fieldHeights: [...document.querySelectorAll(parts.field)].map((f) => rect(f)[3] ?? 0),
    button: [buttonLeft, buttonWidth, buttonHeight],
  };
}

/**
 * The geometry the frame should have under `insets` on a screen `width` wide: the design's
 * (a 57 bar, the back control at 16, 16, the column's 16 all round, a 48 button across it),
 * with the bar grown by the top inset and everything in it and in the column moved in from the
 * insets; the fields keep their design height.
 */
export function expectedGeometry(width: number, height: number, insets: Insets) {
  const sideStart = 16 + insets.left;
  return {
    bar: [0, 0, width, 57 + insets.top],
    barRow: [0, insets.top, width, 56],
    back: [sideStart, 16 + insets.top, 24, 24],
    titleLeft: sideStart + 24 + 8,
    body: [57 + insets.top, height],
    columnPadding: [16, 16 + insets.right, 16 + insets.bottom, sideStart],
    fieldHeights: [61, 61, 61],
    button: [sideStart, width - sideStart - 16 - insets.right, 48],
  };
}

/**
 * Every control and text of the shown screen that reaches under an inset, in words. Texts are
 * measured by their glyphs, one box per line; a part scrolled out of its scroller does not
 * count. The bar (the first `header`, when there is one) must reach the top and side edges.
 * The scroller (`main`, when there is one) is inspected at its top and at its end: content may
 * pass under the home indicator while it scrolls, but where it ends it must rest clear of it.
 */
export function safeAreaProblems({
  insets,
  parts,
}: {
  readonly insets: { top: number; right: number; bottom: number; left: number };
  readonly parts: PageParts;
}): string[] {
  const EPS = 0.5;
  const problems: string[] = [];
  const safe = {
    left: insets.left,
    top: insets.top,
    right: innerWidth - insets.right,
    bottom: innerHeight - insets.bottom,
  };
  const name = (el: Element | null) =>
    el === null
      ? "?"
      : (el.getAttribute("aria-label") ?? JSON.stringify((el.textContent ?? "").slice(0, 24)));

  const bar = document.querySelector("header");
  if (bar !== null) {
    const r = bar.getBoundingClientRect();
    if (r.top > EPS) problems.push(`the title bar starts ${r.top} below the top edge`);
    if (r.left > EPS || r.right < innerWidth - EPS) {
      problems.push(`the title bar spans ${r.left} to ${r.right}, not the full width`);
    }
    const fill = getComputedStyle(bar).backgroundColor;
    if (fill === "transparent" || fill === "rgba(0, 0, 0, 0)") {
      problems.push("the title bar has no background of its own");
    }
  }

  /** The boxes of what the user sees: controls whole, texts by their lines. */
  const boxes = (): { what: string; box: DOMRect; clip: DOMRect | null }[] => {
    const out: { what: string; box: DOMRect; clip: DOMRect | null }[] = [];
    const clipOf = (el: Element) => {
      const scroller = el.closest("main");
      return scroller === null ? null : scroller.getBoundingClientRect();
    };
    for (const el of document.querySelectorAll(
      // A slider as drawn: its box and thumb (its native input paints nothing).
      `button, input:not([type="range"]), a[href], ${parts.slider}, ${parts.slider} circle`,
    )) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0)
        out.push({ what: `control ${name(el)}`, box, clip: clipOf(el) });
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent === null || (node.textContent ?? "").trim() === "") continue;
      if (parent.closest(`script, style, noscript, template, ${parts.heardOnly}`) !== null)
        continue;
      range.selectNodeContents(node);
      for (const box of range.getClientRects()) {
        if (box.width > 0 && box.height > 0) {
          out.push({ what: `text ${name(parent)}`, box, clip: clipOf(parent) });
        }
      }
    }
    return out;
  };

  const inspect = (phase: string, withBottom: boolean) => {
    for (const { what, box, clip } of boxes()) {
      const top = clip === null ? box.top : Math.max(box.top, clip.top);
      const bottom = clip === null ? box.bottom : Math.min(box.bottom, clip.bottom);
      if (bottom - top <= EPS) continue; // scrolled out of sight
      const where: string[] = [];
      if (box.left < safe.left - EPS) where.push(`left inset (x ${Math.round(box.left)})`);
      if (box.right > safe.right + EPS) where.push(`right inset (x ${Math.round(box.right)})`);
      if (top < safe.top - EPS) where.push(`top inset (y ${Math.round(top)})`);
      if (withBottom && bottom > safe.bottom + EPS) {
        where.push(`bottom inset (y ${Math.round(bottom)})`);
      }
      if (where.length > 0) problems.push(`${phase}: ${what} under the ${where.join(", ")}`);
    }
  };

  const scroller = document.querySelector("main");
  if (scroller === null) {
    inspect("shown", true);
  } else {
    scroller.scrollTo(0, 0);
    inspect("at the top", scroller.scrollHeight <= scroller.clientHeight);
    scroller.scrollTo(0, scroller.scrollHeight);
    inspect("at the end", true);
    scroller.scrollTo(0, 0);
  }
  return [...new Set(problems)];
}
