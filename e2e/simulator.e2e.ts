/*
 * Drives the host simulator page, which shows the module in an iframe and answers the calls the
 * module posts to its parent. Nearly every test starts from one helper that opens the simulator,
 * waits for the module's heading and hands back the module's frame, the call log and the collected
 * log lines. Tests then act on either side, the simulator's controls or the module itself, and
 * check the effect on the other. The longest one follows the drag areas the module reports from
 * the frame to the outlines drawn over it. The last leaves the simulator aside and checks that the
 * built bundle lacks it.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/test";
import { collectLogLines } from "./support/fakeHost";
import { shownSliderAreas, type Area } from "./support/gestureAreas";
import { PAGE_PARTS } from "./support/pageParts";
import { bundlePage, devServer } from "./support/module";
import { HOST_CALLS } from "../src/native_bridge/testing/hostCalls";

/** Opens the simulator that `npm start` serves at its root, and waits for the module in it. */
async function openSimulator(page: Page, fragment = "") {
  await page.setViewportSize({ width: 1280, height: 1000 });
  // Collecting starts before the navigation, so that lines logged during loading are not missed.
  // The array goes on filling afterwards, which is why tests poll it.
  const lines = collectLogLines(page);
  await page.goto(`${devServer()}/${fragment}`);
  // A frame locator is resolved anew at each use, so it still finds the module after a reload.
  const module = page.frameLocator("#module-frame");
  await expect(module.getByRole("heading", { name: "SIP Calculator" })).toBeVisible();
  return { lines, module, log: page.getByRole("list", { name: "Calls" }) };
}

