/*
 * Drags a finger upward from the middle of an input, then taps that input: the drag must scroll
 * the page without changing the value, taking focus or calling the host, while the tap must start
 * an edit.
 */
import { hostCalls } from "./support/fakeHost";
import { openModule } from "./support/module";
import { expect, test } from "./support/test";

// A short screen, so that the calculator's body scrolls under the finger.
test.use({ hasTouch: true, viewport: { width: 390, height: 500 } });

test.describe("on a touch screen", () => {
  test("a scroll that starts on a box scrolls the screen and leaves the box as it was", async ({
    page,
  }) => {
    await openModule(page, "");
    const amount = page.getByRole("textbox", { name: "Monthly SIP Amount" });
    const box = await amount.boundingBox();
    if (box === null) throw new Error("the amount box is not on screen");
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Playwright opens CDP sessions on Chromium only, so this test needs that browser.
    const touch = await page.context().newCDPSession(page);
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    // Ten moves of 15 px lift the finger 150 px in all, which raises scrollTop.
    for (let step = 1; step <= 10; step++) {
      await touch.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: y - 15 * step }],
      });
    }
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // Scrolling can lag behind the touch events, so poll; the checks below then run after the drag
    // took effect.
    await expect
      .poll(() => page.locator("main").evaluate((main) => main.scrollTop))
      .toBeGreaterThan(0);
    await expect(amount).toHaveValue("₹25,000");
    await expect(amount).not.toBeFocused();
    expect(await hostCalls(page)).toEqual([]);

    // A tap still starts an edit with the bare digits.
    await amount.tap();
    await expect(amount).toBeFocused();
    await expect(amount).toHaveValue("25000");
  });
});
