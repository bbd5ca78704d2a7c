import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Locator, Page } from "@playwright/test";
import { hostCalls } from "./support/fakeHost";
import { expectScreen, openModule, routeOf, slider } from "./support/module";
import { expect, test } from "./support/test";
import { SLIDER_PARTS } from "../src/platform/slider/sliderParts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Read once when the tests are loaded, so a missing axe-core install fails the whole file at load
 * and not in a single test.
 */
const AXE_SOURCE = readFileSync(join(root, "node_modules", "axe-core", "axe.min.js"), "utf8");

/** WCAG 2.0, 2.1 and 2.2 at levels A and AA. */
const WCAG_A_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

/**
 * axe's violations of the page as it stands, one line per failing element. axe is evaluated by
 * Playwright, below the page's Content-Security-Policy, which would refuse it as a script.
 */
async function axeViolations(page: Page): Promise<string[]> {
  // Evaluating the source as text defines `window.axe` in the current document, which the next
  // call relies on. A newly opened document has no such global, so it is evaluated on each call.
  await page.evaluate(AXE_SOURCE);
  // The function is serialized and run in the page, where this file's constants do not exist; the
  // tags therefore travel as an argument.
  return page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
    const results = await axe.run(document, { runOnly: { type: "tag", values: tags } });
    // One violation can cover several elements, so it is flattened to a line per node. A clean run
    // gives an empty array, and a failed `toEqual([])` prints the rule, the selector and the
    // reason.
    return results.violations.flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id}: ${node.target.join(" ")}: ${node.failureSummary ?? ""}`,
      ),
    );
  }, WCAG_A_AA);
}

const AMOUNT = "Monthly SIP Amount";
const RATE = "Expected Returns";
const DURATION = "Investment Duration";

/**
 * The role keeps the slider of the same field out of the match. The locator is resolved anew on
 * each use, so it stays valid when the field redraws.
 */
const box = (page: Page, label: string) => page.getByRole("textbox", { name: label });

/** Taps the amount box and types a number below its minimum: the red border. */
async function showRedBorder(page: Page): Promise<void> {
  // The tap swaps the formatted "₹25,000" for the bare digits 25000. Three Backspaces then leave
  // 25, below the ₹1,000 the amount slider reaches with Home. The edit is left uncommitted, since
  // the red border belongs to the text as it stands.
  await box(page, AMOUNT).click();
  await page.keyboard.press("Backspace");
  await page.keyboard.press("Backspace");
  await page.keyboard.press("Backspace");
  await expect(box(page, AMOUNT)).toHaveValue("25");
  await expect(box(page, AMOUNT)).toHaveAttribute("aria-invalid", "true");
}

test.describe("axe finds no WCAG 2.2 A or AA violation", () => {
  for (const [name, fragment] of [
    ["the calculator", "#/sip-calculator"],
    ["the dashboard", "#/dashboard"],
    ["the notification screen", "#/dashboard/notifications"],
  ] as const) {
    test(`on ${name}`, async ({ page }) => {
      await openModule(page, fragment);
      // Both the calculator and the dashboard routes show the calculator screen, so the fragment's
      // ending is enough to choose. Waiting here keeps axe from examining a page that is not drawn
      // yet.
      await expectScreen(page, fragment.endsWith("notifications") ? "notification" : "calculator");
      expect(await axeViolations(page)).toEqual([]);
    });
  }

  for (const fragment of ["#/sip-calculator", "#/dashboard"]) {
    test(`with a field's red border at ${fragment}`, async ({ page }) => {
      await openModule(page, fragment);
      await showRedBorder(page);
      expect(await axeViolations(page)).toEqual([]);
    });
  }
});

/** What the focused element is, in words a person would use. */
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (element === null || element === document.body) return "(nothing)";
    // A native range input carries its slider role implicitly, with no attribute to read, so it is
    // named here. A text input without a role attribute falls through to its tag, giving "input
    // Monthly SIP Amount".
    const native =
      element instanceof HTMLInputElement && element.type === "range" ? "slider" : null;
    const role = element.getAttribute("role") ?? native ?? element.tagName.toLowerCase();
    const name = element.getAttribute("aria-label") ?? element.textContent?.trim() ?? "";
    return `${role} ${name}`;
  });
}