test.describe("the host simulator", () => {
  test("holds the module in a 390 × 844 frame of the same origin", async ({ page }) => {
    await openSimulator(page);
    await expect(page).toHaveTitle("Tessaro host simulator");
    const frame = page.locator("#module-frame");
    const box = await frame.boundingBox();
    expect([box?.width, box?.height]).toEqual([390, 844]);
    const src = await frame.evaluate((element: HTMLIFrameElement) => element.src);
    expect(src).toBe(`${devServer()}/index.html`);
  });

  test('logs a "Start Investing" call with its envelope and answers it', async ({ page }) => {
    const { lines, module, log } = await openSimulator(page);
    await module.getByRole("button", { name: "Start Investing" }).click();
    const call = log.locator(".entry-call").last();
    // This waits for the entry's text; innerText below reads once, without retrying.
    await expect(call).toContainText("openNativeScreen on com.tessaro/native_bridge");
    // The call as it came, the first of the host calls' table, keys in the same order.
    const envelope = JSON.parse(await call.locator("pre").innerText()) as Record<string, unknown>;
    const expected = JSON.parse(HOST_CALLS[0]!.envelope) as Record<string, unknown>;
    // The id belongs to this one call, so it is taken from the envelope itself and the other
    // values must match the table.
    expect(envelope).toEqual({ ...expected, id: envelope.id });
    // toEqual ignores the order of keys, so the top-level names are compared as lists too.
    expect(Object.keys(envelope)).toEqual(Object.keys(expected));
    const reply = log.locator(".entry-reply").last();
    await expect(reply).toContainText("Success");
    expect(JSON.parse(await reply.locator("pre").innerText())).toEqual({
      id: envelope.id,
      result: null,
    });
    await expect(page.locator("#closed-mark")).toBeHidden();
    // These prefixes cover the failure lines that the next test provokes.
    expect(lines.filter((line) => line.startsWith("Failed") || line.startsWith("Native"))).toEqual(
      [],
    );
  });

  test("answers as chosen: host error with a message or none, not implemented", async ({
    page,
  }) => {
    const { lines, module } = await openSimulator(page);
    const start = module.getByRole("button", { name: "Start Investing" });

    await page.getByLabel("Host error").check();
    // Labels match by substring unless exact, and "no message (null)" contains "message" as well.
    await page.getByLabel("message", { exact: true }).fill("Try again later");
    await start.click();
    // The line comes some time after the click, once the reply has reached the module. On an
    // array, toContain wants a whole element, so the message must end the line.
    await expect.poll(() => lines).toContain("Failed to open native screen: Try again later");

    await page.getByLabel("no message (null)").check();
    await start.click();
    await expect.poll(() => lines).toContain("Failed to open native screen: null");

    await page.getByLabel("Not implemented").check();
    await start.click();
    // "Not implemented" is told apart from a host error by its own prefix. The text after the
    // prefix is left open, but there must be exactly one such line.
    await expect
      .poll(() => lines.filter((line) => line.startsWith("Native navigation failed: ")))
      .toHaveLength(1);
  });

  test("marks the module's requests to be closed", async ({ page }) => {
    const { module } = await openSimulator(page);
    const mark = page.locator("#closed-mark");
    await page.getByRole("button", { name: "System back" }).click();
    await expect(mark).toBeVisible();
    await expect(mark).toHaveAttribute("data-method", "leave");

    await page.getByRole("button", { name: "Reload" }).click();
    // The reload clears the mark left by "leave", so the mark seen next comes from the module's
    // own Back button, which asks with a different method.
    await expect(mark).toBeHidden();
    await module.getByRole("button", { name: "Back" }).click();
    await expect(mark).toHaveAttribute("data-method", "dismissHost");
  });

  test("sends routes and reloads at a start route", async ({ page }) => {
    const { module } = await openSimulator(page);
    // Without exact, "Start route" would match too. A sent route reaches the running module, while
    // the start route below takes effect on Reload.
    await page.getByLabel("Route", { exact: true }).fill("/dashboard/notifications");
    await page.getByRole("button", { name: "Send route" }).click();
    await expect(module.getByRole("heading", { name: "Notification" })).toBeVisible();

    await page.getByLabel("Start route").fill("/nowhere");
    await page.getByRole("button", { name: "Reload" }).click();
    await expect(module.getByText("Not Found", { exact: true })).toBeVisible();
    await expect(page.locator("#module-location")).toHaveText("#/nowhere");
  });

  test("starts the module at the route in its own address", async ({ page }) => {
    const { module } = await openSimulator(page, "#/dashboard");
    await expect(page.locator("#module-location")).toHaveText("#/dashboard");
    await expect(page.getByLabel("Start route")).toHaveValue("/dashboard");
    // Started at this route, the module has no earlier screen to return to, so system back asks to
    // leave and the calculator stays shown.
    await page.getByRole("button", { name: "System back" }).click();
    await expect(page.locator("#closed-mark")).toHaveAttribute("data-method", "leave");
    await expect(module.getByRole("heading", { name: "SIP Calculator" })).toBeVisible();
  });

  test("offers the phone screens and text sizes the module is tried at", async ({ page }) => {
    const { module } = await openSimulator(page);
    const frame = page.locator("#module-frame");
    // The design size, which the simulator opens with, comes last: choosing it is then a real
    // change, and the text sizes below are measured on it.
    for (const [option, width, height] of [
      ["320 × 568 (small phone)", 320, 568],
      ["360 × 640 (common Android)", 360, 640],
      ["412 × 915 (large Android)", 412, 915],
      ["844 × 390 (landscape)", 844, 390],
      ["390 × 844 (design size)", 390, 844],
    ] as const) {
      await page.getByLabel("Screen").selectOption({ label: option });
      const box = await frame.boundingBox();
      expect([box?.width, box?.height]).toEqual([width, height]);
    }
    const label = module.getByText("Monthly SIP Amount", { exact: true });
    // The label is 14px at 100 %, so 130 % gives 14 × 1.3 = 18.2px and 200 % gives 28px. 100 %
    // comes last to show that the scale also goes back.
    for (const [option, size] of [
      ["130 %", "18.2px"],
      ["200 %", "28px"],
      ["100 %", "14px"],
    ] as const) {
      await page.getByLabel("Text size").selectOption({ label: option });
      await expect(label).toHaveCSS("font-size", size);
    }
    // A reload keeps the chosen text size.
    await page.getByLabel("Text size").selectOption({ label: "130 %" });
    await page.getByRole("button", { name: "Reload" }).click();
    await expect(module.getByText("Monthly SIP Amount", { exact: true })).toHaveCSS(
      "font-size",
      "18.2px",
    );
  });

  test("answers the module's drag areas, draws them over its sliders, and logs them in one line", async ({
    page,
  }) => {
    const { lines, log } = await openSimulator(page);
    // Running a function inside the module's page takes the real frame, which a frame locator does
    // not give.
    const frame = await (await page.locator("#module-frame").elementHandle())?.contentFrame();
    if (frame === null || frame === undefined) throw new Error("the module's frame has no page");
    const main = frame.locator("main");
    const outlines = page.locator("#drag-overlay .drag-area");
    /** The outlines drawn, and the sliders shown, both in the simulator's page. */
    const drawnAndShown = async () => {
      const box = await page.locator("#module-frame").boundingBox();
      const drawn = await outlines.evaluateAll((items) =>
        items.map((item) => {
          // Copied to a plain object with the keys in this order, because the comparison below is
          // between JSON texts.
          const r = item.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        }),
      );
      const inFrame = await frame.evaluate(shownSliderAreas, PAGE_PARTS);
      // Slider areas are measured from the frame's corner, outlines from the simulator page's, so
      // the frame's offset is added. With no frame box the sums are NaN, which JSON writes as
      // null, and no outline can match.
      const shown = inFrame.map((a: Area) => ({
        ...a,
        x: a.x + (box?.x ?? NaN),
        y: a.y + (box?.y ?? NaN),
      }));
      return { drawn, shown, inFrame };
    };
    /** Waits until the outlines lie over the sliders; gives the sliders' areas in the frame. */
    const drawnAsShown = async () => {
      // Keeps the latest sample outside the poll, so the areas returned are those that matched. A
      // mismatch returns the sample itself, which puts both lists in the failure message.
      let last = await drawnAndShown();
      await expect
        .poll(async () => {
          last = await drawnAndShown();
          return JSON.stringify(last.drawn) === JSON.stringify(last.shown) ? "as shown" : last;
        })
        .toBe("as shown");
      return last.inFrame;
    };
    const line = page.getByRole("status", { name: "Drag areas" });
    // Builds the whole expected line, leaving the time and set number open. An area at x 4, y 231,
    // 382 wide and 48 high reads "4,231 382×48"; several are joined by "; ".
    const lineFor = (areas: Area[]) =>
      new RegExp(
        `^Drag areas: ${areas.length}, last at \\d\\d:\\d\\d:\\d\\d\\.\\d{3} \\(set \\d+ from this page\\): ` +
          `${areas.map((a) => `${a.x},${a.y} ${a.width}×${a.height}`).join("; ")}$`,
      );

    const atRest = await drawnAsShown();
    // Two empty lists would also count as matching, so the number of sliders is pinned here.
    expect(atRest).toHaveLength(3);
    await expect(line).toHaveText(lineFor(atRest));
    // Scrolled: drawn where the sliders went, the same line rewritten, no entry in the log.
    await page.getByLabel("Screen").selectOption({ label: "360 × 640 (common Android)" });
    await main.evaluate((element) => element.scrollBy(0, 80));
    const scrolled = await drawnAsShown();
    // Proves that the areas moved; otherwise the old line would satisfy the next check.
    expect(scrolled).not.toEqual(atRest);
    await expect(line).toHaveText(lineFor(scrolled));
    await expect(log.getByText("setGestureExclusion")).toHaveCount(0);
    expect(lines.filter((l) => l.startsWith("Failed to set gesture exclusion"))).toEqual([]);

    await page.getByLabel("Show drag areas").uncheck();
    await expect(page.locator("#drag-overlay")).toBeHidden();
    await page.getByLabel("Show drag areas").check();
    await expect(outlines).toHaveCount(scrolled.length);

    // Areas of the wrong shape: an error reply, logged as a call, and the areas kept.
    for (const [what, args] of [
      ["rects as text", { rects: "4,231,382,48" }],
      ["rects as a map", { rects: { x: 4, y: 231, width: 382, height: 48 } }],
      ["a rect that is null", { rects: [null] }],
      ["a text for a number", { rects: [{ x: "4", y: 231, width: 382, height: 48 }] }],
      ["a negative width", { rects: [{ x: 4, y: 231, width: -382, height: 48 }] }],
      ["no arguments", undefined],
    ] as const) {
      // Posts from inside the frame, as the module does. The spread leaves the arguments key out
      // altogether in the last case.
      const reply = await frame.evaluate(
        (call) =>
          new Promise((resolve) => {
            // Listens before posting, so the reply cannot be missed, and picks it by id, since
            // replies to the module's own calls arrive at the same window.
            addEventListener("message", (event: MessageEvent<{ id?: unknown }>) => {
              if (event.data?.id === call.id) resolve(event.data);
            });
            parent.postMessage(call, location.origin);
          }),
        {
          id: `probe-${what}`,
          channel: "system",
          method: "setGestureExclusion",
          ...(args === undefined ? {} : { arguments: args }),
        },
      );
      expect(reply, what).toEqual({
        id: `probe-${what}`,
        error: {
          code: "BAD_ARGUMENTS",
          message: "setGestureExclusion needs rects: a list of {x, y, width, height}",
          details: null,
        },
      });
      await expect(log.locator(".entry-call").last()).toContainText(
        "setGestureExclusion on system",
      );
      await expect(log.locator(".entry-reply").last()).toContainText("Host error BAD_ARGUMENTS");
    }
    // A refused call must change neither the count nor the areas in the line.
    await expect(line).toHaveText(lineFor(scrolled));
    expect(await drawnAsShown()).toEqual(scrolled);

    // A new page: nothing is left of the last page's areas, until it tells its own.
    await page.getByLabel("Start route").fill("/dashboard/notifications");
    // Click and reading share one synchronous function, so no message from the new page can come
    // between them: what is read is the state the submit itself leaves.
    const justLoaded = await page.evaluate(() => {
      document.querySelector<HTMLButtonElement>("#start-form button[type=submit]")?.click();
      return [
        document.querySelectorAll("#drag-overlay .drag-area").length,
        document.querySelector("output#drag-areas-line")?.textContent,
      ];
    });
    expect(justLoaded).toEqual([0, "Drag areas: none told yet"]);
    // This screen reports an empty list, and the set number starts again from 1 for the new page.
    await expect(line).toHaveText(/^Drag areas: 0, last at .* \(set 1 from this page\)$/);
  });

  test("is not part of the built bundle", async ({ request }) => {
    const response = await request.get(
      bundlePage().replace("index.html", "host-simulator/index.html"),
    );
    expect(response.status()).toBe(404);
    // The bundle's own page must not mention the simulator either; the 404 alone would not show
    // that.
    const html = await (await request.get(bundlePage())).text();
    expect(html).not.toContain("simulator");
  });
});
