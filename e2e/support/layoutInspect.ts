/**
 * The screens and text sizes the calculator is tried at, the largest plan it is tried with, and
 * the in-page inspection of its laid-out screen that every engine's layout suite runs. `inspect`
 * runs in the page (serialised by the driver), so it uses nothing from this module's scope: the
 * names the views find their elements by come in its argument (`inspection`).
 */
import { PAGE_PARTS, type PageParts } from "./pageParts";

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export const SCREEN_SIZES: readonly ScreenSize[] = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
  { width: 844, height: 390 },
];

export const TEXT_SCALES: readonly number[] = [1.0, 1.3, 2.0];

/** The phone and text size the module is designed for. */
export const DESIGN_SIZE: ScreenSize = { width: 390, height: 844 };

/** "320x568 at 1.3" */
export function screenName(size: ScreenSize, scale: number): string {
  return `${size.width}x${size.height} at ${scale.toFixed(1)}`;
}

export const FIELDS = ["Monthly SIP Amount", "Expected Returns", "Investment Duration"] as const;

/** What assistive technology calls each field's slider (the field's label names its box). */
const SLIDER_NAMES: Readonly<Record<string, string>> = {
  "Monthly SIP Amount": "Monthly amount",
  "Expected Returns": "Return rate",
  "Investment Duration": "Duration",
};

/** sliderName("Expected Returns") // "Return rate" */
export function sliderName(field: string): string {
  const name = SLIDER_NAMES[field];
  if (name === undefined) throw new Error(`No field labelled ${JSON.stringify(field)}.`);
  return name;
}

/** 500000 a month at 100 % for 40 years, as the card shows it. */
export const LARGEST = {
  boxes: ["₹5,00,000", "100%", "40 yrs"],
  figures: [
    "₹24,00,00,000",
    "₹3,15,30,02,83,37,20,11,21,80,10,112",
    "₹3,15,30,02,83,37,20,11,48,64,45,568",
  ],
} as const;

/** A money text's shape: its digits as 9s, its separators and symbol as they are. */
export const grouping = (text: string) => text.replace(/\d/g, "9");

/** A money text's amount, as a double. */
export const amountOf = (text: string) => Number(text.replace(/[^\d]/g, ""));

export interface Findings {
  readonly problems: string[];
  readonly fieldHeights: number[];
  readonly cardHeight: number;
  readonly moneySizes: number[];
  readonly figures: string[];
}

/** What `inspect` is given: the text's base size, and the names the views' elements go by. */
export interface Inspection {
  readonly baseSize: number;
  readonly parts: PageParts;
}

/** inspection(14): the argument `inspect` takes for text at a base size of 14. */
export function inspection(baseSize: number): Inspection {
  return { baseSize, parts: PAGE_PARTS };
}

