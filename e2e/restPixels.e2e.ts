/**
 * What the calculator shows at rest is held to the pixel in Chromium (support/restPixels.ts): at
 * load and after a drag of each slider, at three phones and text sizes. Each shot is also left
 * in test-results/rest-pixels/chromium/.
 */
import { openModule, dragSlider, sliderBox } from "./support/module";
import { REST_DRAGS, REST_SCREENS, restPixelsDiffer, shotName } from "./support/restPixels";
import { screenshotPath, withTextScale } from "./support/screens";
import { expect, test } from "./support/test";

test.describe("the calculator's pixels at rest are the ones recorded", () => {
  for (const { size, scale } of REST_SCREENS) {
    test(`at ${shotName(size, scale, null)} and after each drag`, async ({ page }) => {
      await page.setViewportSize(size);
      await withTextScale(page, scale);
      await openModule(page, "");
      await page.evaluate(() => document.fonts.ready);
      const differ: Record<string, string> = {};
      const shoot = async (after: string | null) => {
        const name = shotName(size, scale, after);
        const png = await page.screenshot({ path: screenshotPath(name, "rest-pixels/chromium") });
        const found = restPixelsDiffer("chromium", name, png);
        if (found !== null) differ[name] = found;
      };
      await shoot(null);
      for (const { field, from, to } of REST_DRAGS) {
        await sliderBox(page, field).evaluate((el) => el.scrollIntoView({ block: "nearest" }));
        await dragSlider(page, field, from, to, 6);
        await shoot(field);
      }
      expect(differ).toEqual({});
    });
  }
});
