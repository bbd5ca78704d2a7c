/*
 * Opens the module in its own page, without the simulator, and checks where each start leads and
 * how the page looks and scales. The first group makes one test per row of the shared START_ROUTES
 * table, comparing the screen, the route and the number of logged resolutions. The second group
 * reads computed styles and boxes from the rendered page, mostly on the notification screen, whose
 * button serves as the measure for scaling.
 */
import { expect, test } from "./support/test";
import { expectScreen, LOGGED_IN, openModule, pushRoute, routeOf } from "./support/module";
import { START_ROUTES } from "../src/presentation/route/testing/locations";

// Each start resolves the start location once; a start through "/" resolves twice ("/" and then
// "/sip-calculator"), and the hook never redirects on its own. The same table decides what
// reaches the router (routeLocation.test.ts) and runs in every engine.

test.describe("start routes", () => {
  for (const { hash, route, screen, resolutions } of START_ROUTES) {
    test(`"${hash}" opens ${screen} at ${route}`, async ({ page }) => {
      const lines = await openModule(page, hash);
      await expectScreen(page, screen);
      expect(routeOf(page)).toBe(route);
      // The route lives in the fragment alone, so the path stays that of the page whatever the
      // start was.
      expect(new URL(page.url()).pathname).toBe("/index.html");

      // A later location resolves exactly once more, so no stray resolution hides in the count.
      await pushRoute(page, "/dashboard/notifications");
      await expectScreen(page, "notification");
      // The whole log is compared, so an unexpected line fails as well. For a start through "/",
      // resolutions is 2 and three equal lines are expected, the third from the route pushed
      // above.
      await expect.poll(() => lines).toEqual(Array(resolutions + 1).fill(LOGGED_IN));
    });
  }
});

test.describe("the page around the module", () => {
  test("has the module's title and language", async ({ page }) => {
    await openModule(page, "");
    await expect(page).toHaveTitle("Tessaro Dashboard");
    await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
  });

  test("keeps the light look in the system's dark mode", async ({ page }) => {
    // Dark mode is set before the module opens, so the first rendering already happens under it.
    await page.emulateMedia({ colorScheme: "dark" });
    await openModule(page, "#/dashboard/notifications");
    await expectScreen(page, "notification");
    const look = await page.evaluate(() => {
      const bar = document.querySelector("header");
      const title = bar?.querySelector("h1");
      const button = document.querySelector("button");
      // An element that is not found yields undefined, which shows up below as a differing colour
      // instead of an exception inside the page.
      const style = (element: Element | null | undefined) =>
        element ? getComputedStyle(element) : undefined;
      return {
        page: style(document.body)?.backgroundColor,
        frame: style(bar?.parentElement)?.backgroundColor,
        bar: style(bar)?.backgroundColor,
        title: style(title)?.color,
        button: style(button)?.backgroundColor,
        label: style(button?.lastElementChild)?.color,
      };
    });
    expect(look).toEqual({
      page: "rgb(255, 255, 255)",
      frame: "rgb(255, 255, 255)",
      bar: "rgb(0, 87, 255)",
      title: "rgb(255, 255, 255)",
      button: "rgb(0, 87, 255)",
      label: "rgb(255, 255, 255)",
    });
  });

  test("rescales on rotation and keeps the location", async ({ page }) => {
    await openModule(page, "#/dashboard/notifications");
    const button = page.getByRole("button", { name: "Go to Dashboard" });
    await expect(button).toBeVisible();
    // No viewport is set in this test, so 48 relies on the configured one having a height factor
    // of 1. The tolerance is 0.05 pixels.
    expect((await button.boundingBox())?.height).toBeCloseTo(48, 1);

    await page.setViewportSize({ width: 844, height: 390 });
    // 48 height-scaled at a height factor of 390 / 844.
    await expect.poll(async () => (await button.boundingBox())?.height).toBeCloseTo(22.18, 1);
    expect(routeOf(page)).toBe("#/dashboard/notifications");
  });

  test("sizes the notification button for a 780 × 1688 screen", async ({ page }) => {
    // Both sides are twice the 390 × 844 design size, so lengths double: the button's height of 48
    // becomes 96. The size is set before loading, which covers the first layout and not a resize.
    await page.setViewportSize({ width: 780, height: 1688 });
    await openModule(page, "#/dashboard/notifications");
    const button = page.getByRole("button", { name: "Go to Dashboard" });
    await expect(button).toBeVisible();
    const box = await button.evaluate((element) => {
      const style = getComputedStyle(element);
      // The button's last child holds its label; the cast assumes there is one, and
      // getComputedStyle would throw on null.
      const label = getComputedStyle(element.lastElementChild as Element);
      return {
        width: element.getBoundingClientRect().width,
        height: element.getBoundingClientRect().height,
        radius: style.borderTopLeftRadius,
        padding: style.padding,
        label: label.fontSize,
      };
    });
    expect(box).toEqual({
      width: 780,
      height: 96,
      radius: "24px",
      padding: "20px 32px",
      label: "28px",
    });
  });
});
