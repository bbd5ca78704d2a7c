/**
 * What the calculator shows at rest is held to the pixel in WebKitGTK as in Chromium
 * (e2e/support/restPixels.ts): at load and after a drag of each slider, at three phones and text
 * sizes. Each shot is also left in test-results/rest-pixels/webkit/.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  REST_DRAGS,
  REST_SCREENS,
  restPixelsDiffer,
  restPixelsSame,
  shotName,
} from "../e2e/support/restPixels";
import { screenshotPath } from "../e2e/support/screens";
import {
  dragSlider,
  driveWebKit,
  openModuleAt,
  saveViewShot,
  type Browser,
} from "./support/webkit";

const browser = driveWebKit();

/**
 * A shot of the module's viewport, saved at `path`, once the view has held still for `stillMs`:
 * where the page scrolls, WebKitGTK's overlay scroll bar shows for a while after the pointer
 * moves over it or it scrolls, and it is the engine's drawing, not the module's.
 */
async function settledShot(b: Browser, path: string, stillMs: number): Promise<Buffer> {
  let last: Buffer | null = null;
  let since = Date.now();
  for (const end = Date.now() + 15_000; Date.now() < end;) {
    await saveViewShot(b, path);
    const png = readFileSync(path);
    if (last === null || !restPixelsSame(png, last)) since = Date.now();
    else if (Date.now() - since >= stillMs) return png;
    last = png;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the view did not settle for ${path}`);
}

describe("the calculator's pixels at rest in WebKit are the ones recorded", () => {
  for (const { size, scale } of REST_SCREENS) {
    it(`at ${shotName(size, scale, null)} and after each drag`, async () => {
      const b = browser();
      await openModuleAt(b, size, "", "android", scale);
      const differ: Record<string, string> = {};
      const scrolls = await b.execute(() => {
        const main = document.querySelector("main");
        return main !== null && main.scrollHeight > main.clientHeight;
      });
      const shoot = async (after: string | null) => {
        const name = shotName(size, scale, after);
        const path = screenshotPath(name, "rest-pixels/webkit");
        const found = restPixelsDiffer(
          "webkit",
          name,
          await settledShot(b, path, scrolls ? 2000 : 250),
        );
        if (found !== null) differ[name] = found;
      };
      await shoot(null);
      for (const { field, from, to } of REST_DRAGS) {
        await dragSlider(b, field, from, to, 6);
        await shoot(field);
      }
      expect(differ).toEqual({});
    });
  }
});