/** Tabs through the screen and gives what each press focused, with where it stands. */
async function tabOrder(page: Page, presses: number) {
  const order: { what: string; top: number }[] = [];
  // Focus is read after every press, so the result holds one entry per Tab, in order. The first
  // press starts from wherever the focus was, which is nothing on a freshly opened page.
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press("Tab");
    const top = await page.evaluate(
      () => document.activeElement?.getBoundingClientRect().top ?? -1,
    );
    order.push({ what: await focused(page), top });
  }
  return order;
}

/**
 * The sliders have names of their own ("Monthly amount", "Return rate", "Duration"), different
 * from their fields' labels. The list's length also sets how many times Tab is pressed, so a new
 * control needs an entry here.
 */
const CALCULATOR_ORDER = [
  "button Back",
  `input ${AMOUNT}`,
  "slider Monthly amount",
  `input ${RATE}`,
  "slider Return rate",
  `input ${DURATION}`,
  "slider Duration",
  "button Start Investing",
];

test.describe("by keyboard alone", () => {
  for (const fragment of ["#/sip-calculator", "#/dashboard"]) {
    test(`Tab follows the screen from top to bottom at ${fragment}`, async ({ page }) => {
      await openModule(page, fragment);
      await expectScreen(page, "calculator");
      const order = await tabOrder(page, CALCULATOR_ORDER.length);
      expect(order.map((o) => o.what)).toEqual(CALCULATOR_ORDER);
      const tops = order.map((o) => o.top);
      expect(tops).toEqual([...tops].sort((a, b) => a - b));
    });
  }

  test("each slider moves with the arrow, Page, Home and End keys, and the box follows", async ({
    page,
  }) => {
    await openModule(page, "");
    // The amount steps by ₹1,000 and pages by ₹50,000, the others by 1 and a tenth.
    // The slider's value is heard in words where the box abbreviates it.
    const cases: [string, string, string, string?][] = [
      [AMOUNT, "ArrowRight", "₹26,000"],
      [AMOUNT, "ArrowLeft", "₹25,000"],
      [AMOUNT, "PageUp", "₹75,000"],
      [AMOUNT, "End", "₹5,00,000"],
      [AMOUNT, "Home", "₹1,000"],
      [RATE, "ArrowUp", "13%"],
      [RATE, "PageDown", "3%"],
      [DURATION, "ArrowDown", "24 yrs", "24 years"],
      [DURATION, "Home", "1 yrs", "1 year"],
      [DURATION, "End", "40 yrs", "40 years"],
    ];
    for (const [label, key, text, heard = text] of cases) {
      await slider(page, label).focus();
      await page.keyboard.press(key);
      await expect(box(page, label), `${label} after ${key}`).toHaveValue(text);
      await expect(slider(page, label)).toHaveAttribute("aria-valuetext", heard);
    }
    // 1000 a month over 40 years.
    await expect(page.locator("dd").first()).toHaveText("₹4,80,000");
  });

  test("each box takes a number typed over its text, and Enter commits it", async ({ page }) => {
    await openModule(page, "");
    // Focus from the keyboard starts the same edit as a tap: the typed digits stay as typed,
    // and Enter commits them.
    for (const [label, typed, shown] of [
      [AMOUNT, "5000", "₹5,000"],
      [RATE, "7", "7%"],
      [DURATION, "3", "3 yrs"],
    ] as const) {
      await box(page, label).focus();
      await page.keyboard.press("ControlOrMeta+a");
      await page.keyboard.type(typed);
      await expect(box(page, label)).toHaveValue(typed);
      await page.keyboard.press("Enter");
      await expect(box(page, label)).toHaveValue(shown);
      await expect(box(page, label)).toHaveAttribute("aria-invalid", "false");
    }
    // 5000 a month at 7 % over 3 years.
    await expect(page.locator("dd").first()).toHaveText("₹1,80,000");

    // What is not a digit is dropped as it is typed.
    await box(page, RATE).focus();
    await page.keyboard.type("x");
    await expect(box(page, RATE)).toHaveValue("7");
    await expect(box(page, RATE)).toHaveAttribute("aria-invalid", "false");
    await page.keyboard.press("Enter");
    await expect(box(page, RATE)).toHaveValue("7%");
  });

  test("Enter keeps the user's place: the committed value is heard, Tab goes on from the box", async ({
    page,
  }) => {
    await openModule(page, "");
    const ring = (label: string) =>
      box(page, label).evaluate((input) => getComputedStyle(input.parentElement!).outlineStyle);
    for (const [label, typed, heard] of [
      [AMOUNT, "5000", "₹5,000"],
      [RATE, "7", "7%"],
      [DURATION, "3", "3 years"],
      [DURATION, "1", "1 year"],
    ] as const) {
      await box(page, label).focus();
      await expect(ring(label)).resolves.toBe("solid");
      await page.keyboard.press("ControlOrMeta+a");
      await page.keyboard.type(typed);
      await page.keyboard.press("Enter");
      // Done with: no longer edited, and drawn as a box without the focus.
      await expect(page.getByRole("status", { name: heard, exact: true })).toBeFocused();
      await expect(box(page, label)).not.toBeFocused();
      await expect(ring(label)).resolves.toBe("none");
      expect(await axeViolations(page)).toEqual([]);
      await page.keyboard.press("Tab");
      await expect(slider(page, label)).toBeFocused();
      await expect(page.getByRole("status")).toHaveCount(0);
    }
    // Back from the place into the box: an edit of the committed number.
    await box(page, AMOUNT).focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("status", { name: "₹5,000" })).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await expect(box(page, AMOUNT)).toBeFocused();
    await expect(box(page, AMOUNT)).toHaveValue("5000");
  });

  for (const key of ["Enter", "Space"]) {
    test(`"Start Investing" and "Back" respond to ${key}`, async ({ page }) => {
      await openModule(page, "");
      await page.getByRole("button", { name: "Start Investing" }).focus();
      await page.keyboard.press(key);
      await expect.poll(async () => (await hostCalls(page)).length).toBe(1);
      await page.getByRole("button", { name: "Back" }).focus();
      await page.keyboard.press(key);
      await expect.poll(() => hostCalls(page)).toHaveLength(2);
      const methods = (await hostCalls(page)).map(
        (text) => (JSON.parse(text) as { method: string }).method,
      );
      expect(methods).toEqual(["openNativeScreen", "dismissHost"]);
    });

    test(`"Go to Dashboard" responds to ${key}`, async ({ page }) => {
      await openModule(page, "#/dashboard/notifications");
      await page.getByRole("button", { name: "Go to Dashboard" }).focus();
      await page.keyboard.press(key);
      await expectScreen(page, "calculator");
      expect(routeOf(page)).toBe("#/dashboard");
    });
  }

  /** The region an element and any focus ring around it take, for a screenshot. */
  async function regionOf(target: Locator) {
    const rect = await target.boundingBox();
    if (rect === null) throw new Error("the element is not on screen");
    // Rings may sit outside the element; a slider's goes round its wider hit area.
    const [dx, dy] = [20, 8];
    return {
      x: rect.x - dx,
      y: rect.y - dy,
      width: rect.width + 2 * dx,
      height: rect.height + 2 * dy,
    };
  }

  for (const [name, fragment, presses] of [
    ["calculator", "#/sip-calculator", CALCULATOR_ORDER.length],
    ["notification screen", "#/dashboard/notifications", 1],
  ] as const) {
    test(`focus is always visible on the ${name}`, async ({ page }) => {
      await openModule(page, fragment);
      await expect(page.getByRole("heading").first()).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      const shot = (clip: Awaited<ReturnType<typeof regionOf>>) =>
        page.screenshot({ clip, animations: "disabled", caret: "hide" });
      for (let i = 0; i < presses; i++) {
        await page.keyboard.press("Tab");
        const what = await focused(page);
        const target = page.locator(":focus");
        const clip = await regionOf(target);
        const withFocus = await shot(clip);
        const element = await target.elementHandle();
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        const withoutFocus = await shot(clip);
        expect(withFocus.equals(withoutFocus), `${what} shows no focus`).toBe(false);
        // Back where Tab was, for the next press.
        await element?.evaluate((e: HTMLElement) => e.focus());
      }
    });
  }
});

