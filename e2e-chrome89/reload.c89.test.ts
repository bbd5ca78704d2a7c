/**
 * A reload of the module's page in the real Chrome 89 shows the values the user had set, from
 * the first frame it paints (e2e/reload.e2e.ts has the cases in full): typed and done, and
 * dragged with a finger; a copy in the history entry that is not the calculator's plan is ignored
 * with one line.
 */
import { describe, expect, it } from "vitest";
import { FIELDS } from "../e2e/support/layoutInspect";
import { expectedCard, waitUntilLive } from "../e2e/support/modulePage";
import {
  putInEntry,
  recordShownBeforeLive,
  shownBeforeLive,
  shownTexts,
  waitForSavedPlan,
} from "../e2e/support/savedPlan";
import { MALFORMED_SAVED_PLANS } from "../src/presentation/screen/testing/savedPlans";
import {
  box,
  card,
  drag,
  driveChrome89,
  driven,
  logLines,
  openModule,
  sliderPoint,
  tap,
  type Page,
} from "./support/chrome89";

const page = driveChrome89();
const [AMOUNT, , DURATION] = FIELDS;

async function reload(p: Page): Promise<void> {
  await p.reload();
  await waitUntilLive(driven(p));
}

describe("a reload of the page in Chrome 89", () => {
  it("shows a value typed and done, and one dragged, from its first frame", async () => {
    const p = page();
    await p.evaluateOnNewDocument(recordShownBeforeLive);
    await openModule(p, "");
    await tap(p, box(AMOUNT), "finger");
    for (let i = 0; i < 5; i++) await p.keyboard.press("Backspace");
    await p.keyboard.type("40000");
    await p.keyboard.press("Enter");
    await drag(
      p,
      "finger",
      await sliderPoint(p, DURATION, 0.6),
      await sliderPoint(p, DURATION, 0.3),
    );
    const [, , years = ""] = await shownTexts(driven(p));
    const durationYears = Number(years.replace(/[^\d]/g, ""));
    expect(durationYears).toBeLessThan(25);
    await waitForSavedPlan(driven(p), { sipAmount: 40000, returnRate: 12, durationYears });

    await reload(p);
    const texts = ["₹40,000", "12%", `${durationYears} yrs`];
    expect(await shownTexts(driven(p))).toEqual(texts);
    expect(await card(p)).toEqual(expectedCard(40000, 12, durationYears));
    for (const frame of await shownBeforeLive(driven(p))) {
      expect(frame.slice(0, 3), "a frame before the module was live").toEqual(texts);
    }
  });

  it("ignores a copy that is not the calculator's plan, with one line", async () => {
    const p = page();
    await openModule(p, "");
    const [malformed] = MALFORMED_SAVED_PLANS.filter((c) => c.name === "another version");
    if (malformed === undefined) throw new Error("no such case");
    await putInEntry(driven(p), malformed.value);
    await reload(p);
    expect(await shownTexts(driven(p))).toEqual(["₹25,000", "12%", "25 yrs"]);
    expect(logLines(p).filter((l) => l.startsWith("Saved values ignored"))).toEqual([
      `Saved values ignored: ${malformed.reason}`,
    ]);
  });
});
