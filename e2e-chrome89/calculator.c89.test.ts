/**
 * The calculator in the real Chrome 89, the Android floor's engine, as a person drives it: the
 * screen painted in Geist before the module's script runs, taps, typing and done in each box,
 * slider drags by mouse and by finger, the card's texts, "Start Investing" with an edit still
 * open, the envelopes on both transports and a host's error reply.
 */
import { describe, expect, it } from "vitest";
import { TRANSPORTS } from "../e2e/support/fakeHost";
import {
  asWritten,
  expectedCard,
  BACK_BUTTON,
  LIVE_ATTRIBUTE,
  LOGGED_IN,
  START_BUTTON,
  waitUntilLive,
  withoutId,
} from "../e2e/support/modulePage";
import { HOST_CALLS, LOGGED_FOR, type HostCallAct } from "../src/native_bridge/testing/hostCalls";
import { LARGEST, amountOf, grouping } from "../e2e/support/layoutInspect";
import * as shared from "../e2e/support/modulePage";
import {
  box,
  bundlePage,
  card,
  drag,
  driveChrome89,
  driven,
  failedOnPurpose,
  focused,
  hostCalls,
  logLines,
  onRequest,
  openModule,
  painted,
  slider,
  sliderPoint,
  tap,
  until,
  valueOf,
  waitForCalls,
  type Page,
  type Pointer,
} from "./support/chrome89";
import { PAGE_PARTS } from "../e2e/support/pageParts";

const page = driveChrome89();

const CAPTIONS = ["Invested Amount", "Expected Returns", "Estimated Final Amount"];

const AMOUNT = "Monthly SIP Amount";
const RETURNS = "Expected Returns";
const DURATION = "Investment Duration";

const sliderValue = (p: Page, label: string) =>
  p.$eval(slider(label), (el) => (el as HTMLInputElement).value);

/** Clears a tapped box's bare digits with Backspace and types `digits` key by key. */
async function retype(p: Page, label: string, digits: string): Promise<void> {
  const length = (await valueOf(p, label)).length;
  await p.keyboard.press("End");
  for (let i = 0; i < length; i++) await p.keyboard.press("Backspace");
  await p.keyboard.type(digits);
}

describe("Chrome 89 itself", () => {
  it("is the engine under test", async () => {
    const p = page();
    const version = await p.browser().version();
    expect(version).toMatch(/^HeadlessChrome\/89\./);
    await openModule(p, "");
    expect(await p.evaluate(() => navigator.userAgent)).toMatch(
      / HeadlessChrome\/89\.0\.\d+\.\d+ /,
    );
    expect(logLines(p)).toEqual(["isLoggedIn: true"]);
  });
});

