/**
 * What the user does between the first paint and the module going live is not lost: the
 * module's scripts are held back here until the test lets them go, while the test taps, types
 * and drags on the start screen rendered ahead of time. Once live, everything has taken effect
 * as if done afterwards, and no frame ever showed the screen reset under the user.
 */
import type { Page, Route } from "@playwright/test";
import { hostCalls, installFakeHost } from "./support/fakeHost";
import { bundlePage, driven, slider, sliderBox } from "./support/module";
import { isLive, waitUntilLive } from "./support/modulePage";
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
const RATE = "Expected Returns";

/** Holds every module script (all but the page's classic start-screen script) until released. */
async function holdModule(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  await page.route(
    (url) => url.pathname.endsWith(".js") && !url.pathname.includes("/start-up-"),
    async (route) => {
      if (released) await route.continue();
      else held.push(route);
    },
  );
  return async () => {
    released = true;
    await Promise.all(held.splice(0).map((route) => route.continue()));
    // Live, and a frame painted since.
    await waitUntilLive(driven(page));
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  };
}

/** Samples the amount box's text before every frame, from the first one on. */
async function sampleFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: string[] = [];
    Object.defineProperty(window, "__amountFrames", { value: frames });
    const sample = () => {
      const box = document.querySelector<HTMLInputElement>(
        'input[aria-label="Monthly SIP Amount"]',
      );
      if (box !== null && frames[frames.length - 1] !== box.value) frames.push(box.value);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

function framesOf(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __amountFrames: string[] }).__amountFrames);
}

async function openHeld(page: Page, size: ScreenSize = { width: 390, height: 844 }, scale = 1) {
  await page.setViewportSize(size);
  await withTextScale(page, scale);
  await installFakeHost(page, { kind: "android" });
  await sampleFrames(page);
  const release = await holdModule(page);
  await page.goto(bundlePage(), { waitUntil: "commit" });
  await expect(page.getByRole("textbox", { name: AMOUNT })).toBeVisible();
  expect(await isLive(driven(page)), "the module, with its scripts held back").toBe(false);
  return release;
}

async function startInvesting(page: Page): Promise<Record<string, unknown>> {
  const before = (await hostCalls(page)).length;
  await page.getByRole("button", { name: "Start Investing" }).click();
  await expect.poll(async () => (await hostCalls(page)).length).toBe(before + 1);
  const calls = await hostCalls(page);
  const envelope = JSON.parse(calls[calls.length - 1] ?? "{}") as {
    arguments: { params: Record<string, unknown> };
  };
  return envelope.arguments.params;
}

/** Where along a slider a share of its width lies, in page coordinates. */
async function sliderPoint(page: Page, name: string, share: number) {
  const track = sliderBox(page, name);
  await track.scrollIntoViewIfNeeded();
  const box = await track.boundingBox();
  if (box === null) throw new Error(`no ${name} slider`);
  return { x: box.x + box.width * share, y: box.y + box.height / 2 };
}

