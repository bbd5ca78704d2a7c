/**
 * The soft keyboard in WebKit, by the same cases as in Chromium (e2e/keyboard.e2e.ts): while a
 * box is being typed into, the viewport the module is laid out in grows shorter. The box stays
 * in view (not moved at all when the keyboard leaves it in view), keeps the focus and what was
 * typed, typing goes on, and the calculator's layout does not change.
 *
 * WebKitGTK's viewport is its window's (or, below MiniBrowser's narrowest window, the module's
 * frame's), so the keyboard is played by making that shorter. An iOS keyboard shrinks only the
 * visual viewport and WebKit there reveals the focused box itself; that part only a device shows.
 */
import { describe, expect, it } from "vitest";
import { Key } from "webdriverio";
import {
  KEYBOARD_CASES,
  keyboardProblems,
  outOfView,
  settledEditing,
} from "../e2e/support/keyboard";
import {
  box,
  driveWebKit,
  driven,
  openModuleAt,
  resizeViewport,
  type Browser,
} from "./support/webkit";

const browser = driveWebKit();

const settled = (b: Browser) => settledEditing(driven(b));

describe("a soft keyboard over the calculator in WebKit", () => {
  for (const c of KEYBOARD_CASES) {
    it(`${c.name} (${c.size.width}x${c.size.height}, ${c.shownHeight} high above it)`, async () => {
      const b = browser();
      await openModuleAt(b, c.size, "", "ios");
      await (await box(b, c.field)).click();
      // One key at a time: WebKitGTK's WebDriver drops a key pressed again within one sequence.
      await b.keys([Key.Backspace]);
      await b.keys(["1"]);
      const before = await settled(b);
      expect(before.focused).toBe(c.field);
      expect(outOfView(before), "before the keyboard").toEqual([]);

      const shorter = await resizeViewport(b, { width: c.size.width, height: c.shownHeight });
      expect(shorter.height, "the viewport with the keyboard up").toBe(c.shownHeight);
      const shown = await settled(b);
      expect(keyboardProblems(c, before, shown), "with the keyboard up").toEqual([]);

      // Typing goes on in the same edit.
      await b.keys([Key.Backspace]);
      expect(await (await box(b, c.field)).getValue()).toBe(before.value.slice(0, -1));

      // The keyboard goes: the box keeps the focus, the layout is as before.
      await resizeViewport(b, c.size);
      const hidden = await settled(b);
      expect(hidden.focused).toBe(c.field);
      expect(hidden.layout).toEqual(before.layout);
      expect(outOfView(hidden), "after the keyboard").toEqual([]);
    });
  }
});