describe("the screen before the module's script runs", () => {
  /** The entry script's URL, as the built page names it. */
  async function entryScript(): Promise<string> {
    const html = await (await fetch(bundlePage())).text();
    const src = /<script type="module"[^>]*\bsrc="([^"]+)"/.exec(html)?.[1];
    if (src === undefined) throw new Error("The built page has no module script.");
    return new URL(src, bundlePage()).href;
  }

  /**
   * Opens the page with its module script held back (and, unless `fonts`, its font files
   * refused); gives what it shows once its fonts are settled and two frames painted, and the
   * function that lets the module script through.
   */
  async function openHeld(p: Page, fonts: boolean) {
    const entry = await entryScript();
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    onRequest(p, async (request) => {
      if (!fonts && request.url().endsWith(".woff2")) {
        failedOnPurpose(p, request.url());
        await request.abort();
        return true;
      }
      if (request.url() !== entry) return false;
      await released;
      await request.continue();
      return true;
    });
    // The page's content is loaded only once its module script has run: no waiting for that.
    const loaded = p.goto(bundlePage());
    // Left pending by a test that never lets the script through, until the browser closes.
    loaded.catch(() => {});
    await p.waitForFunction(() => document.querySelector("dl") !== null);
    const shot = await settledShot(p);
    const state = await p.evaluate(
      (liveAttribute: unknown) => ({
        live: document.documentElement.hasAttribute(String(liveAttribute)),
        geist: document.fonts.check('500 16px "Geist Variable"', document.body.innerText),
        loaded: [...document.fonts]
          .filter((face) => face.family.replace(/"/g, "") === "Geist Variable")
          .filter((face) => face.status === "loaded").length,
        title: document.querySelector("h1")?.textContent,
        figures: [...document.querySelectorAll("dd")].map((dd) => dd.textContent),
      }),
      LIVE_ATTRIBUTE,
    );
    return { shot, state, loaded, release };
  }

  /** After the fonts the page asked for and two frames: what the screen shows. */
  async function settledShot(p: Page): Promise<Buffer> {
    await p.evaluate(async () => {
      await document.fonts.ready;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
    return (await p.screenshot()) as Buffer;
  }

  it("is the whole calculator in Geist, which the live module keeps pixel for pixel", async () => {
    const p = page();
    const held = await openHeld(p, true);
    expect(held.state).toEqual({
      live: false,
      geist: true,
      // The two faces the screen's Latin letters, digits and "₹" are drawn from.
      loaded: 2,
      title: "SIP Calculator",
      figures: ["₹75,00,000", "₹3,99,40,877", "₹4,74,40,877"],
    });

    held.release();
    await held.loaded;
    await waitUntilLive(driven(p));
    expect((await settledShot(p)).equals(held.shot), "the live screen as painted before").toBe(
      true,
    );
    expect(logLines(p)).toEqual(["isLoggedIn: true"]);

    // The same screen where Geist cannot load: what painted it before was the font.
    const fallback = await openHeld(p, false);
    expect(fallback.state.loaded).toBe(0);
    expect(fallback.shot.equals(held.shot), "the screen without Geist").toBe(false);
  });
});

describe("each box in Chrome 89", () => {
  const cases: [label: string, tapped: string, digits: string, done: string, plan: number[]][] = [
    [AMOUNT, "25000", "40000", "₹40,000", [40000, 12, 25]],
    [RETURNS, "12", "15", "15%", [25000, 15, 25]],
    [DURATION, "25", "10", "10 yrs", [25000, 12, 10]],
  ];
  for (const pointer of ["finger", "mouse"] as const) {
    for (const [label, tapped, digits, done, [amount = 0, rate = 0, years = 0]] of cases) {
      it(`${label}: a ${pointer}'s tap, typing and done`, async () => {
        const p = page();
        await openModule(p, "");
        await tap(p, box(label), pointer);
        expect(await focused(p)).toBe(label);
        // A tap starts an edit with the bare digits and the caret at their end.
        expect(await valueOf(p, label)).toBe(tapped);
        expect(
          await p.$eval(box(label), (el) => {
            const input = el as HTMLInputElement;
            return [input.selectionStart, input.selectionEnd];
          }),
        ).toEqual([tapped.length, tapped.length]);
        await retype(p, label, digits);
        expect(await valueOf(p, label)).toBe(digits);
        // The card follows each key, before done.
        expect(await card(p)).toEqual(expectedCard(amount, rate, years));
        await p.keyboard.press("Enter");
        expect(await valueOf(p, label)).toBe(done);
        expect(await sliderValue(p, label)).toBe(digits);
        expect(await card(p)).toEqual(expectedCard(amount, rate, years));
        expect(await hostCalls(p)).toEqual([]);
      });
    }
  }

  it("takes a word the keyboard commits at once, as an input method does", async () => {
    const p = page();
    await openModule(p, "");
    await tap(p, box(DURATION), "finger");
    const length = (await valueOf(p, DURATION)).length;
    for (let i = 0; i < length; i++) await p.keyboard.press("Backspace");
    const session = await p.target().createCDPSession();
    await session.send("Input.insertText", { text: "30" });
    await session.detach();
    expect(await valueOf(p, DURATION)).toBe("30");
    await p.keyboard.press("Enter");
    expect(await valueOf(p, DURATION)).toBe("30 yrs");
    expect(await card(p)).toEqual(expectedCard(25000, 12, 30));
  });
});

describe("the sliders in Chrome 89", () => {
  const cases: [pointer: Pointer, label: string, from: number, to: number, shown: string][] = [
    // From the thumb at ₹25,000 (4.8 % along) past the right end.
    ["mouse", AMOUNT, 0.048, 1.05, "₹5,00,000"],
    ["finger", AMOUNT, 0.048, 1.05, "₹5,00,000"],
    // From the thumb at 25 years (61.5 % along) past the left end.
    ["mouse", DURATION, 24 / 39, -0.05, "1 yrs"],
    ["finger", DURATION, 24 / 39, -0.05, "1 yrs"],
    // To the middle: 50 % of 1..100 is 50.5, shown rounded.
    ["finger", RETURNS, 11 / 99, 0.5, "51%"],
  ];
  for (const [pointer, label, from, to, shown] of cases) {
    it(`follows a ${pointer}'s drag of ${label} to ${shown}`, async () => {
      const p = page();
      await openModule(p, "");
      await p.evaluate(() => {
        const kinds: string[] = [];
        Object.defineProperty(window, "__pointerKinds", { value: kinds });
        document.addEventListener("pointerdown", (e) => kinds.push(e.pointerType), true);
      });
      const start = await sliderPoint(p, label, from);
      const end = await sliderPoint(p, label, to);
      await drag(p, pointer, start, end);
      await until(
        () => valueOf(p, label),
        (v) => v === shown,
        `the ${label} box`,
      );
      expect(
        await p.evaluate(() => (window as unknown as { __pointerKinds: string[] }).__pointerKinds),
      ).toEqual([pointer === "finger" ? "touch" : "mouse"]);
      const value = Number(await sliderValue(p, label));
      const at = (field: string, otherwise: number) => (field === label ? value : otherwise);
      expect(await card(p)).toEqual(
        expectedCard(at(AMOUNT, 25000), at(RETURNS, 12), at(DURATION, 25)),
      );
      // A finger's drag is the slider's, not the screen's: nothing scrolled.
      expect(await p.$eval("main", (main) => main.scrollLeft)).toBe(0);
    });
  }
});

describe("the card in Chrome 89", () => {
  it("shows its captions, figures and legend at the defaults and at the largest plan", async () => {
    const p = page();
    await openModule(p, "");
    const texts = () =>
      p.$eval(
        "dl",
        (dl, heardOnly) => {
          const card = dl.parentElement as HTMLElement;
          // What is shown: not the words only assistive technology hears.
          const heard = [...card.querySelectorAll(heardOnly as string)].map((e) => e.textContent);
          return card.innerText
            .split("\n")
            .filter((line) => line.trim() !== "" && !heard.includes(line));
        },
        PAGE_PARTS.heardOnly,
      );
    expect(await texts()).toEqual([
      "Invested Amount",
      "₹75,00,000",
      "Expected Returns",
      "₹3,99,40,877",
      "Estimated Final Amount",
      "₹4,74,40,877",
      "Invested",
      "Returns",
    ]);
    for (const label of [AMOUNT, RETURNS, DURATION]) {
      await p.focus(slider(label));
      await p.keyboard.press("End");
    }
    const largest = await card(p);
    expect(Object.keys(largest)).toEqual(CAPTIONS);
    const figures = Object.values(largest);
    // The digits as made, in the same groups as in current Chromium, but for those past a
    // double's precision: Chrome 89's Math.pow(1 + 100/1200, 480) is one unit in the last place
    // below the correctly rounded power that current V8 gives, which moves the last 8 digits.
    expect(figures.map(grouping)).toEqual(LARGEST.figures.map(grouping));
    figures.forEach((figure, i) => {
      expect(amountOf(figure)).toBeCloseTo(amountOf(LARGEST.figures[i] ?? ""), -20);
    });
    expect(figures[0]).toBe(LARGEST.figures[0]);
  });
});

describe('"Start Investing" in Chrome 89', () => {
  const envelope = (params: string) =>
    '{"id":"<id>","channel":"com.tessaro/native_bridge","method":"openNativeScreen",' +
    `"arguments":{"page":"mfInvest","params":${params}}}`;

  const belowMinimum: [label: string, typed: string, shown: string, params: string][] = [
    [AMOUNT, "500", "₹1,000", '{"sipAmount":"1000","returns":"12","duration":"25"'],
    [DURATION, "0", "1 yrs", '{"sipAmount":"25000","returns":"12","duration":"1"'],
  ];
  for (const pointer of ["finger", "mouse"] as const) {
    for (const [label, typed, shown, params] of belowMinimum) {
      it(`commits an open ${label} edit below the minimum first (${pointer})`, async () => {
        const p = page();
        await openModule(p, "");
        await tap(p, box(label), pointer);
        await retype(p, label, typed);
        await tap(p, shared.START_BUTTON, pointer);
        const [call] = await waitForCalls(p, 1);
        expect(withoutId(call ?? "")).toBe(envelope(`${params},"isDefault":false}`));
        expect(await valueOf(p, label)).toBe(shown);
        expect(await focused(p)).not.toBe(label);
      });
    }
  }

  /** Does what a row of the host calls' table says, by finger and by mouse in turn. */
  async function act(p: Page, what: HostCallAct): Promise<void> {
    switch (what) {
      case "start":
        return tap(p, START_BUTTON, "finger");
      case "startAtLargestAmount":
        await p.focus(slider(AMOUNT));
        await p.keyboard.press("End");
        return tap(p, START_BUTTON, "mouse");
      case "back":
        return tap(p, BACK_BUTTON, "finger");
      case "systemBack":
        return shared.popRoute(driven(p));
    }
  }

  for (const transport of TRANSPORTS) {
    it(`makes the table's calls to the letter (${transport})`, async () => {
      const p = page();
      await openModule(p, "", transport);
      for (const [i, row] of HOST_CALLS.entries()) {
        await act(p, row.act);
        await waitForCalls(p, i + 1);
      }
      expect(asWritten(await hostCalls(p))).toEqual(HOST_CALLS.map((row) => row.envelope));
      await painted(p);
      expect(logLines(p)).toEqual([LOGGED_IN]);
    });

    it(`logs a host's error reply as one line (${transport})`, async () => {
      const p = page();
      await openModule(p, "", transport, {
        answers: { openNativeScreen: "error", dismissHost: "error" },
      });
      await act(p, "start");
      await act(p, "back");
      await waitForCalls(p, 2);
      const { start, back } = LOGGED_FOR.error;
      await until(
        () => logLines(p).length,
        (n) => n >= 1 + start.length + back.length,
        "the module's lines",
      );
      expect(logLines(p)).toEqual([LOGGED_IN, ...start, ...back]);
    });
  }
});