/**
 * What a screen reader is told of each text box: its name, its text, its description, whether it
 * is invalid.
 */
async function textBoxesHeard(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
    nodes: {
      ignored: boolean;
      role?: { value?: unknown };
      name?: { value?: unknown };
      description?: { value?: unknown };
      value?: { value?: unknown };
      properties?: { name: string; value: { value?: unknown } }[];
    }[];
  };
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored && node.role?.value === "textbox")
    .map((node) => ({
      name: node.name?.value,
      text: node.value?.value,
      description: node.description?.value,
      invalid: node.properties?.find((p) => p.name === "invalid")?.value.value,
    }));
}

test.describe("what a screen reader hears", () => {
  test("each input's label, its text and whether it is invalid", async ({ page }) => {
    await openModule(page, "");
    await expectScreen(page, "calculator");
    expect(await textBoxesHeard(page)).toEqual([
      { name: AMOUNT, text: "₹25,000", description: "Minimum ₹1,000", invalid: "false" },
      { name: RATE, text: "12%", description: "Minimum 1%", invalid: "false" },
      {
        name: DURATION,
        text: "25 yrs",
        description: "25 years, Minimum 1 year",
        invalid: "false",
      },
    ]);
    // The accessibility tree carries no slider's value text, so the attribute stands in for it.
    for (const [label, text] of [
      [AMOUNT, "₹25,000"],
      [RATE, "12%"],
      [DURATION, "25 years"],
    ] as const) {
      await expect(slider(page, label)).toHaveAttribute("aria-valuetext", text);
    }

    await showRedBorder(page);
    // The engine updates the tree a little after the page changes.
    await expect
      .poll(async () => (await textBoxesHeard(page))[0])
      .toEqual({
        name: AMOUNT,
        text: "25",
        description: "Minimum ₹1,000",
        invalid: "true",
      });
  });

  test("the results card's figures with their captions, and the bar as its two shares", async ({
    page,
  }) => {
    await openModule(page, "");
    // The returns figure is heard as an amount: "Expected Returns" alone names the rate field.
    await expect(page.locator("main")).toMatchAriaSnapshot(`
      - term: Invested Amount
      - definition: ₹75,00,000
      - term: Expected Returns amount
      - definition: ₹3,99,40,877
      - term: Estimated Final Amount
      - definition: ₹4,74,40,877
      - img "Invested 16%, Returns 84%"
    `);
    await slider(page, AMOUNT).focus();
    await page.keyboard.press("Home");
    await slider(page, RATE).focus();
    await page.keyboard.press("Home");
    await slider(page, DURATION).focus();
    await page.keyboard.press("Home");
    await expect(page.locator("main")).toMatchAriaSnapshot(`
      - term: Invested Amount
      - definition: ₹12,000
      - term: Expected Returns amount
      - definition: ₹65
      - term: Estimated Final Amount
      - definition: ₹12,065
      - img "Invested 99%, Returns 1%"
    `);
  });
});

