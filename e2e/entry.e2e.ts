/**
 * Every way into a box enters the same edit, and no entry is lost or garbled: keyboard focus
 * edits as a tap does, a drag-selection is no tap, "Start Investing" and back commit a typed
 * number first whether or not the engine moves the focus to the tapped control, and a finger
 * anywhere on a slider's 48-px target moves it. On every phone size and text size.
 */
import type { Page } from "@playwright/test";
import { hostCalls } from "./support/fakeHost";
import { openModule, slider as sliderOf, sliderBox } from "./support/module";
import {
  SCREEN_SIZES,
  TEXT_SCALES,
  screenName,
  screenshotPath,
  withTextScale,
  type ScreenSize,
} from "./support/screens";
import { expect, test } from "./support/test";

const AMOUNT = "Monthly SIP Amount";
const DURATION = "Investment Duration";

async function open(page: Page, size: ScreenSize, scale: number) {
  await page.setViewportSize(size);
  await withTextScale(page, scale);
  await openModule(page, "");
}

/** The params of the last "openNativeScreen" the host received. */
async function lastParams(page: Page, count: number): Promise<Record<string, unknown>> {
  await expect.poll(async () => (await hostCalls(page)).length).toBe(count);
  const calls = await hostCalls(page);
  const envelope = JSON.parse(calls[count - 1] ?? "{}") as {
    method: string;
    arguments?: { params: Record<string, unknown> };
  };
  return { method: envelope.method, ...envelope.arguments?.params };
}

/** Lets a button take a tap without taking the focus, as WebKit on iOS does. */
async function buttonsKeepFocusAway(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const button of document.querySelectorAll("button")) {
      button.addEventListener("mousedown", (event) => event.preventDefault());
    }
  });
}

/** What the box shows, with "|" at the cursor or [ ] around a selection. */
function shown(page: Page, name: string): Promise<string> {
  return page.getByRole("textbox", { name }).evaluate((input: HTMLInputElement) => {
    const { value, selectionStart: a, selectionEnd: b } = input;
    if (a === null || b === null) return value;
    if (a === b) return `${value.slice(0, a)}|${value.slice(a)}`;
    return `${value.slice(0, a)}[${value.slice(a, b)}]${value.slice(b)}`;
  });
}

test.describe("entering numbers", () => {
  for (const size of SCREEN_SIZES) {
    for (const scale of TEXT_SCALES) {
      const name = screenName(size, scale);

      test(`Tab, select all and 30000 edits as after a tap (${name})`, async ({ page }) => {
        await open(page, size, scale);
        const amount = page.getByRole("textbox", { name: AMOUNT });
        await page.getByRole("button", { name: "Back" }).focus();
        await page.keyboard.press("Tab");
        await expect(amount).toBeFocused();
        expect(await shown(page, AMOUNT)).toBe("25000|");
        await page.keyboard.press("Control+A");
        const steps: string[] = [];
        for (const key of "30000") {
          await page.keyboard.type(key);
          steps.push(`${await amount.inputValue()} ${await amount.getAttribute("aria-invalid")}`);
        }
        expect(steps).toEqual(["3 true", "30 true", "300 true", "3000 false", "30000 false"]);
        await page.screenshot({ path: screenshotPath(`keyboard entry ${name}`) });
        await page.keyboard.press("Tab");
        await expect(amount).toHaveValue("₹30,000");
        await page.getByRole("button", { name: "Start Investing" }).click();
        expect(await lastParams(page, 1)).toMatchObject({ sipAmount: "30000" });
      });

      test(`a drag-selection in the box is no tap, a tap still is (${name})`, async ({ page }) => {
        await open(page, size, scale);
        const amount = page.getByRole("textbox", { name: AMOUNT });
        await amount.click();
        await page.keyboard.press("Control+A");
        await page.keyboard.type("300");
        const box = await amount.boundingBox();
        if (box === null) throw new Error("no amount box");
        const y = box.y + box.height / 2;
        await page.mouse.move(box.x + box.width - 8, y);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width - 40, y, { steps: 5 });
        await page.mouse.up();
        await expect(amount).toHaveValue("300");
        expect(await shown(page, AMOUNT)).toMatch(/\[/);
        await expect(amount).toHaveAttribute("aria-invalid", "true");
        // A press and release that holds still is a tap: the edit starts again.
        await page.mouse.click(box.x + box.width / 2, y);
        await expect(amount).toHaveValue("25000");
        await expect(amount).toHaveAttribute("aria-invalid", "false");
      });

      for (const engine of ["moves the focus", "keeps the focus in the box"] as const) {
        test(`"Start Investing" and back commit the edit first where a tap ${engine} (${name})`, async ({
          page,
        }) => {
          await open(page, size, scale);
          if (engine === "keeps the focus in the box") await buttonsKeepFocusAway(page);
          const amount = page.getByRole("textbox", { name: AMOUNT });
          const duration = page.getByRole("textbox", { name: DURATION });

          await amount.click();
          await page.keyboard.press("Control+A");
          await page.keyboard.type("45000");
          await page.getByRole("button", { name: "Start Investing" }).click();
          expect(await lastParams(page, 1)).toMatchObject({ sipAmount: "45000", isDefault: false });
          await expect(amount).toHaveValue("₹45,000");
          await expect(amount).not.toBeFocused();

          // Below the minimum: committed as the minimum, as losing the focus commits it.
          await duration.click();
          await page.keyboard.press("Control+A");
          await page.keyboard.type("0");
          await page.getByRole("button", { name: "Start Investing" }).click();
          expect(await lastParams(page, 2)).toMatchObject({ sipAmount: "45000", duration: "1" });
          await expect(duration).toHaveValue("1 yrs");

          await duration.click();
          await page.keyboard.press("Control+A");
          await page.keyboard.type("33");
          await page.getByRole("button", { name: "Back" }).click();
          expect(await lastParams(page, 3)).toMatchObject({ method: "dismissHost" });
          await expect(duration).toHaveValue("33 yrs");
          await expect(duration).not.toBeFocused();
        });
      }
    }
  }
});

test.describe("a finger on a slider", () => {
  test.use({ hasTouch: true });

  for (const size of SCREEN_SIZES) {
    for (const scale of [1, 2]) {
      test(`moves it anywhere on its 48-px target, and taps on the box above still reach the box (${screenName(size, scale)})`, async ({
        page,
      }) => {
        await open(page, size, scale);
        const slider = sliderOf(page, DURATION);
        await slider.evaluate((el) => el.scrollIntoView({ block: "center" }));
        const track = await sliderBox(page, DURATION).boundingBox();
        const box = await page.getByRole("textbox", { name: DURATION }).boundingBox();
        if (track === null || box === null) throw new Error("no duration field");
        // 28 under the slider's 14-high row at three quarters of its length, then 3 over it at
        // a quarter (the track spans the row's full width).
        for (const [share, dy, years] of [
          [0.75, track.height + 28, "30"],
          [0.25, -3, "11"],
        ] as const) {
          await page.touchscreen.tap(track.x + track.width * share, track.y + dy);
          await expect(slider).toHaveValue(years);
        }
        // The box's lowest pixels, just over the target, still belong to the box.
        const at = { x: box.x + box.width / 2, y: box.y + box.height - 2 };
        await page.touchscreen.tap(at.x, at.y);
        await expect(page.getByRole("textbox", { name: DURATION })).toBeFocused();
        await expect(slider).toHaveValue("11");
      });
    }
  }
});
