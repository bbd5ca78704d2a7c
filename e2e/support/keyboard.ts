/**
 * A soft keyboard as the module meets it: the viewport it is laid out in grows shorter while a
 * box has the focus (Android resizes the web view above the keyboard). The cases each engine's
 * keyboard suite runs, and what it reads of the page before and after, in the page.
 */
import type { ScreenSize } from "./layoutInspect";
import type { Driven } from "./modulePage";
import { PAGE_PARTS, type PageParts } from "./pageParts";

export interface KeyboardCase {
  readonly name: string;
  readonly size: ScreenSize;
  /** The viewport's height with the keyboard up. */
  readonly shownHeight: number;
  readonly field: string;
  /** Whether the box is still in view with the keyboard up, so nothing may scroll. */
  readonly staysInView: boolean;
}

export const KEYBOARD_CASES: readonly KeyboardCase[] = [
  {
    name: "a box that the keyboard leaves in view stays where it is",
    size: { width: 390, height: 844 },
    shownHeight: 844 - 336,
    field: "Investment Duration",
    staysInView: true,
  },
  {
    name: "a box that the keyboard would cover comes into view",
    size: { width: 390, height: 844 },
    shownHeight: 300,
    field: "Investment Duration",
    staysInView: false,
  },
  {
    name: "on a small phone, the lowest box comes into view",
    size: { width: 320, height: 568 },
    shownHeight: 568 - 260,
    field: "Investment Duration",
    staysInView: false,
  },
  {
    name: "on its side, a box comes into view above a keyboard that leaves little",
    size: { width: 844, height: 390 },
    shownHeight: 390 - 200,
    field: "Expected Returns",
    staysInView: false,
  },
];

/** What the keyboard must not change, and where the focused box is. */
export interface Editing {
  readonly focused: string | null;
  readonly value: string;
  /** The focused box: left, width, height, and its top and bottom in the viewport. */
  readonly box: number[];
  /** The visible band of the scrolling body: its top, and the lower of its bottom and the viewport's. */
  readonly visible: number[];
  readonly scrollTop: number;
  /** Everything that sets the layout: field and card heights, the bar, the font sizes. */
  readonly layout: number[];
}

/** Two frames after what the test did (handled, and what it scrolled laid out), the editing state. */
export async function settledEditing(page: Driven): Promise<Editing> {
  await page.run(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
    null,
  );
  return page.run(readEditing, PAGE_PARTS);
}

/** Reads the editing state and the layout, in the page. */
export function readEditing(parts: PageParts): Editing {
  const el = document.activeElement as HTMLInputElement | null;
  const main = document.querySelector("main");
  if (main === null) throw new Error("no body");
  const r = el?.getBoundingClientRect();
  const m = main.getBoundingClientRect();
  const viewportBottom = window.visualViewport
    ? window.visualViewport.offsetTop + window.visualViewport.height
    : innerHeight;
  const round = (n: number) => Math.round(n * 100) / 100;
  const heights = [
    ...document.querySelectorAll(`header, ${parts.field}, dl, ${parts.startButton}`),
  ].map((e) => round(e.getBoundingClientRect().height));
  const fonts = [...document.querySelectorAll("h1, p, label, input, dt, dd")].map((e) =>
    parseFloat(getComputedStyle(e).fontSize),
  );
  return {
    focused: el?.getAttribute("aria-label") ?? null,
    value: el?.value ?? "",
    box: r === undefined ? [] : [r.left, r.width, r.height, r.top, r.bottom].map(round),
    visible: [round(m.top), round(Math.min(m.bottom, viewportBottom))],
    scrollTop: main.scrollTop,
    layout: [...heights, ...fonts],
  };
}

/**
 * What went wrong when the keyboard came up, in words: `before` read with the keyboard down,
 * `shown` with it up. The box must keep the focus and what was typed and be in view, the layout
 * must not change, and nothing may scroll where the box was in view already.
 */
export function keyboardProblems(c: KeyboardCase, before: Editing, shown: Editing): string[] {
  const problems: string[] = [];
  const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
  if (shown.focused !== c.field) problems.push(`the focus went to ${String(shown.focused)}`);
  if (shown.value !== before.value) {
    problems.push(
      `the box holds ${JSON.stringify(shown.value)}, not ${JSON.stringify(before.value)}`,
    );
  }
  problems.push(...outOfView(shown));
  if (!same(shown.layout, before.layout)) problems.push("the layout changed");
  if (!same(shown.box.slice(0, 3), before.box.slice(0, 3)))
    problems.push("the box moved across or changed size");
  if (c.staysInView) {
    if (shown.scrollTop !== before.scrollTop || !same(shown.box, before.box)) {
      problems.push(
        `the box was in view, yet the body scrolled from ${before.scrollTop} to ${shown.scrollTop}`,
      );
    }
  } else if (shown.scrollTop <= before.scrollTop) {
    problems.push("the body did not scroll");
  }
  return problems;
}

/** Where the focused box is not in the visible band of the body, in words. */
export function outOfView(editing: Editing): string[] {
  const EPS = 0.5;
  const [, , , top = NaN, bottom = NaN] = editing.box;
  const [from = NaN, to = NaN] = editing.visible;
  const problems: string[] = [];
  if (!(top >= from - EPS)) problems.push(`the box's top ${top} is above the body's ${from}`);
  if (!(bottom <= to + EPS)) problems.push(`the box's bottom ${bottom} is below the visible ${to}`);
  return problems;
}
