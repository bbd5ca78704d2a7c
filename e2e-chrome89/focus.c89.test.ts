/**
 * Focus rings in the real Chrome 89. Its own style sheet outlines every focused element
 * (`:focus`, where later versions outline `:focus-visible`), so a button that a tap focuses
 * would show the browser's ring unless the module takes it off: a tapped button must look the
 * same focused as not, pixel for pixel, while keyboard focus shows the module's own ring.
 *
 * The same for iOS 15.0 to 15.3, which knows no `:focus-visible` and drops every rule that names
 * it: no WebKit that old runs here, so Chrome 89 is served the built style sheet as that engine
 * reads it, and keyboard focus must still show the module's ring. (WebKit gives a tapped button
 * no focus, so a tap draws no ring there whatever the rules.)
 */
import { describe, expect, it } from "vitest";
import { START_BUTTON } from "../e2e/support/modulePage";
import { withoutRulesNaming } from "../e2e/support/oldSelectors";
import {
  box,
  driveChrome89,
  focused,
  onRequest,
  openModule,
  painted,
  slider,
  tap,
  type Page,
  type Pointer,
} from "./support/chrome89";
import { PAGE_PARTS } from "../e2e/support/pageParts";

const page = driveChrome89();

interface Button {
  readonly name: string;
  readonly selector: string;
  /** Where the button is shown. */
  readonly fragment: string;
  /** The module's ring for keyboard focus: the outline's colour. */
  readonly ring: string;
  /**
   * Where a Tab to the button starts (null: the page), never before a text box: Tab into one
   * selects its text, which headless Chrome 89 on Linux copies to the X selection it lacks, and
   * it crashes ("Check failed: IsSupportedClipboardBuffer"). No phone has that selection.
   */
  readonly tabFrom: string | null;
}

const BUTTONS: readonly Button[] = [
  {
    name: "Start Investing",
    selector: START_BUTTON,
    fragment: "",
    ring: "rgb(0, 0, 0)",
    tabFrom: slider("Investment Duration"),
  },
  {
    name: "Back",
    selector: 'button[aria-label="Back"]',
    fragment: "",
    ring: "rgb(0, 0, 0)",
    tabFrom: null,
  },
  {
    name: "Go to Dashboard",
    selector: "button.primary-button",
    fragment: "#/dashboard/notifications",
    ring: "rgba(0, 0, 0, 0.867)",
    tabFrom: null,
  },
];

/**
 * Serves the page's style sheets as `asRead` makes them of the built ones; gives the sheets'
 * addresses, as they are served.
 */
function serveSheetsAs(p: Page, asRead: (css: string) => string): readonly string[] {
  const served: string[] = [];
  onRequest(p, async (request) => {
    if (!request.url().endsWith(".css")) return false;
    const css = await (await fetch(request.url())).text();
    served.push(request.url());
    await request.respond({ status: 200, headers: {}, contentType: "text/css", body: asRead(css) });
    return true;
  });
  return served;
}

/** The pixels of `selector`'s button and 8 px round it. */
async function around(p: Page, selector: string): Promise<Buffer> {
  const clip = await p.$eval(selector, (el) => {
    const r = el.getBoundingClientRect();
    const left = Math.max(0, Math.floor(r.left) - 8);
    const top = Math.max(0, Math.floor(r.top) - 8);
    return {
      x: left,
      y: top,
      width: Math.min(innerWidth, Math.ceil(r.right) + 8) - left,
      height: Math.min(innerHeight, Math.ceil(r.bottom) + 8) - top,
    };
  });
  await painted(p);
  return (await p.screenshot({ clip })) as Buffer;
}

/** The button's outline as the engine computes it. */
function outline(p: Page, selector: string) {
  return p.$eval(selector, (el) => {
    const style = getComputedStyle(el);
    return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
  });
}