test.describe("input made before the module is live", () => {
  for (const size of SCREEN_SIZES) {
    for (const scale of TEXT_SCALES) {
      const name = screenName(size, scale);
      test(`a tap and typing take effect, filtered, with no reset (${name})`, async ({ page }) => {
        const release = await openHeld(page, size, scale);
        const amount = page.getByRole("textbox", { name: AMOUNT });
        await amount.click();
        await expect(amount).toHaveValue("25000");
        await page.keyboard.press("Control+A");
        await page.keyboard.type("3a0,000");
        await expect(amount).toHaveValue("30000");
        await release();
        await page.screenshot({ path: screenshotPath(`start-up typed ${name}`) });

        await expect(amount).toHaveValue("30000");
        await expect(amount).toBeFocused();
        await expect(amount).toHaveAttribute("aria-invalid", "false");
        expect(await amount.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(5);
        // Still editing with the filters: a letter is dropped, a digit goes on the end.
        await page.keyboard.type("x0");
        await expect(amount).toHaveValue("300000");
        await page.keyboard.press("Enter");
        await expect(amount).toHaveValue("₹3,00,000");
        expect(await startInvesting(page)).toMatchObject({ sipAmount: "300000" });
        const frames = await framesOf(page);
        const typed = frames.indexOf("30000");
        expect(typed).toBeGreaterThan(0);
        // Every frame from then on shows one of these, in this order: never a reset or garbled
        // text. A frame may pass between two keys without being painted, so one may be missing.
        const shown = ["30000", "300000", "₹3,00,000"];
        const after = frames.slice(typed);
        expect(after).toEqual(shown.filter((text) => after.includes(text)));
        expect(after[after.length - 1]).toBe("₹3,00,000");
      });
    }
  }

  test("a slider drag ends at its last position, reported", async ({ page }) => {
    const release = await openHeld(page);
    const start = await sliderPoint(page, AMOUNT, 0.3);
    const end = await sliderPoint(page, AMOUNT, 1);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(end.x + 20, end.y, { steps: 6 });
    await page.mouse.up();
    await release();
    await expect(page.getByRole("textbox", { name: AMOUNT })).toHaveValue("₹5,00,000");
    await expect(slider(page, AMOUNT)).toHaveValue("500000");
    await expect(page.getByText("₹15,00,00,000", { exact: true })).toBeVisible();
    expect(await startInvesting(page)).toMatchObject({ sipAmount: "500000", isDefault: false });
  });

  test("presses on the sliders end where the same presses end on the live page", async ({
    page,
  }) => {
    // Runs of presses on one slider, then another, then the first again: each press sets its
    // slider where it lands, and the box and card follow the last.
    const presses: [string, number][] = [
      [AMOUNT, 0.2],
      [AMOUNT, 0.75],
      [AMOUNT, 0.45],
      [RATE, 0.8],
      [RATE, 0.3],
      [AMOUNT, 0.6],
      [AMOUNT, 0.35],
    ];
    const press = async (on: Page) => {
      for (const [name, share] of presses) {
        const point = await sliderPoint(on, name, share);
        await on.mouse.click(point.x, point.y);
      }
    };
    const shown = (on: Page) =>
      Promise.all([
        on.getByRole("textbox", { name: AMOUNT }).inputValue(),
        on.getByRole("textbox", { name: RATE }).inputValue(),
        slider(on, AMOUNT).inputValue(),
        on.locator("dd").allTextContents(),
      ]);

    const live = await page.context().newPage();
    const goLive = await openHeld(live);
    await goLive();
    await press(live);
    const expected = await shown(live);
    await live.close();
    expect(expected[0]).not.toBe("₹25,000");

    const release = await openHeld(page);
    await press(page);
    await release();
    expect(await shown(page)).toEqual(expected);
    // No frame showed a press's value before the last, or the start value again after it.
    expect(await framesOf(page)).toEqual(["₹25,000", expected[0]]);
  });

  test("a press on a slider, then a tap on its box: the box edits the slider's new number", async ({
    page,
  }) => {
    // The tap reads the number the field shows, which the press changed: the views must have
    // taken the press in before the tap is replayed.
    const release = await openHeld(page);
    const end = await sliderPoint(page, AMOUNT, 1);
    await page.mouse.click(end.x, end.y);
    const amount = page.getByRole("textbox", { name: AMOUNT });
    await amount.click();
    await release();
    await expect(amount).toHaveValue("500000");
    await expect(amount).toBeFocused();
    await page.keyboard.press("Backspace");
    await expect(amount).toHaveValue("50000");
    expect(await startInvesting(page)).toMatchObject({ sipAmount: "50000" });
  });

  test("a drag still held when the module goes live goes on under the finger", async ({ page }) => {
    const release = await openHeld(page);
    const start = await sliderPoint(page, RATE, 0.5);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(start.x + 10, start.y, { steps: 2 });
    await release();
    const end = await sliderPoint(page, RATE, 0);
    await page.mouse.move(end.x - 30, end.y, { steps: 4 });
    await page.mouse.up();
    await expect(page.getByRole("textbox", { name: RATE })).toHaveValue("1%");
    expect(await startInvesting(page)).toMatchObject({ returns: "1" });
  });

  test("typing then a tap into another box commits the first, the second is edited", async ({
    page,
  }) => {
    const release = await openHeld(page);
    const amount = page.getByRole("textbox", { name: AMOUNT });
    const rate = page.getByRole("textbox", { name: RATE });
    await amount.click();
    await page.keyboard.press("Control+A");
    await page.keyboard.type("700");
    await rate.click();
    await page.keyboard.press("Backspace");
    await page.keyboard.type("5");
    await expect(rate).toHaveValue("15");
    await release();
    // 700 is below the minimum: committed as 1000, as losing the focus commits it.
    await expect(amount).toHaveValue("₹1,000");
    await expect(rate).toHaveValue("15");
    await expect(rate).toBeFocused();
    expect(await startInvesting(page)).toMatchObject({ sipAmount: "1000", returns: "15" });
  });

  test("a box entered with Tab before the module is live is being edited once it is", async ({
    page,
  }) => {
    const release = await openHeld(page);
    const amount = page.getByRole("textbox", { name: AMOUNT });
    await page.getByRole("button", { name: "Back" }).focus();
    await page.keyboard.press("Tab");
    await expect(amount).toBeFocused();
    await page.keyboard.type("5");
    await release();
    await expect(amount).toHaveValue("250005");
    await page.keyboard.type("1");
    await expect(amount).toHaveValue("500000");
    expect(await startInvesting(page)).toMatchObject({ sipAmount: "500000" });
  });

  test('"Start Investing" tapped before the module is live sends the plan as it then stood', async ({
    page,
  }) => {
    const release = await openHeld(page);
    const amount = page.getByRole("textbox", { name: AMOUNT });
    await amount.click();
    await page.keyboard.press("Control+A");
    await page.keyboard.type("60000");
    await page.getByRole("button", { name: "Start Investing" }).click();
    await page.getByRole("button", { name: "Back" }).click();
    expect(await hostCalls(page)).toEqual([]);
    await release();
    await expect.poll(async () => (await hostCalls(page)).length).toBe(2);
    const [invest, back] = (await hostCalls(page)).map(
      (text) => JSON.parse(text) as { method: string; arguments?: { params: object } },
    );
    expect(invest?.arguments?.params).toMatchObject({ sipAmount: "60000", isDefault: false });
    expect(back?.method).toBe("dismissHost");
    await expect(amount).toHaveValue("₹60,000");
  });

  test('"done" before the module is live commits once it is', async ({ page }) => {
    const release = await openHeld(page);
    const amount = page.getByRole("textbox", { name: AMOUNT });
    await amount.click();
    await page.keyboard.press("Control+A");
    await page.keyboard.type("42000");
    await page.keyboard.press("Enter");
    await expect(amount).not.toBeFocused();
    await release();
    await expect(amount).toHaveValue("₹42,000");
    await expect(amount).not.toBeFocused();
    expect(await startInvesting(page)).toMatchObject({ sipAmount: "42000" });
  });
});
