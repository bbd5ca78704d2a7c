/**
 * A smoke run of the built bundle in WPE WebKit 2.38 (cog, headless), the oldest WebKit we can
 * run, a Safari 16 era engine without `modulepreload`: the screen paints, a drag and a typed
 * amount update the card, and the page reports no policy violation, console line or error
 * beyond the module's own (the guards of support/webkit.ts).
 */
import { describe, expect, it } from "vitest";
import { Key } from "webdriverio";
import { startWpe } from "../scripts/webkitDriver.mjs";
import { frameGeometry } from "../e2e/support/safeArea";
import { box, card, dragToEnd, driveWebKit, driven, logLines, openModule } from "./support/webkit";
import { PAGE_PARTS } from "../e2e/support/pageParts";

const browser = driveWebKit(startWpe);

describe("the bundle in WPE WebKit 2.38", () => {
  it("paints the calculator, laid out and styled", async () => {
    const b = browser();
    await openModule(b, "");
    expect(await b.execute(() => navigator.userAgent)).toMatch(/AppleWebKit\/605/);
    const laidOut = await driven(b).run(
      (parts) =>
        ["h1", "input", parts.slider, `button${parts.startButton}`].map((selector) => {
          const el = document.querySelector(selector);
          const rect = el?.getBoundingClientRect();
          return {
            selector,
            width: Math.round(rect?.width ?? 0),
            height: Math.round(rect?.height ?? 0),
          };
        }),
      PAGE_PARTS,
    );
    for (const { selector, width, height } of laidOut) {
      expect(width, selector).toBeGreaterThan(0);
      expect(height, selector).toBeGreaterThan(0);
    }
    expect(await b.execute(() => document.fonts.check('16px "Geist Variable"'))).toBe(true);
    expect(await card(b)).toMatchObject({ "Invested Amount": "₹75,00,000" });
    expect(await logLines(b)).toEqual(["isLoggedIn: true"]);
  });

  it("reads its safe-area insets through env() and, with none, keeps the design's frame", async () => {
    const b = browser();
    await openModule(b, "");
    const insets = await b.execute(() =>
      ["top", "right", "bottom", "left"].map((side) =>
        getComputedStyle(document.documentElement)
          .getPropertyValue(`--safe-area-inset-${side}`)
          .trim(),
      ),
    );
    expect(insets).toEqual(["0px", "0px", "0px", "0px"]);
    const frame = await driven(b).run(frameGeometry, PAGE_PARTS);
    expect(frame.bar[3]).toBe(57);
    expect(frame.barRow.slice(1)).toEqual([0, frame.bar[2], 56]);
    expect(frame.back).toEqual([16, 16, 24, 24]);
    expect(frame.columnPadding).toEqual([16, 16, 16, 16]);
  });

  it("updates the card for a drag of the amount slider to its end", async () => {
    const b = browser();
    await openModule(b, "");
    await dragToEnd(b, "Monthly SIP Amount", 0.05);
    expect(await (await box(b, "Monthly SIP Amount")).getValue()).toBe("₹5,00,000");
    expect(await card(b)).toMatchObject({ "Invested Amount": "₹15,00,00,000" });
  });

  it("updates the card for a typed amount", async () => {
    const b = browser();
    await openModule(b, "");
    const amount = await box(b, "Monthly SIP Amount");
    await amount.click();
    expect(await amount.getValue()).toBe("25000");
    // One key at a time: WebKit's WebDriver drops a key pressed again within one sequence.
    for (const key of [Key.End, ...Array<string>(5).fill(Key.Backspace), ..."40000", Key.Enter]) {
      await b.keys([key]);
    }
    expect(await amount.getValue()).toBe("₹40,000");
    expect(await card(b)).toMatchObject({ "Invested Amount": "₹1,20,00,000" });
  });
});
