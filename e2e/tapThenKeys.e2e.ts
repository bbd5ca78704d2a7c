/**
 * Keys pressed at once after a tap into a box, by mouse and by finger, in Chromium: the cases of
 * support/tapThenKeys.ts, each after every delay, each on many fresh loads of the live page, so
 * that a key lost even now and then shows.
 */
import type { Page } from "@playwright/test";
import { driven, openModule } from "./support/module";
import { waitUntilLive } from "./support/modulePage";
import {
  PASTED,
  SEPARATE_TAP_GAP_MS,
  TAP_BOX,
  TAP_CASES,
  TAP_DELAYS,
  copyToClipboard,
  outcomeText,
  tapOutcome,
  type TapKey,
} from "./support/tapThenKeys";
import { expect, test } from "./support/test";

/** Fresh loads a case runs on, for each delay; TAP_REPEATS sets another number. */
const REPEATS = Number(process.env.TAP_REPEATS ?? 50);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function press(page: Page, key: TapKey): Promise<void> {
  await page.keyboard.press(key === "paste" ? "ControlOrMeta+V" : key);
}

for (const pointer of ["mouse", "touch"] as const) {
  test.describe(`keys at once after a tap by ${pointer}`, () => {
    test.use({ hasTouch: pointer === "touch" });

    for (const c of TAP_CASES) {
      for (const delay of TAP_DELAYS) {
        test(`${c.name}, ${delay} ms after it`, async ({ page }) => {
          test.setTimeout(60_000 + REPEATS * (c.taps - 1) * SEPARATE_TAP_GAP_MS);
          await openModule(page, "");
          if (c.keys.includes("paste")) {
            await copyToClipboard(driven(page), PASTED, () =>
              page.keyboard.press("ControlOrMeta+C"),
            );
          }
          const box = page.getByRole("textbox", { name: TAP_BOX, exact: true });
          const wrong: string[] = [];
          for (let load = 0; load < REPEATS; load++) {
            if (load > 0) {
              await page.reload();
              await waitUntilLive(driven(page));
            }
            // At the box's middle, as the locator's own click and tap would, without their wait
            // for two still frames on every load.
            const at = await box.boundingBox();
            if (at === null) throw new Error("the amount box is not on screen");
            const [x, y] = [at.x + at.width / 2, at.y + at.height / 2];
            for (let tap = 0; tap < c.taps; tap++) {
              if (tap > 0) await sleep(SEPARATE_TAP_GAP_MS);
              await (pointer === "touch" ? page.touchscreen.tap(x, y) : page.mouse.click(x, y));
            }
            if (delay > 0) await sleep(delay);
            for (const key of c.keys) await press(page, key);
            const outcome = await tapOutcome(driven(page));
            if (outcomeText(outcome) !== outcomeText(c.expected)) {
              wrong.push(`load ${load + 1}: ${outcomeText(outcome)}`);
            }
          }
          expect(wrong, `of ${REPEATS} loads, expected ${outcomeText(c.expected)}`).toEqual([]);
        });
      }
    }
  });
}
