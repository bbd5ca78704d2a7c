/**
 * The host self-check in the development host simulator, over the parent-frame transport: the
 * simulator is a correct host, so every automatic point passes, and the manual ones pass when
 * played from the simulator's controls.
 */
import { expect, test } from "./support/test";
import { devServer } from "./support/module";

test("the host self-check passes in the host simulator", async ({ page, guards }) => {
  // The self-check's refused inline script, on purpose; checked below to be the only violation.
  guards.expectCspViolations();
  await page.setViewportSize({ width: 1280, height: 1000 });
  // A fresh tab: the simulator is its only history entry, as the app's web view would have one.
  await page.evaluate((address) => location.replace(address), `${devServer()}/`);
  // The simulator is running once it shows the module.
  const frame = page.frameLocator("#module-frame");
  await expect(frame.getByRole("heading", { name: "SIP Calculator" })).toBeVisible();
  await page.getByLabel("Page").selectOption("selfcheck");
  await page.getByLabel("Start route").fill("/dashboard?from=self-check");
  await page.getByRole("button", { name: "Reload" }).click();
  await frame.locator("body[data-done=true]").waitFor({ timeout: 20_000 });

  const rows = frame.locator("li[data-check]");
  const verdicts = await rows.evaluateAll((items) =>
    Object.fromEntries(
      items.map((item) => [
        (item as HTMLElement).dataset.check,
        `${(item as HTMLElement).dataset.status}: ${item.querySelector(".detail")?.textContent}`,
      ]),
    ),
  );
  const failed = Object.entries(verdicts).filter(([, v]) => String(v).startsWith("fail"));
  expect(failed).toEqual([]);
  expect(verdicts.transport).toBe("pass: the parent frame (development host)");

  await page.getByRole("button", { name: "System back" }).click();
  await expect(frame.locator('[data-check="pop-route"]')).toHaveAttribute("data-status", "pass");
  await expect(page.locator("#closed-mark")).toBeHidden();
  await frame.getByRole("button", { name: "Send leave" }).click();
  const leave = frame.locator('[data-check="leave"]');
  // Answered is not closed: the simulator marks the close, and the tester confirms it.
  await expect(leave).toHaveAttribute("data-status", "wait");
  await expect(page.locator("#closed-mark")).toHaveAttribute("data-method", "leave");
  await leave.getByRole("button", { name: "It closed" }).click();
  await expect(leave).toHaveAttribute("data-status", "pass");
  await expect(page.getByRole("list", { name: "Calls" })).toContainText("Self-check report");
  const blocked = guards.cspViolations.map((violation) => violation.blockedURI);
  expect(blocked).toEqual(blocked.map(() => "inline"));
});
