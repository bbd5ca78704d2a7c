/**
 * The soft keyboard in Chromium, as Android's web view meets it: while a box is being typed
 * into, the viewport grows shorter. The box stays in view (scrolled there by the least amount,
 * and not at all when the keyboard leaves it in view), it keeps the focus and what was typed,
 * typing goes on, and nothing of the calculator's layout changes: its views do not scale with
 * the screen.
 */
import type { Page } from "@playwright/test";
import {
  KEYBOARD_CASES,
  keyboardProblems,
  outOfView,
  readEditing,
  settledEditing,
} from "./support/keyboard";
import { driven, openModule } from "./support/module";
import { expect, test } from "./support/test";
import { PAGE_PARTS } from "./support/pageParts";

const settled = (page: Page) => settledEditing(driven(page));

test.describe("a soft keyboard over the calculator", () => {
  for (const c of KEYBOARD_CASES) {
    test(`${c.name} (${c.size.width}x${c.size.height}, ${c.shownHeight} high above it)`, async ({
      page,
    }) => {
      await page.setViewportSize(c.size);
      await openModule(page, "");
      await page.evaluate(() => document.fonts.ready);
      const box = page.getByRole("textbox", { name: c.field });
      await box.click();
      await page.keyboard.press("Backspace");
      await page.keyboard.type("1");
      const before = await settled(page);
      expect(before.focused).toBe(c.field);
      expect(outOfView(before), "before the keyboard").toEqual([]);

      await page.setViewportSize({ width: c.size.width, height: c.shownHeight });
      const shown = await settled(page);
      expect(keyboardProblems(c, before, shown), "with the keyboard up").toEqual([]);

      // Typing goes on in the same edit.
      await page.keyboard.press("Backspace");
      await expect(box).toHaveValue(before.value.slice(0, -1));
      expect((await page.evaluate(readEditing, PAGE_PARTS)).focused).toBe(c.field);

      // The keyboard goes: the box keeps the focus, the layout is as before.
      await page.setViewportSize(c.size);
      const hidden = await settled(page);
      expect(hidden.focused).toBe(c.field);
      expect(hidden.layout).toEqual(before.layout);
      expect(outOfView(hidden), "after the keyboard").toEqual([]);
    });
  }
});
