/**
 * The calculator fits every phone at every text size in the real Chrome 89 as in current
 * Chromium (e2e/layoutFit.e2e.ts), by the same inspection of the laid-out page
 * (e2e/support/layoutInspect.ts): down to 320 px wide and with the largest amounts nothing
 * leaves its place or runs past the right edge, and the page never pans sideways. Each case
 * leaves screenshots in test-results/screens-chrome89/.
 */
import { describe, expect, it } from "vitest";
import {
  FIELDS,
  LARGEST,
  amountOf,
  grouping,
  SCREEN_SIZES,
  TEXT_SCALES,
  inspect,
  inspection,
  screenName,
  type Findings,
  type ScreenSize,
} from "../e2e/support/layoutInspect";
import { screenshotPath } from "../e2e/support/screens";
import {
  bundlePage,
  driveChrome89,
  onRequest,
  openModule,
  setScreen,
  slider,
  valueOf,
  type Page,
} from "./support/chrome89";

const page = driveChrome89();

/**
 * Opens the module in a viewport of `size`, its text scaled as a WebView's text zoom scales it:
 * the page served with `--text-scale` on its `<html>` (e2e/support/screens.ts), from the first
 * paint on.
 */
async function open(p: Page, size: ScreenSize, scale: number): Promise<void> {
  await setScreen(p, size);
  if (scale !== 1) {
    onRequest(p, async (request) => {
      if (request.url() !== bundlePage()) return false;
      const html = await (await fetch(request.url())).text();
      const body = html.replace(/<html\b/, `<html style="--text-scale: ${scale}"`);
      await request.respond({
        status: 200,
        headers: {},
        contentType: "text/html; charset=utf-8",
        body,
      });
      return true;
    });
  }
  await openModule(p, "");
  expect(await p.evaluate(() => [innerWidth, innerHeight])).toEqual([size.width, size.height]);
  await p.evaluate(() => document.fonts.ready);
}

/** Moves every slider to its end with the keyboard. */
async function toLargest(p: Page): Promise<void> {
  for (const name of FIELDS) {
    await p.focus(slider(name));
    await p.keyboard.press("End");
  }
  await p.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

async function screenshots(p: Page, name: string): Promise<void> {
  const file = (part: string) => screenshotPath(`${name} ${part}`, "screens-chrome89");
  await p.$eval("main", (main) => main.scrollTo(0, 0));
  await p.screenshot({ path: file("top") });
  await p.$eval("main", (main) => main.scrollTo(0, main.scrollHeight));
  await p.screenshot({ path: file("bottom") });
  await p.$eval("main", (main) => main.scrollTo(0, 0));
}

/** The layout inspection of the page (e2e/support/layoutInspect.ts), run in it. */
function inspected(p: Page, baseSize: number): Promise<Findings> {
  // puppeteer-core 6 types a page function's arguments as unknown, and a plain object as JSON.
  const arg = inspection(baseSize) as unknown as Record<string, never>;
  return p.evaluate(inspect as unknown as () => Findings, arg);
}

/** What reaches past the viewport's right edge: elements, by tag and class. */
function pastTheRightEdge(): string[] {
  const past: string[] = [];
  // An element cut off by an ancestor that ends inside the viewport (a slider's drag layers,
  // moved out of the way) shows nothing there and widens nothing.
  const clippedInside = (el: Element) => {
    for (let a = el.parentElement; a !== null; a = a.parentElement) {
      const { overflowX } = getComputedStyle(a);
      const clips = overflowX === "hidden" || overflowX === "clip";
      if (clips && a.getBoundingClientRect().right <= innerWidth + 0.5) return true;
    }
    return false;
  };
  for (const el of document.querySelectorAll("body *")) {
    const r = el.getBoundingClientRect();
    if (r.width > 0 && r.right > innerWidth + 0.5 && !clippedInside(el)) {
      past.push(`${el.tagName.toLowerCase()}.${el.getAttribute("class") ?? ""} to ${r.right}`);
    }
  }
  return past;
}

describe("the calculator in Chrome 89 on every screen and text size", () => {
  for (const size of SCREEN_SIZES) {
    for (const scale of TEXT_SCALES) {
      const name = screenName(size, scale);
      it(`fits at ${name} with the largest amounts`, async () => {
        const p = page();
        await open(p, size, scale);
        const atDefaults = await inspected(p, 14 * scale);
        expect(atDefaults.problems, "at the defaults").toEqual([]);
        if (scale === 1) expect(atDefaults.moneySizes).toEqual([14, 14, 14]);

        await toLargest(p);
        for (const [i, text] of LARGEST.boxes.entries()) {
          expect(await valueOf(p, FIELDS[i] ?? "")).toBe(text);
        }
        const found = await inspected(p, 14 * scale);
        await screenshots(p, `${name} largest`);
        expect(found.problems, "at the largest amounts").toEqual([]);
        expect(await p.evaluate(pastTheRightEdge), "past the right edge").toEqual([]);
        // The digits as made, in the same groups as in current Chromium, but for those past a
        // double's precision (Chrome 89's Math.pow lands one unit in the last place lower here).
        expect(found.figures.map(grouping)).toEqual(LARGEST.figures.map(grouping));
        found.figures.forEach((figure, i) => {
          expect(amountOf(figure)).toBeCloseTo(amountOf(LARGEST.figures[i] ?? ""), -20);
        });
        if (scale === 1) {
          // Rows grow only for text larger than the design's.
          expect(found.fieldHeights).toEqual([61, 61, 61]);
          expect(found.cardHeight).toBe(222);
        }
      });
    }
  }
});
