/**
 * The calculator fits every phone at every text size: at the largest amounts nothing leaves its
 * place, money texts shrink to a readable floor and then wrap between digit groups (their
 * characters unchanged), captions never collide, rows grow only for larger text, the page never
 * pans sideways, and each slider takes a finger over at least 44 px without covering the box
 * above it. Each case leaves screenshots in test-results/screens/.
 */
import type { Page } from "@playwright/test";
import { openModule } from "./support/module";
import {
  SCREEN_SIZES,
  TEXT_SCALES,
  screenName,
  screenshotPath,
  withTextScale,
  type ScreenSize,
} from "./support/screens";
import { expect, test } from "./support/test";

const FIELDS = ["Monthly SIP Amount", "Expected Returns", "Investment Duration"] as const;

/** 500000 a month at 100 % for 40 years, as the card shows it. */
const LARGEST = {
  boxes: ["₹5,00,000", "100%", "40 yrs"],
  figures: [
    "₹24,00,00,000",
    "₹3,15,30,02,83,37,20,11,21,80,10,112",
    "₹3,15,30,02,83,37,20,11,48,64,45,568",
  ],
} as const;

async function open(page: Page, size: ScreenSize, scale: number): Promise<void> {
  await page.setViewportSize(size);
  await withTextScale(page, scale);
  await openModule(page, "");
  await page.evaluate(() => document.fonts.ready);
}

/** Moves every slider to its end with the keyboard. */
async function toLargest(page: Page): Promise<void> {
  for (const name of FIELDS) {
    await page.getByRole("slider", { name }).focus();
    await page.keyboard.press("End");
  }
  await page.getByRole("slider", { name: FIELDS[2] }).blur();
}

interface Findings {
  readonly problems: string[];
  readonly fieldHeights: number[];
  readonly cardHeight: number;
  readonly moneySizes: number[];
  readonly figures: string[];
}

/** Everything that must hold of the laid-out screen, checked in the page; problems in words. */
function inspect(baseSize: number): Findings {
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
  /** The boxes of a text's glyphs, one per line. */
  const lines = (el: Element) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return [...range.getClientRects()].filter((r) => r.width > 0);
  };
  const textBox = (el: Element) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect();
  };
  const name = (el: Element) => JSON.stringify(el.textContent);

  const doc = document.scrollingElement ?? document.documentElement;
  if (doc.scrollWidth > innerWidth) problems.push(`page is ${doc.scrollWidth} wide`);
  const main = document.querySelector("main");
  if (main === null) throw new Error("no main");
  if (main.scrollWidth > main.clientWidth) problems.push(`body is ${main.scrollWidth} wide`);

  // The input fields: captions apart from each other and from the box, the box's text in it.
  const fields = [...document.querySelectorAll("[data-sip-field]")];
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
    if (input.scrollWidth > input.clientWidth) {
      problems.push(`box ${JSON.stringify(input.value)} clips its text`);
    }
    if (rectOf(valueBox).right > rectOf(field).right + EPS) problems.push("box leaves the field");

    // The slider's target: at least 44 high, off the box above, and the slider takes a press
    // at its top and bottom edges.
    const slider = field.querySelector('[role="slider"]');
    const hit = slider?.querySelector(".sip-slider__hit");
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
      if (under !== null && under.closest('[role="slider"]') !== slider) {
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
  const button = document.querySelector(".sip-start-button");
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

async function screenshots(page: Page, name: string): Promise<void> {
  await page.locator("main").evaluate((main) => main.scrollTo(0, 0));
  await page.screenshot({ path: screenshotPath(`${name} top`) });
  await page.locator("main").evaluate((main) => main.scrollTo(0, main.scrollHeight));
  await page.screenshot({ path: screenshotPath(`${name} bottom`) });
  await page.locator("main").evaluate((main) => main.scrollTo(0, 0));
}

test.describe("the calculator on every screen and text size", () => {
  for (const size of SCREEN_SIZES) {
    for (const scale of TEXT_SCALES) {
      const name = screenName(size, scale);
      test(`fits at ${name} with the largest amounts`, async ({ page }) => {
        await open(page, size, scale);
        await screenshots(page, `${name} defaults`);
        const atDefaults = await page.evaluate(inspect, 14 * scale);
        expect(atDefaults.problems, "at the defaults").toEqual([]);
        // Figures that fit keep their size: the defaults' fit every phone at the normal text.
        if (scale === 1) expect(atDefaults.moneySizes).toEqual([14, 14, 14]);

        await toLargest(page);
        for (const [i, text] of LARGEST.boxes.entries()) {
          await expect(page.getByRole("textbox", { name: FIELDS[i] ?? "" })).toHaveValue(text);
        }
        const found = await page.evaluate(inspect, 14 * scale);
        await screenshots(page, `${name} largest`);
        expect(found.problems, "at the largest amounts").toEqual([]);
        // The texts are shown exactly as made.
        expect(found.figures).toEqual(LARGEST.figures);
        if (scale === 1) {
          // Rows grow only for text larger than the design's.
          expect(found.fieldHeights).toEqual([61, 61, 61]);
          expect(found.cardHeight).toBe(222);
        }
      });
    }
  }

  test("at the design size and text the figures keep the design's size", async ({ page }) => {
    await open(page, { width: 390, height: 844 }, 1);
    const found = await page.evaluate(inspect, 14);
    expect(found.moneySizes).toEqual([14, 14, 14]);
    expect(found.fieldHeights).toEqual([61, 61, 61]);
    expect(found.cardHeight).toBe(222);
  });
});
