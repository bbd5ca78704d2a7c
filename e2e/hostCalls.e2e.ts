/**
 * The module's calls to its host through the real page in Chromium, by the table every level
 * runs (src/native_bridge/testing/hostCalls.ts): each envelope to the letter on both transports,
 * from a start on the calculator rendered ahead of time and from one rendered anew; and what the
 * module logs for each answer of the host.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/test";
import { hostCalls, TRANSPORTS } from "./support/fakeHost";
import { asWritten, LOGGED_IN } from "./support/modulePage";
import { openModule, popRoute, slider } from "./support/module";
import { HOST_CALLS, LOGGED_FOR, type HostCallAct } from "../src/native_bridge/testing/hostCalls";
import { HOST_ANSWERS } from "../src/platform/host/testing/hostAnswers";

/** Does what a row of the table says, as a person (or the host) does it. */
async function act(page: Page, what: HostCallAct): Promise<void> {
  const start = page.getByRole("button", { name: "Start Investing" });
  switch (what) {
    case "start":
      return start.click();
    case "startAtLargestAmount":
      await slider(page, "Monthly SIP Amount").press("End");
      return start.click();
    case "back":
      return page.getByRole("button", { name: "Back" }).click();
    case "systemBack":
      return popRoute(page);
  }
}

test.describe("calls to the host", () => {
  for (const transport of TRANSPORTS) {
    for (const fragment of ["", "#/dashboard"]) {
      test(`are the table's envelopes to the letter, from "${fragment}" (${transport})`, async ({
        page,
      }) => {
        const lines = await openModule(page, fragment, transport);
        for (const [i, row] of HOST_CALLS.entries()) {
          await test.step(row.name, async () => {
            await act(page, row.act);
            await expect.poll(async () => (await hostCalls(page)).length).toBe(i + 1);
          });
        }
        expect(asWritten(await hostCalls(page))).toEqual(HOST_CALLS.map((row) => row.envelope));
        // A call the host answers with success logs nothing of its own.
        expect(lines).toEqual([LOGGED_IN]);
      });
    }
  }
});

test.describe("what the module logs for the host's answer", () => {
  for (const transport of TRANSPORTS) {
    for (const answer of HOST_ANSWERS) {
      test(`to "Start Investing" and back, answered ${answer} (${transport})`, async ({ page }) => {
        const lines = await openModule(page, "", transport, {
          answers: { openNativeScreen: answer, dismissHost: answer },
        });
        await act(page, "start");
        await act(page, "back");
        await expect.poll(async () => (await hostCalls(page)).length).toBe(2);
        const { start, back } = LOGGED_FOR[answer];
        const expected = [LOGGED_IN, ...start, ...back].map((l) =>
          typeof l === "string" ? l : expect.stringMatching(l),
        );
        await expect.poll(() => lines).toEqual(expected);
        // Nothing more comes a moment later, and no line ever breaks.
        await page.waitForTimeout(100);
        expect(lines).toEqual(expected);
        await expect(page.getByRole("heading", { name: "SIP Calculator" })).toBeVisible();
      });
    }
  }
});