/** Everything that must hold of the laid-out screen, checked in the page; problems in words. */
export function inspect({ baseSize, parts }: Inspection): Findings {
  const problems: string[] = [];
  const EPS = 0.5;
  const rectOf = (el: Element) => el.getBoundingClientRect();
  const inside = (inner: DOMRect, outer: DOMRect) =>
    inner.left >= outer.left - EPS &&
    inner.right <= outer.right + EPS &&
    inner.top >= outer.top - EPS &&
    inner.bottom <= outer.bottom + EPS;
  const overlap = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > EPS &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > EPS;
  /** The text nodes that are painted: not those only assistive technology hears. */
  const shownTexts = (el: Element) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.parentElement?.closest(parts.heardOnly) == null) texts.push(node as Text);
    }
    return texts;
  };
  /** The boxes of a text's glyphs, one per line. */
  const lines = (el: Element) =>
    shownTexts(el).flatMap((text) => {
      const range = document.createRange();
      range.selectNodeContents(text);
      return [...range.getClientRects()].filter((r) => r.width > 0);
    });
  const textBox = (el: Element) => {
    const boxes = lines(el);
    if (boxes.length === 0) return new DOMRect(rectOf(el).left, rectOf(el).top, 0, 0);
    const left = Math.min(...boxes.map((b) => b.left));
    const top = Math.min(...boxes.map((b) => b.top));
    const right = Math.max(...boxes.map((b) => b.right));
    const bottom = Math.max(...boxes.map((b) => b.bottom));
    return new DOMRect(left, top, right - left, bottom - top);
  };
  const name = (el: Element) => JSON.stringify(el.textContent);
  const measure = document.createElement("canvas").getContext("2d");
  const textWidth = (text: string, style: CSSStyleDeclaration) => {
    if (measure === null) throw new Error("no canvas to measure text with");
    measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    return measure.measureText(text).width;
  };

  const doc = document.scrollingElement ?? document.documentElement;
  if (doc.scrollWidth > innerWidth) problems.push(`page is ${doc.scrollWidth} wide`);
  const main = document.querySelector("main");
  if (main === null) throw new Error("no main");
  if (main.scrollWidth > main.clientWidth) problems.push(`body is ${main.scrollWidth} wide`);

  // The input fields: captions apart from each other and from the box, the box's text in it.
  const fields = [...document.querySelectorAll(parts.field)];
  for (const field of fields) {
    const [captions, valueBox] = [...(field.firstElementChild?.children ?? [])];
    const input = field.querySelector("input");
    if (captions === undefined || valueBox === undefined || input === null) {
      throw new Error("field without its parts");
    }
    const [label, minLabel] = [...captions.children];
    if (label === undefined || minLabel === undefined) throw new Error("no captions");
    for (const caption of [label, minLabel]) {
      if (!inside(textBox(caption), rectOf(captions))) {
        problems.push(`${name(caption)} leaves its caption block`);
      }
      if (overlap(textBox(caption), rectOf(valueBox))) {
        problems.push(`${name(caption)} runs under the box`);
      }
    }
    if (overlap(textBox(label), textBox(minLabel))) {
      problems.push(`${name(label)} collides with ${name(minLabel)}`);
    }
    // The text's own width against the room inside the box's padding: Chrome before 90 counts
    // a pixel for the caret at the end of right-aligned text into scrollWidth, so a box whose
    // text fits with room to spare reads one pixel wider than its client area there.
    const inputStyle = getComputedStyle(input);
    const room =
      input.clientWidth - parseFloat(inputStyle.paddingLeft) - parseFloat(inputStyle.paddingRight);
    if (textWidth(input.value, inputStyle) > room + EPS) {
      problems.push(`box ${JSON.stringify(input.value)} clips its text`);
    }
    if (rectOf(valueBox).right > rectOf(field).right + EPS) problems.push("box leaves the field");

    // The slider's target: at least 44 high, off the box above, and the slider takes a press
    // at its top and bottom edges.
    const slider = field.querySelector(parts.slider);
    const hit = slider?.querySelector(parts.sliderHit);
    if (slider == null || hit == null) throw new Error("no slider target");
    const target = rectOf(hit);
    if (target.height < 44) problems.push(`slider target ${target.height} high`);
    if (target.top < rectOf(valueBox).bottom - EPS) problems.push("slider target covers the box");
    if (rectOf(slider).height !== 14) problems.push(`slider ${rectOf(slider).height} high`);
    slider.scrollIntoView({ block: "center" });
    const probe = rectOf(hit);
    for (const y of [probe.top + 1, probe.bottom - 1]) {
      const x = rectOf(slider).left + rectOf(slider).width / 2;
      const under = document.elementFromPoint(x, y);
      if (under !== null && under.closest(parts.slider) !== slider) {
        problems.push(`a press at ${Math.round(y - rectOf(slider).top)} misses the slider`);
      }
    }
  }

  // The card: each text in its half, captions and figures apart, money wrapped between groups.
  const card = document.querySelector("dl")?.parentElement;
  if (card == null) throw new Error("no card");
  const cardBox = rectOf(card);
  const moneySizes: number[] = [];
  for (const row of card.querySelectorAll("dl > div")) {
    const dt = row.querySelector("dt");
    const dd = row.querySelector("dd");
    if (dt === null || dd === null) throw new Error("row without caption and figure");
    for (const half of [dt, dd]) {
      for (const line of lines(half)) {
        if (!inside(line, rectOf(half))) problems.push(`${name(half)} leaves its half`);
      }
      if (!inside(rectOf(half), cardBox)) problems.push(`${name(half)} leaves the card`);
      const size = parseFloat(getComputedStyle(half).fontSize);
      if (size < (12 / 14) * baseSize - 0.01) problems.push(`${name(half)} at ${size}px`);
    }
    if (overlap(textBox(dt), textBox(dd))) problems.push(`${name(dt)} collides with ${name(dd)}`);
    moneySizes.push(parseFloat(getComputedStyle(dd).fontSize));
    // Where a figure wraps, each line but the last ends at a group separator.
    const glyphs = [...(dd.textContent ?? "")];
    const range = document.createRange();
    const text = [...dd.querySelectorAll("*"), dd]
      .flatMap((el) => [...el.childNodes])
      .filter((n): n is Text => n.nodeType === Node.TEXT_NODE);
    const tops: { ch: string; top: number }[] = [];
    for (const node of text) {
      for (let i = 0; i < node.data.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        tops.push({ ch: node.data[i] ?? "", top: Math.round(range.getBoundingClientRect().top) });
      }
    }
    for (let i = 0; i + 1 < tops.length; i++) {
      const [a, b] = [tops[i], tops[i + 1]];
      if (a !== undefined && b !== undefined && b.top > a.top && a.ch !== ",") {
        problems.push(`${name(dd)} wraps after ${JSON.stringify(a.ch)}`);
      }
    }
    if (glyphs.length !== tops.length) problems.push(`${name(dd)} text nodes out of order`);
  }
  // The bar keeps the height it has on the design screen however tall the figures grow.
  const bar = card.querySelector('[role="img"]');
  if (bar === null) throw new Error("no bar");
  if (rectOf(bar).height < 21) problems.push(`bar ${rectOf(bar).height} high`);
  const legend = card.querySelector('[aria-hidden="true"]');
  for (const word of legend?.querySelectorAll("span:not([style*='width'])") ?? []) {
    if (!inside(textBox(word), rectOf(word.parentElement ?? word))) {
      problems.push(`legend ${name(word)} leaves its half`);
    }
  }
  const button = document.querySelector(parts.startButton);
  if (button !== null && !inside(textBox(button), rectOf(button))) {
    problems.push("the button's label leaves it");
  }
  return {
    problems,
    fieldHeights: fields.map((f) => rectOf(f).height),
    cardHeight: cardBox.height,
    moneySizes,
    figures: [...card.querySelectorAll("dd")].map((dd) => dd.textContent ?? ""),
  };
}
