/**
 * A reload of the module's page in WebKit shows the values the user had set (e2e/reload.e2e.ts
 * has the cases in full, in Chromium): typed and done, or moved with a slider's keys, shown again
 * after the reload and handed on with "isDefault" false; a new page starts at the defaults, and a
 * copy in the history entry that is not the calculator's plan is ignored with one line.
 */
import { describe, expect, it } from "vitest";
import { Key } from "webdriverio";
import { MALFORMED_SAVED_PLANS } from "../src/presentation/screen/testing/savedPlans";
import { FIELDS } from "../e2e/support/layoutInspect";
import { expectedCard, START_BUTTON, waitUntilLive } from "../e2e/support/modulePage";
import { putInEntry, shownTexts, waitForSavedPlan } from "../e2e/support/savedPlan";
import {
  box,
  card,
  driveWebKit,
  driven,
  logLines,
  openModule,
  slider,
  waitForCalls,
  type Browser,
} from "./support/webkit";

const browser = driveWebKit();
const [AMOUNT, RATE] = FIELDS;

async function reload(b: Browser): Promise<void> {
  await b.refresh();
  await waitUntilLive(driven(b));
}

describe("a reload of the page in WebKit", () => {
  it("shows a value typed and done, and one moved with keys, and hands them on", async () => {
    const b = browser();
    await openModule(b, "");
    await (await box(b, AMOUNT)).click();
    // One key at a time: WebKitGTK's WebDriver drops a key pressed again within one sequence.
    for (const key of [Key.Backspace, Key.Backspace, Key.Backspace, Key.Backspace, Key.Backspace]) {
      await b.keys([key]);
    }
    for (const key of ["4", "0", "0", "0", "0", Key.Enter]) await b.keys([key]);
    const rate = await slider(b, RATE);
    await b.execute((el) => (el as unknown as HTMLElement).focus(), rate);
    for (let i = 0; i < 3; i++) await b.keys([Key.ArrowRight]);
    const plan = { sipAmount: 40000, returnRate: 15, durationYears: 25 };
    await waitForSavedPlan(driven(b), plan);

    await reload(b);
    expect(await shownTexts(driven(b))).toEqual(["₹40,000", "15%", "25 yrs"]);
    expect(await card(b)).toEqual(expectedCard(40000, 15, 25));
    await (await b.$(START_BUTTON)).click();
    const [call] = await waitForCalls(b, 1);
    expect(JSON.parse(call ?? "{}").arguments.params).toEqual({
      sipAmount: "40000",
      returns: "15",
      duration: "25",
      isDefault: false,
    });

    // A new page, at the same address, starts at the defaults.
    await openModule(b, "");
    expect(await shownTexts(driven(b))).toEqual(["₹25,000", "12%", "25 yrs"]);
  });

  // The copies WebDriver can carry as JSON, which has no NaN and no infinity.
  const carried = MALFORMED_SAVED_PLANS.filter(
    (c) => !Object.values(c.value ?? {}).some((v) => typeof v === "number" && !Number.isFinite(v)),
  );
  it.each(carried.map((c) => [c.name, c] as const))(
    "ignores a copy that holds %s, with one line",
    async (_name, { value, reason }) => {
      const b = browser();
      await openModule(b, "");
      await putInEntry(driven(b), value);
      await reload(b);
      expect(await shownTexts(driven(b))).toEqual(["₹25,000", "12%", "25 yrs"]);
      expect((await logLines(b)).filter((l) => l.startsWith("Saved values ignored"))).toEqual([
        `Saved values ignored: ${reason}`,
      ]);
    },
  );
});
