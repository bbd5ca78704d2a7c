/**
 * A reload of the module's page (the host's, after the web content ended or its process was
 * restored) shows the values the user had set, kept in the page's history entry: committed by
 * typing, by keys or by a drag, shown so from the first frame the page paints, and handed on as
 * they are ("isDefault" false). A new page starts at the defaults, and a copy in the entry that
 * is not the calculator's plan is ignored with one line.
 */
import type { Page } from "@playwright/test";
import { SIP_DEFAULTS, type SipPlan } from "../src/presentation/screen/sipPlan";
import { MALFORMED_SAVED_PLANS } from "../src/presentation/screen/testing/savedPlans";
import { hostCalls, installFakeHost } from "./support/fakeHost";
import { FIELDS } from "./support/layoutInspect";
import { dragSlider, driven, openModule, slider } from "./support/module";
import { card, expectedCard, waitUntilLive } from "./support/modulePage";
import {
  putInEntry,
  recordShownBeforeLive,
  savedInEntry,
  shownBeforeLive,
  shownTexts,
  waitForSavedPlan,
} from "./support/savedPlan";
import { expect, test } from "./support/test";

const [AMOUNT, RATE, DURATION] = FIELDS;

/** The texts the boxes show for `plan`. */
const textsOf = ({ sipAmount, returnRate, durationYears }: SipPlan) => [
  `₹${sipAmount.toLocaleString("en-IN")}`,
  `${returnRate}%`,
  `${durationYears} yrs`,
];

/** The plan the boxes show. */
async function shownPlan(page: Page): Promise<SipPlan> {
  const [amount = "", rate = "", years = ""] = await shownTexts(driven(page));
  const n = (text: string) => Number(text.replace(/[^\d]/g, ""));
  return { sipAmount: n(amount), returnRate: n(rate), durationYears: n(years) };
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await waitUntilLive(driven(page));
}

/** Ways a person commits a value, each with the plan it leaves. */
const COMMITS: readonly {
  name: string;
  commit: (page: Page) => Promise<void>;
}[] = [
  {
    name: "typed into a box and done",
    commit: async (page) => {
      await page.getByRole("textbox", { name: AMOUNT, exact: true }).click();
      await page.keyboard.press("ControlOrMeta+A");
      await page.keyboard.type("40000");
      await page.keyboard.press("Enter");
    },
  },
  {
    name: "moved with a slider's keys",
    commit: async (page) => {
      await slider(page, RATE).focus();
      for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowRight");
    },
  },
  {
    name: "dragged",
    commit: (page) => dragSlider(page, DURATION, 0.6, 0.3, 8),
  },
];

test.describe("a reload of the page", () => {
  for (const { name, commit } of COMMITS) {
    test(`shows a value ${name} again, from its first frame, and hands it on`, async ({ page }) => {
      await page.addInitScript(recordShownBeforeLive);
      await openModule(page, "");
      await commit(page);
      const plan = await shownPlan(page);
      expect(plan, "a value changed").not.toEqual(SIP_DEFAULTS);
      await waitForSavedPlan(driven(page), plan);

      await reload(page);
      expect(await shownTexts(driven(page))).toEqual(textsOf(plan));
      expect(await card(driven(page))).toEqual(
        expectedCard(plan.sipAmount, plan.returnRate, plan.durationYears),
      );
      // No frame before the module was live showed anything else.
      for (const frame of await shownBeforeLive(driven(page))) {
        expect(frame.slice(0, 3), "a frame before the module was live").toEqual(textsOf(plan));
      }

      await page.getByRole("button", { name: "Start Investing" }).click();
      await expect.poll(() => hostCalls(page)).toHaveLength(1);
      const [call] = await hostCalls(page);
      expect(JSON.parse(call ?? "{}").arguments.params).toEqual({
        sipAmount: String(plan.sipAmount),
        returns: String(plan.returnRate),
        duration: String(plan.durationYears),
        isDefault: false,
      });
    });
  }

  test("shows the last values after several changes, and again after a second reload", async ({
    page,
  }) => {
    await openModule(page, "");
    await slider(page, AMOUNT).focus();
    await page.keyboard.press("End");
    await slider(page, DURATION).focus();
    await page.keyboard.press("Home");
    const plan = { sipAmount: 500000, returnRate: 12, durationYears: 1 };
    await waitForSavedPlan(driven(page), plan);
    await reload(page);
    await reload(page);
    expect(await shownPlan(page)).toEqual(plan);
  });

  test("a new page at the same address starts at the defaults", async ({ page, browser }) => {
    await openModule(page, "");
    await slider(page, AMOUNT).focus();
    await page.keyboard.press("End");
    await waitForSavedPlan(driven(page), { ...SIP_DEFAULTS, sipAmount: 500000 });

    const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const fresh = await other.newPage();
      await installFakeHost(fresh, { kind: "android" });
      await fresh.goto(page.url());
      await waitUntilLive(driven(fresh));
      expect(await shownPlan(fresh)).toEqual(SIP_DEFAULTS);
      expect(await savedInEntry(driven(fresh))).toBeUndefined();
    } finally {
      await other.close();
    }
  });

  for (const { name, value, reason } of MALFORMED_SAVED_PLANS) {
    test(`ignores a copy that holds ${name}, with one line`, async ({ page }) => {
      const lines = await openModule(page, "");
      await putInEntry(driven(page), value);
      lines.splice(0);
      await reload(page);
      expect(await shownPlan(page)).toEqual(SIP_DEFAULTS);
      expect(lines.filter((l) => l.startsWith("Saved values ignored"))).toEqual([
        `Saved values ignored: ${reason}`,
      ]);
    });
  }

  test("at the defaults, kept in the entry, paints the page's own start screen", async ({
    page,
  }) => {
    await page.addInitScript(recordShownBeforeLive);
    await openModule(page, "");
    await putInEntry(driven(page), { version: 1, ...SIP_DEFAULTS });
    await reload(page);
    expect(await shownPlan(page)).toEqual(SIP_DEFAULTS);
    const frames = await shownBeforeLive(driven(page));
    expect(frames.map((f) => f.slice(0, 3))).toEqual([textsOf(SIP_DEFAULTS)]);
  });
});
