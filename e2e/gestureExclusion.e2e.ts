/**
 * The areas where a touch starts a slider's drag, as the module tells the host of them so that
 * the system's edge gestures leave them alone (`setGestureExclusion` on the `system` channel):
 * the envelope to the letter, the areas equal to the sliders' pointer targets as shown on every
 * phone, on its side, at a larger text, scrolled and with a keyboard up, told again after each
 * change and never when nothing moved, and no longer once the host says it has no handler.
 */
import type { Page } from "@playwright/test";
import { gestureCalls, hostCalls } from "./support/fakeHost";
import { frames, reportedAreas, settledAreas } from "./support/gestureAreas";
import { SCREEN_SIZES, screenName } from "./support/layoutInspect";
import { dragSlider, driven, expectScreen, openModule, pushRoute } from "./support/module";
import { withoutId } from "./support/modulePage";
import { withTextScale } from "./support/screens";
import { expect, test } from "./support/test";

const settled = (page: Page) => settledAreas(driven(page));

/** Makes the page's text `scale` times larger while it is shown, as a host's text zoom does. */
const scaleText = (page: Page, scale: number) =>
  page.evaluate(
    (s) => document.documentElement.style.setProperty("--text-scale", String(s)),
    scale,
  );

test.describe("the sliders' drag areas, told to the host", () => {
  test("in one call on the system channel, to the letter", async ({ page }) => {
    await openModule(page, "");
    const { areas, calls } = await settled(page);
    expect(calls).toBe(1);
    // At the design size each pointer target spans the screen but 4 px at either side.
    expect(areas.map((a) => [a.x, a.width])).toEqual([
      [4, 382],
      [4, 382],
      [4, 382],
    ]);
    const [call] = await gestureCalls(page);
    expect(withoutId(call ?? "")).toBe(
      '{"id":"<id>","channel":"system","method":"setGestureExclusion","arguments":{"rects":[' +
        areas
          .map((a) => `{"x":${a.x},"y":${a.y},"width":${a.width},"height":${a.height}}`)
          .join(",") +
        "]}}",
    );
    // Told apart from what the user does: no other call was made.
    expect(await hostCalls(page)).toEqual([]);
  });

  for (const size of SCREEN_SIZES) {
    for (const scale of [1, 2]) {
      test(`match the sliders at ${screenName(size, scale)}: at rest, scrolled, under a keyboard, at a new text size`, async ({
        page,
      }) => {
        await page.setViewportSize(size);
        await withTextScale(page, scale);
        await openModule(page, "");
        await page.evaluate(() => document.fonts.ready);
        const atRest = await settled(page);
        expect(atRest.touchProblems, "at rest").toEqual([]);
        expect(atRest.areas.length, "a slider in view").toBeGreaterThan(0);

        // Scrolled to the end, where the screen scrolls.
        await page.locator("main").evaluate((main) => main.scrollTo(0, main.scrollHeight));
        const scrolled = await settled(page);
        expect(scrolled.touchProblems, "scrolled").toEqual([]);

        // A keyboard over the lower part of the screen, typing in the amount box.
        await page.locator("main").evaluate((main) => main.scrollTo(0, 0));
        await page.getByRole("textbox", { name: "Monthly SIP Amount", exact: true }).click();
        await page.setViewportSize({ width: size.width, height: Math.round(size.height / 2) });
        const keyboard = await settled(page);
        expect(keyboard.touchProblems, "under a keyboard").toEqual([]);
        await page.setViewportSize(size);

        // The text grows while the screen is shown.
        await scaleText(page, scale + 0.5);
        const larger = await settled(page);
        expect(larger.touchProblems, "at a larger text").toEqual([]);
        expect(larger.areas, "moved by the larger text").not.toEqual(atRest.areas);
      });
    }
  }

  test("are told again only when they move", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await openModule(page, "");
    const before = await settled(page);
    await frames(driven(page), 10);
    expect((await reportedAreas(driven(page))).length, "ten frames later").toBe(before.calls);

    // Typing, a press and a drag on a slider move no slider.
    await page.getByRole("textbox", { name: "Expected Returns", exact: true }).click();
    await page.keyboard.type("5");
    await page.keyboard.press("Enter");
    await dragSlider(page, "Monthly SIP Amount", 0.2, 0.8, 10);
    await frames(driven(page), 3);
    expect((await reportedAreas(driven(page))).length, "after typing and a drag").toBe(
      before.calls,
    );

    // A scroll moves them: one call, however many frames the scroll took.
    await page.locator("main").evaluate((main) => main.scrollBy(0, 40));
    const scrolled = await settled(page);
    expect(scrolled.calls).toBe(before.calls + 1);
  });

  test("are not told again to a host that has no handler for them", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await openModule(page, "", "android", { answers: { setGestureExclusion: "notImplemented" } });
    await frames(driven(page), 3);
    await page.locator("main").evaluate((main) => main.scrollBy(0, 40));
    await page.setViewportSize({ width: 640, height: 360 });
    await pushRoute(page, "/dashboard/notifications");
    await frames(driven(page), 5);
    expect(await gestureCalls(page)).toHaveLength(1);
  });

  test("a host's error reply is logged once, and the areas are still told", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    const lines = await openModule(page, "", "ios", { answers: { setGestureExclusion: "error" } });
    const first = await settled(page);
    await page.locator("main").evaluate((main) => main.scrollBy(0, 40));
    const second = await settled(page);
    expect(second.calls).toBe(first.calls + 1);
    await expect
      .poll(() => lines.filter((l) => l.startsWith("Failed to set gesture exclusion")))
      .toEqual([
        "Failed to set gesture exclusion: Investing is closed until 9:00, try again later",
      ]);
  });

  test("follow the screen shown: the dashboard's sliders, none on the notifications", async ({
    page,
  }) => {
    await openModule(page, "#/dashboard");
    const dashboard = await settled(page);
    expect(dashboard.areas).toHaveLength(3);
    expect(dashboard.touchProblems).toEqual([]);
    // Read once the screen has changed: the route is taken in a later task.
    await pushRoute(page, "/dashboard/notifications");
    await expectScreen(page, "notification");
    const notifications = await settled(page);
    expect(notifications.areas).toEqual([]);
    expect(notifications.calls).toBe(dashboard.calls + 1);
    await pushRoute(page, "/sip-calculator");
    await expectScreen(page, "calculator");
    expect((await settled(page)).areas).toHaveLength(3);
  });

  test("a start on a screen without sliders tells the host there are none", async ({ page }) => {
    await openModule(page, "#/dashboard/notifications");
    const { areas, calls } = await settled(page);
    expect([areas, calls]).toEqual([[], 1]);
  });
});
