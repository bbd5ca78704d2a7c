/**
 * The module under a notch, a status bar and a home indicator, as a host lays the web view under
 * them: the safe-area insets are emulated as a current phone gives them (the DevTools protocol's
 * safe-area override, which `env(safe-area-inset-*)` reads), upright and on its side, at every
 * phone size. The title bar's white reaches the top edge with its content below the top inset;
 * every control and text stays clear of the insets; the scrolled end rests above the home
 * indicator. Without insets, the frame is the design's.
 */
import type { Page } from "@playwright/test";
import { DESIGN_SIZE, FIELDS, SCREEN_SIZES, inspect, inspection } from "./support/layoutInspect";
import { openModule, slider } from "./support/module";
import {
  LANDSCAPE_INSETS,
  NO_INSETS,
  PORTRAIT_INSETS,
  expectedGeometry,
  frameGeometry,
  insetsName,
  insetsOf,
  safeAreaProblems,
  type Insets,
} from "./support/safeArea";
import { screenshotPath } from "./support/screens";
import { expect, test } from "./support/test";
import { PAGE_PARTS } from "./support/pageParts";

/** Gives the page the insets a host's web view would have, before the page loads. */
async function emulateInsets(page: Page, insets: Insets): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setSafeAreaInsetsOverride", { insets: { ...insets } });
}

async function openUnder(
  page: Page,
  size: { width: number; height: number },
  insets: Insets,
  fragment = "",
): Promise<void> {
  await page.setViewportSize(size);
  await emulateInsets(page, insets);
  await openModule(page, fragment);
  await page.evaluate(() => document.fonts.ready);
}

/** Moves every slider to one end with the keyboard. */
async function slidersTo(page: Page, key: "Home" | "End"): Promise<void> {
  for (const name of FIELDS) {
    await slider(page, name).focus();
    await page.keyboard.press(key);
  }
  await slider(page, FIELDS[2]).blur();
}

test.describe("the calculator under emulated safe-area insets", () => {
  for (const size of SCREEN_SIZES) {
    // The phone's own insets for its shape, and the other orientation's as a harder case: on the
    // narrowest phones the column is then so narrow that the captions wrap and rows grow.
    const own = insetsOf(size);
    for (const insets of [own, own === PORTRAIT_INSETS ? LANDSCAPE_INSETS : PORTRAIT_INSETS]) {
      const name = `${size.width}x${size.height} under ${insetsName(insets)}`;
      test(`keeps clear of the insets at ${name}`, async ({ page }) => {
        await openUnder(page, size, insets);
        await page.screenshot({ path: screenshotPath(`safe area ${name}`) });
        const { fieldHeights, ...frame } = await page.evaluate(frameGeometry, PAGE_PARTS);
        const { fieldHeights: designHeights, ...expected } = expectedGeometry(
          size.width,
          size.height,
          insets,
        );
        expect(frame).toEqual(expected);
        if (insets === own) expect(fieldHeights).toEqual(designHeights);
        for (const [when, key] of [
          ["at the defaults", undefined],
          ["at the largest", "End"],
          ["at the smallest", "Home"],
        ] as const) {
          if (key !== undefined) await slidersTo(page, key);
          expect(
            await page.evaluate(safeAreaProblems, { insets, parts: PAGE_PARTS }),
            when,
          ).toEqual([]);
          expect((await page.evaluate(inspect, inspection(14))).problems, when).toEqual([]);
        }
      });
    }
  }

  test("without insets the frame is the design's, at the design size", async ({ page }) => {
    await openUnder(page, DESIGN_SIZE, NO_INSETS);
    expect(await page.evaluate(frameGeometry, PAGE_PARTS)).toEqual({
      bar: [0, 0, 390, 57],
      barRow: [0, 0, 390, 56],
      back: [16, 16, 24, 24],
      titleLeft: 48,
      body: [57, 844],
      columnPadding: [16, 16, 16, 16],
      fieldHeights: [61, 61, 61],
      button: [16, 358, 48],
    });
  });

  test("the insets reach the module through env()", async ({ page }) => {
    await openUnder(page, DESIGN_SIZE, PORTRAIT_INSETS);
    const read = () =>
      page.evaluate(() =>
        ["top", "right", "bottom", "left"].map((side) =>
          getComputedStyle(document.documentElement)
            .getPropertyValue(`--safe-area-inset-${side}`)
            .trim(),
        ),
      );
    expect(await read()).toEqual(["47px", "0px", "34px", "0px"]);
    // A host that turns its phone round: the new insets apply at once, with no reload.
    await page.setViewportSize({ width: 844, height: 390 });
    await emulateInsets(page, LANDSCAPE_INSETS);
    await expect.poll(read).toEqual(["0px", "47px", "21px", "47px"]);
    expect(
      await page.evaluate(safeAreaProblems, { insets: LANDSCAPE_INSETS, parts: PAGE_PARTS }),
    ).toEqual([]);
  });
});

test.describe("the other screens under emulated safe-area insets", () => {
  for (const [screen, fragment] of [
    ["the dashboard", "#/dashboard"],
    ["the notification screen", "#/dashboard/notifications"],
    ["the error page", "#/nowhere"],
  ] as const) {
    for (const size of [DESIGN_SIZE, { width: 844, height: 390 }]) {
      const insets = insetsOf(size);
      test(`${screen} keeps clear at ${size.width}x${size.height}`, async ({ page }) => {
        await openUnder(page, size, insets, fragment);
        await page.screenshot({
          path: screenshotPath(`safe area ${screen} ${size.width}x${size.height}`),
        });
        expect(await page.evaluate(safeAreaProblems, { insets, parts: PAGE_PARTS })).toEqual([]);
      });
    }
  }
});
