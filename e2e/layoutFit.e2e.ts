/**
 * The calculator fits every phone at every text size: at the largest amounts nothing leaves its
 * place, money texts shrink to a readable floor and then wrap between digit groups (their
 * characters unchanged), captions never collide, rows grow only for larger text, the page never
 * pans sideways, and each slider takes a finger over at least 44 px without covering the box
 * above it. Each case leaves screenshots in test-results/screens/.
 */
import type { Page } from "@playwright/test";
import {
  DESIGN_SIZE,
  FIELDS,
  LARGEST,
  SCREEN_SIZES,
  TEXT_SCALES,
  inspect,
  inspection,
  screenName,
  type ScreenSize,
} from "./support/layoutInspect";
import { openModule, slider } from "./support/module";
import { screenshotPath, withTextScale } from "./support/screens";
import { expect, test } from "./support/test";

async function open(page: Page, size: ScreenSize, scale: number): Promise<void> {
  await page.setViewportSize(size);
  await withTextScale(page, scale);
  await openModule(page, "");
  await page.evaluate(() => document.fonts.ready);
}

/** Moves every slider to its end with the keyboard. */
async function toLargest(page: Page): Promise<void> {
  for (const name of FIELDS) {
    await slider(page, name).focus();
    await page.keyboard.press("End");
  }
  await slider(page, FIELDS[2]).blur();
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
        const atDefaults = await page.evaluate(inspect, inspection(14 * scale));
        expect(atDefaults.problems, "at the defaults").toEqual([]);
        // Figures that fit keep their size: the defaults' fit every phone at the normal text.
        if (scale === 1) expect(atDefaults.moneySizes).toEqual([14, 14, 14]);

        await toLargest(page);
        for (const [i, text] of LARGEST.boxes.entries()) {
          await expect(page.getByRole("textbox", { name: FIELDS[i] ?? "" })).toHaveValue(text);
        }
        const found = await page.evaluate(inspect, inspection(14 * scale));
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
    await open(page, DESIGN_SIZE, 1);
    const found = await page.evaluate(inspect, inspection(14));
    expect(found.moneySizes).toEqual([14, 14, 14]);
    expect(found.fieldHeights).toEqual([61, 61, 61]);
    expect(found.cardHeight).toBe(222);
  });
});