/** Takes the focus off whatever has it. */
async function blur(p: Page): Promise<void> {
  await p.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

/** Keeps a tap on the page's buttons from doing what they do, so the screen stays as it is. */
async function inertButtons(p: Page): Promise<void> {
  await p.evaluate(() => window.addEventListener("click", (e) => e.stopPropagation(), true));
}

/** Moves the keyboard focus to the button with one Tab. */
async function tabTo(p: Page, button: Button): Promise<void> {
  if (button.tabFrom !== null) await p.focus(button.tabFrom);
  await p.keyboard.press("Tab");
  if (!(await p.$eval(button.selector, (el) => el === document.activeElement))) {
    throw new Error(`Tab did not reach ${button.name}.`);
  }
}

describe("a tapped button in Chrome 89", () => {
  for (const button of BUTTONS) {
    for (const pointer of ["finger", "mouse"] as const satisfies readonly Pointer[]) {
      // The notification page has no box to type in.
      const states =
        button.fragment === ""
          ? (["on a fresh page", "after typing in a box"] as const)
          : (["on a fresh page"] as const);
      for (const after of states) {
        it(`${button.name}: no ring after a ${pointer}'s tap ${after}`, async () => {
          const p = page();
          await openModule(p, button.fragment);
          await p.waitForSelector(button.selector);
          if (button.fragment === "") {
            // On the calculator each tap does what it does: the host takes the call.
            if (after === "after typing in a box") {
              await tap(p, box("Investment Duration"), pointer);
              await p.keyboard.type("3");
            }
          } else {
            await inertButtons(p);
          }
          await tap(p, button.selector, pointer);
          // The press's shade goes with the finger, at times a frame after the tap has returned:
          // the shots compare focus, not that.
          await p.waitForFunction(
            (selector: string) => document.querySelector(selector)?.matches(":active") === false,
            {},
            button.selector,
          );
          // Chrome gives a tapped button the focus: the state in which its own ring is drawn.
          expect(await p.$eval(button.selector, (el) => el === document.activeElement)).toBe(true);
          const focusedShot = await around(p, button.selector);
          const focusedOutline = await outline(p, button.selector);
          await blur(p);
          expect(await focused(p)).toBe("body");
          const unfocusedShot = await around(p, button.selector);
          expect(focusedShot.equals(unfocusedShot), "the tapped button as when unfocused").toBe(
            true,
          );
          expect(focusedOutline, "the outline of the tapped button").toMatch(/^none /);
        });
      }
    }
  }
});

describe("keyboard focus on a button", () => {
  const sheets = [
    ["Chrome 89", (css: string) => css],
    [
      "iOS 15.0 to 15.3, as it reads the style sheet",
      (css: string) => withoutRulesNaming(css, ":focus-visible"),
    ],
  ] as const;
  for (const [engine, asRead] of sheets) {
    for (const button of BUTTONS) {
      it(`${button.name} shows the module's ring (${engine})`, async () => {
        const p = page();
        const rewritten = serveSheetsAs(p, asRead);
        await openModule(p, button.fragment);
        await p.waitForSelector(button.selector);
        expect(rewritten.length, "style sheets served").toBeGreaterThan(0);
        if (engine !== "Chrome 89") {
          // The sheet as served has none of those rules left, and the rest still applies.
          expect(
            await p.evaluate(
              () =>
                [...document.styleSheets].flatMap((sheet) =>
                  [...sheet.cssRules].filter((rule) => rule.cssText.includes("focus-visible")),
                ).length,
            ),
          ).toBe(0);
        }
        await inertButtons(p);
        await tabTo(p, button);
        const focusedShot = await around(p, button.selector);
        expect(await outline(p, button.selector)).toBe(`solid 2px ${button.ring}`);
        await blur(p);
        expect(await outline(p, button.selector)).toMatch(/^none /);
        expect((await around(p, button.selector)).equals(focusedShot), "the ring is drawn").toBe(
          false,
        );
      });
    }
  }

  for (const [engine, asRead] of sheets) {
    it(`on a slider shows the module's ring, and a tap on it none (${engine})`, async () => {
      const p = page();
      serveSheetsAs(p, asRead);
      await openModule(p, "");
      const ring = () =>
        p.$eval(
          slider("Investment Duration"),
          (el, hitSelector) => {
            const hit = el.parentElement?.querySelector(hitSelector as string);
            const style = getComputedStyle(hit ?? el);
            return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
          },
          PAGE_PARTS.sliderHit,
        );
      // From its box (focused by script, not by Tab: Tab into a box crashes headless Chrome 89).
      await p.focus(box("Investment Duration"));
      await p.keyboard.press("Tab");
      expect(
        await p.$eval(slider("Investment Duration"), (el) => el === document.activeElement),
      ).toBe(true);
      expect(await ring()).toBe("solid 2px rgb(84, 150, 144)");
      await blur(p);
      expect(await ring()).toMatch(/^none /);
      await tap(p, slider("Investment Duration"), "finger");
      expect(
        await p.$eval(slider("Investment Duration"), (el) => el === document.activeElement),
      ).toBe(true);
      expect(await ring()).toMatch(/^none /);
    });
  }

  it("still shows it on a button reached by Tab after a tap elsewhere", async () => {
    const p = page();
    await openModule(p, "");
    await tap(p, slider("Investment Duration"), "finger");
    await p.keyboard.press("Tab");
    expect(await focused(p)).toBe("button");
    expect(await outline(p, START_BUTTON)).toBe("solid 2px rgb(0, 0, 0)");
  });
});
