/**
 * The calculator rendered ahead of time into index.html: complete before any script runs, kept
 * node for node and pixel for pixel when the module starts there, never seen by a start route
 * that leads elsewhere; and what the first load fetches, held to its budget.
 */
import { brotliCompressSync, constants } from "node:zlib";
import type { Page } from "@playwright/test";
import { SLIDER_PARTS } from "../src/platform/slider/sliderParts";
import { staticPage } from "../bench/lib/pages.mjs";
import {
  bundlePage,
  expectScreen,
  openModule,
  pushRoute,
  slider,
  sliderBox,
} from "./support/module";
import { expect, test } from "./support/test";

/** The first load's JavaScript, brotli-compressed, may not exceed this. */
const JS_BROTLI_BUDGET = 100 * 1024;

/** The font files the calculator's texts (Latin letters, digits and "₹") are drawn with. */
const SCREEN_FONTS = [/^geist-latin-wght-normal-/, /^geist-latin-ext-wght-normal-/];

/** Serves index.html with its scripts taken out: what the page shows before any script runs. */
async function withoutScripts(page: Page): Promise<void> {
  await page.route(bundlePage(), async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: staticPage(await response.text()) });
  });
}

/** Waits until the page's fonts are loaded, then for one more frame. */
async function fontsPainted(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

/** Where the thumb's centre lies along its slider, as a share of the slider's width. */
async function thumbShare(page: Page, name: string): Promise<number> {
  const track = sliderBox(page, name);
  const box = await track.boundingBox();
  const thumb = await track.locator(`.${SLIDER_PARTS.rest} circle[r="10"]`).boundingBox();
  if (box === null || thumb === null) throw new Error(`No thumb on the ${name} slider.`);
  return (thumb.x + thumb.width / 2 - box.x) / box.width;
}

test.describe("the start screen rendered ahead of time", () => {
  test("shows the whole calculator, styled and in its font, before any script runs", async ({
    page,
  }) => {
    await withoutScripts(page);
    await page.goto(bundlePage());
    await fontsPainted(page);

    await expect(page.getByRole("heading", { name: "SIP Calculator" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
    const boxes = {
      "Monthly SIP Amount": ["₹25,000", (25000 - 1000) / (500000 - 1000)],
      "Expected Returns": ["12%", (12 - 1) / (100 - 1)],
      "Investment Duration": ["25 yrs", (25 - 1) / (40 - 1)],
    } as const;
    for (const [name, [text, share]] of Object.entries(boxes)) {
      await expect(page.getByRole("textbox", { name })).toHaveValue(text);
      expect(await thumbShare(page, name)).toBeCloseTo(share, 3);
    }
    for (const amount of ["₹75,00,000", "₹3,99,40,877", "₹4,74,40,877"]) {
      await expect(page.getByText(amount, { exact: true })).toBeVisible();
    }
    // The theme's colours reach the button through the root's style, with no script.
    const button = page.getByRole("button", { name: "Start Investing" });
    await expect(button).toHaveCSS("background-color", "rgb(0, 87, 255)");
    await expect(button).toHaveCSS("color", "rgb(255, 255, 255)");
    const inGeist = await page.evaluate(() =>
      document.fonts.check('500 16px "Geist Variable"', document.body.innerText),
    );
    expect(inGeist).toBe(true);
  });

  test("is hydrated in place: no node of it is replaced and no pixel changes", async ({ page }) => {
    await withoutScripts(page);
    await page.goto(bundlePage());
    await fontsPainted(page);
    const before = await page.screenshot();
    await page.unrouteAll();

    // Every node added to or removed from the root once the parser is done with it.
    await page.addInitScript(() => {
      const changes: string[] = [];
      Object.defineProperty(window, "__rootChanges", { value: changes });
      document.addEventListener("readystatechange", () => {
        const root = document.getElementById("root");
        if (document.readyState !== "interactive" || root === null) return;
        new MutationObserver((records) => {
          for (const record of records) {
            for (const node of record.addedNodes) changes.push(`added ${node.nodeName}`);
            for (const node of record.removedNodes) changes.push(`removed ${node.nodeName}`);
          }
        }).observe(root, { childList: true, subtree: true });
      });
    });
    const lines = await openModule(page, "");
    await fontsPainted(page);

    const changes = await page.evaluate(
      () => (window as unknown as { __rootChanges: string[] }).__rootChanges,
    );
    expect(changes).toEqual([]);
    expect(lines).toEqual(["isLoggedIn: true"]);
    expect(await page.screenshot()).toEqual(before);
  });

  test("still answers a drag once hydrated", async ({ page }) => {
    await openModule(page, "");
    const box = await sliderBox(page, "Monthly SIP Amount").boundingBox();
    if (box === null) throw new Error("No amount slider.");
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.048, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width, y, { steps: 5 });
    await page.mouse.up();
    await expect(page.getByRole("textbox", { name: "Monthly SIP Amount" })).toHaveValue(
      "₹5,00,000",
    );
    await expect(page.getByText("₹15,00,00,000", { exact: true })).toBeVisible();
  });

  test("keeps what was set on it while the rest starts, and goes with its route", async ({
    page,
  }) => {
    await openModule(page, "");
    const amount = page.getByRole("textbox", { name: "Monthly SIP Amount" });
    await slider(page, "Monthly SIP Amount").press("End");
    await expect(amount).toHaveValue("₹5,00,000");
    await expect(page.getByText("₹15,00,00,000", { exact: true })).toBeVisible();

    await pushRoute(page, "/dashboard/notifications");
    await expectScreen(page, "notification");
    await expect(page.locator("input")).toHaveCount(0);
    // Shown again, it is a new calculator at the defaults, and the only one.
    await pushRoute(page, "/sip-calculator");
    await expectScreen(page, "calculator");
    await expect(page.getByRole("heading", { name: "SIP Calculator" })).toHaveCount(1);
    await expect(amount).toHaveValue("₹25,000");
    await slider(page, "Monthly SIP Amount").press("End");
    await expect(amount).toHaveValue("₹5,00,000");
  });

  for (const [fragment, screen] of [
    ["#/dashboard/notifications", "notification"],
    ["#/~not-a-module-location", "error"],
  ] as const) {
    test(`never shows the calculator to a start at ${fragment}, not for one frame`, async ({
      page,
    }) => {
      // Before each frame: is the calculator's title on screen?
      await page.addInitScript(() => {
        const frames: boolean[] = [];
        Object.defineProperty(window, "__calculatorFrames", { value: frames });
        const sample = () => {
          const title = [...document.querySelectorAll("h1")].find(
            (h) => h.textContent === "SIP Calculator",
          );
          frames.push(title?.checkVisibility({ visibilityProperty: true }) ?? false);
          if (frames.length < 120) requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      });
      await openModule(page, fragment);
      await expectScreen(page, screen);
      const frames = await page.evaluate(
        () => (window as unknown as { __calculatorFrames: boolean[] }).__calculatorFrames,
      );
      expect(frames.length).toBeGreaterThan(0);
      expect(frames.filter(Boolean)).toEqual([]);
    });
  }
});

test.describe("the first load", () => {
  test("fetches only the calculator's code and fonts, the code within its budget", async ({
    page,
  }) => {
    const fetched = new Map<string, Buffer>();
    page.on("requestfinished", (request) => {
      void request.response().then(async (response) => {
        if (response === null) return;
        const file = new URL(request.url()).pathname.split("/").pop() ?? "";
        fetched.set(file, await response.body());
      });
    });
    await openModule(page, "");
    await page.waitForLoadState("networkidle");

    const files = [...fetched.keys()];
    const fonts = files.filter((f) => f.endsWith(".woff2")).sort();
    expect(fonts).toHaveLength(SCREEN_FONTS.length);
    for (const font of SCREEN_FONTS) expect(fonts.some((f) => font.test(f))).toBe(true);
    // Each is preloaded, so that the first paint can already use it.
    const preloaded = await page.evaluate(() =>
      [...document.querySelectorAll('link[rel="preload"][as="font"]')].map(
        (l) => (l as HTMLLinkElement).href.split("/").pop() ?? "",
      ),
    );
    expect(preloaded.sort()).toEqual(fonts);

    // Code that no start reaches stays where it is until a route or a lookup asks for it.
    expect(files.filter((f) => /Notification|HomeScreen|ScreenFrame|network/.test(f))).toEqual([]);
    const jsBrotli = files
      .filter((f) => f.endsWith(".js"))
      .map((f) => {
        const body = fetched.get(f) ?? Buffer.alloc(0);
        return brotliCompressSync(body, {
          params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
        }).length;
      })
      .reduce((sum, n) => sum + n, 0);
    expect(jsBrotli).toBeGreaterThan(0);
    expect(jsBrotli).toBeLessThanOrEqual(JS_BROTLI_BUDGET);
  });

  test("draws the rupee sign from Geist's own glyph", async ({ page }) => {
    await openModule(page, "");
    const widths = await page.evaluate(async () => {
      await document.fonts.load('16px "Geist Variable"', "₹");
      const context = document.createElement("canvas").getContext("2d");
      if (context === null) throw new Error("no canvas");
      const width = (font: string) => {
        context.font = font;
        return context.measureText("₹").width;
      };
      return {
        geistOverSerif: width('16px "Geist Variable", serif'),
        geistOverMonospace: width('16px "Geist Variable", monospace'),
        serif: width("16px serif"),
        monospace: width("16px monospace"),
      };
    });
    // Whatever stands behind it, the sign is Geist's: a missing glyph would show the fallback's.
    expect(widths.geistOverSerif).toBe(widths.geistOverMonospace);
    expect(widths.geistOverSerif).not.toBe(widths.serif);
    expect(widths.geistOverMonospace).not.toBe(widths.monospace);
  });
});