test.describe("pointer targets", () => {
  /**
   * Whether a press anywhere in the 24 × 24 square around the control's centre reaches it: the
   * square's corners, edge midpoints and centre all land on the control or inside it.
   */
  async function missedPoints(target: Locator): Promise<string[]> {
    return target.evaluate((element) => {
      const rect = element.getBoundingClientRect();
      const cx = rect.left + rect.width / 2;
      const cy = rect.top + rect.height / 2;
      const missed: string[] = [];
      for (const dx of [-11.5, 0, 11.5]) {
        for (const dy of [-11.5, 0, 11.5]) {
          const hit = document.elementFromPoint(cx + dx, cy + dy);
          if (hit === null || !element.contains(hit)) missed.push(`(${dx}, ${dy})`);
        }
      }
      return missed;
    });
  }

  for (const [name, fragment] of [
    ["calculator", "#/sip-calculator"],
    ["notification screen", "#/dashboard/notifications"],
  ] as const) {
    test(`are at least 24 × 24 on the ${name}`, async ({ page }) => {
      await openModule(page, fragment);
      await expect(page.getByRole("heading").first()).toBeVisible();
      // A slider's input takes no pointer: its drawn box does.
      const controls = page.locator(`button, input[type=text], .${SLIDER_PARTS.box}`);
      const count = await controls.count();
      expect(count).toBeGreaterThan(0);
      for (let i = 0; i < count; i++) {
        const control = controls.nth(i);
        const label = (await control.getAttribute("aria-label")) ?? (await control.innerText());
        expect(await missedPoints(control), label).toEqual([]);
      }
    });
  }
});
