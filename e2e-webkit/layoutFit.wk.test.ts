/**
 * The calculator fits every phone at every text size in WebKit as it does in Chromium
 * (e2e/layoutFit.e2e.ts), by the same inspection of the laid-out page: at the defaults and at
 * the largest amounts nothing leaves its place, money texts shrink to a readable floor and then
 * wrap between digit groups, captions never collide, rows grow only for larger text, the page
 * never pans sideways, and each slider takes a finger over at least 44 px without covering the
 * box above it. Each case leaves screenshots in test-results/screens-webkit/.
 */
import { describe, expect, it } from "vitest";
import { Key } from "webdriverio";
import {
  DESIGN_SIZE,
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
  box,
  driveWebKit,
  driven,
  openModuleAt,
  saveViewShot,
  sliderBox,
  type Browser,
} from "./support/webkit";

const browser = driveWebKit();

/** Opens the module in a viewport of `size` at a text scale (see openModuleAt). */
const open = (b: Browser, size: ScreenSize, scale: number) =>
  openModuleAt(b, size, "", "android", scale);

/** Moves every slider to its end with the keyboard. */
async function toLargest(b: Browser): Promise<void> {
  for (const name of FIELDS) {
    // A click on the drawn box focuses the slider, then End.
    const track = await sliderBox(b, name);
    await track.click();
    await b.keys([Key.End]);
  }
  await b.execute(() => (document.activeElement as HTMLElement | null)?.blur());
}

async function inspected(b: Browser, baseSize: number): Promise<Findings> {
  return driven(b).run(inspect, inspection(baseSize));
}

async function screenshots(b: Browser, name: string): Promise<void> {
  const file = (part: string) => screenshotPath(`${name} ${part}`, "screens-webkit");
  await b.execute(() => document.querySelector("main")?.scrollTo(0, 0));
  await saveViewShot(b, file("top"));
  await b.execute(() => {
    const main = document.querySelector("main");
    main?.scrollTo(0, main.scrollHeight);
  });
  await saveViewShot(b, file("bottom"));
  await b.execute(() => document.querySelector("main")?.scrollTo(0, 0));
}

describe("the calculator in WebKit on every screen and text size", () => {
  for (const size of SCREEN_SIZES) {
    for (const scale of TEXT_SCALES) {
      const name = screenName(size, scale);
      it(`fits at ${name} with the largest amounts`, async () => {
        const b = browser();
        await open(b, size, scale);
        await screenshots(b, `${name} defaults`);
        const atDefaults = await inspected(b, 14 * scale);
        expect(atDefaults.problems, "at the defaults").toEqual([]);
        // Figures that fit keep their size: the defaults' fit every phone at the normal text.
        if (scale === 1) expect(atDefaults.moneySizes).toEqual([14, 14, 14]);

        await toLargest(b);
        for (const [i, text] of LARGEST.boxes.entries()) {
          expect(await (await box(b, FIELDS[i] ?? "")).getValue()).toBe(text);
        }
        const found = await inspected(b, 14 * scale);
        await screenshots(b, `${name} largest`);
        expect(found.problems, "at the largest amounts").toEqual([]);
        // The texts are shown as made: the same digits in the same groups as in Chromium, but
        // for the digits past a double's precision, where JavaScriptCore's Math.pow at 480
        // months lands a few units in the last place away from V8's.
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

  it("at the design size and text the figures keep the design's size", async () => {
    const b = browser();
    await open(b, DESIGN_SIZE, 1);
    const found = await inspected(b, 14);
    expect(found.moneySizes).toEqual([14, 14, 14]);
    expect(found.fieldHeights).toEqual([61, 61, 61]);
    expect(found.cardHeight).toBe(222);
  });
});
