/**
 * The calculator's flows in WebKit, as a person drives them: taps, typing, done, focus loss,
 * slider drags and keys, "Start Investing" and back, each checked in the card and in the calls
 * the host receives.
 */
import { describe, expect, it } from "vitest";
import { Key } from "webdriverio";
import { TRANSPORTS } from "../e2e/support/fakeHost";
import {
  asWritten,
  BACK_BUTTON,
  expectedCard,
  LOGGED_IN,
  START_BUTTON,
} from "../e2e/support/modulePage";
import { HOST_CALLS, type HostCallAct } from "../src/native_bridge/testing/hostCalls";
import {
  box,
  card,
  dragToEnd,
  focused,
  hostCalls,
  logLines,
  openModule,
  popRoute,
  slider,
  driveWebKit,
  waitForCalls,
  type Browser,
} from "./support/webkit";

/**
 * `browser` is a function, called inside each test rather than once here, so every test asks for
 * its browser when it runs.
 */
const browser = driveWebKit();

const AMOUNT = "Monthly SIP Amount";
const RETURNS = "Expected Returns";
const DURATION = "Investment Duration";

/**
 * Gives the text as the box shows it at that moment: bare digits such as "25000" during an edit,
 * and the formatted "₹25,000" once the value is committed.
 */
async function valueOf(b: Browser, label: string): Promise<string> {
  return (await box(b, label)).getValue();
}

/** Clears a tapped box's bare digits and types `digits`, key by key. */
async function retype(b: Browser, label: string, digits: string): Promise<void> {
  // Read before any key is sent, since the count of Backspaces rests on it. With "250005" in the
  // box, End puts the caret after the last digit, six Backspaces empty it, and the new digits
  // follow. The box must already be in an edit.
  const length = (await valueOf(b, label)).length;
  // One key at a time: WebKitGTK's WebDriver drops a key pressed again within one key sequence.
  for (const key of [Key.End, ...Array<string>(length).fill(Key.Backspace), ...digits]) {
    await b.keys([key]);
  }
}

describe("the calculator in WebKit", () => {
  it("opens on the default plan", async () => {
    await openModule(browser(), "");
    expect(await card(browser())).toEqual(expectedCard(25000, 12, 25));
    expect(await logLines(browser())).toEqual(["isLoggedIn: true"]);
  });

  it("edits with a tap, shows the typed number at once and commits it with done", async () => {
    const b = browser();
    await openModule(b, "");
    await (await box(b, AMOUNT)).click();
    expect(await focused(b)).toBe(AMOUNT);
    // A tap starts an edit with the bare digits and the caret at their end.
    expect(await valueOf(b, AMOUNT)).toBe("25000");
    await b.keys(["5"]);
    // The added 5 lands last only if the caret stood at the end; at the start it would give
    // "525000".
    expect(await valueOf(b, AMOUNT)).toBe("250005");
    await retype(b, AMOUNT, "40000");
    // Checked before Enter, so this holds the card to following the typing itself and not the
    // commit.
    expect(await card(b)).toEqual(expectedCard(40000, 12, 25));
    await b.keys([Key.Enter]);
    expect(await valueOf(b, AMOUNT)).toBe("₹40,000");
    expect(await (await slider(b, AMOUNT)).getValue()).toBe("40000");
    expect(await card(b)).toEqual(expectedCard(40000, 12, 25));
  });

  it("keeps the user's place after done: the committed value holds the focus, Tab goes on from the box", async () => {
    const b = browser();
    await openModule(b, "");
    // Reads role, label and tag in one call to the page, so that all three describe the same
    // focused element.
    const place = () =>
      b.execute(() => {
        const el = document.activeElement;
        return [el?.getAttribute("role"), el?.getAttribute("aria-label"), el?.tagName];
      });
    // The outline is read from the input's parent, not from the input itself.
    const ring = async (label: string) => {
      const input = await box(b, label);
      return b.execute(
        (el) => getComputedStyle((el as unknown as HTMLElement).parentElement!).outlineStyle,
        input,
      );
    };
    // Each row is the box, the digits typed, the label of the focused element after done, and the
    // name Tab then reaches. Duration must come last: the Shift+Tab after the loop steps back from
    // there into its box. Its "1" also covers the singular "1 year".
    for (const [label, digits, heard, next] of [
      [AMOUNT, "40000", "₹40,000", "Monthly amount"],
      [DURATION, "1", "1 year", "Duration"],
    ] as const) {
      await (await box(b, label)).click();
      await retype(b, label, digits);
      await b.keys([Key.Enter]);
      expect(await place()).toEqual(["status", heard, "SPAN"]);
      expect(await ring(label)).toBe("none");
      await b.keys([Key.Tab]);
      expect(await focused(b)).toBe(next);
    }
    // Shift+Tab back into a box: the edit's caret at the end, not the engine's select-all.
    await b.keys([Key.Shift, Key.Tab]);
    expect(await focused(b)).toBe(DURATION);
    // Polled, because the caret may reach its place only after the focus has arrived. The box
    // holds the single digit "1", so a caret at its end reads 1 and 1, while select-all would read
    // 0 and 1.
    await b.waitUntil(
      () =>
        b.execute(() => {
          const input = document.activeElement as HTMLInputElement;
          return input.selectionStart === 1 && input.selectionEnd === 1;
        }),
      { timeout: 2_000, timeoutMsg: "the box kept the engine's select-all" },
    );
    expect(await valueOf(b, DURATION)).toBe("1");
  });

  it("commits a typed number when the focus goes to another box", async () => {
    const b = browser();
    await openModule(b, "");
    await (await box(b, DURATION)).click();
    await retype(b, DURATION, "10");
    // No Enter is sent: this click alone has to commit the 10 and start an edit in the other box,
    // which then shows a bare "12".
    await (await box(b, RETURNS)).click();
    expect(await focused(b)).toBe(RETURNS);
    expect(await valueOf(b, DURATION)).toBe("10 yrs");
    expect(await valueOf(b, RETURNS)).toBe("12");
    expect(await card(b)).toEqual(expectedCard(25000, 12, 10));
  });

  it("follows a drag of the amount slider to its end", async () => {
    const b = browser();
    await openModule(b, "");
    // From the thumb at ₹25,000 (4.8 % along) to the right end.
    await dragToEnd(b, AMOUNT, 0.048);
    expect(await valueOf(b, AMOUNT)).toBe("₹5,00,000");
    expect(await card(b)).toEqual(expectedCard(500000, 12, 25));
  });

  it("moves a slider with its keys", async () => {
    const b = browser();
    await openModule(b, "");
    const track = await slider(b, RETURNS);
    // Focused by script, as a click on the track could move the value; the steps below count from
    // 12%.
    await b.execute((el) => (el as unknown as HTMLElement).focus(), track);
    // Each step starts where the one before left the slider: 12 to 13, 14, back to 13, then the
    // two ends. The order therefore matters, and the card is checked at the last value, 1%.
    const steps: [string, string][] = [
      [Key.ArrowRight, "13%"],
      [Key.ArrowUp, "14%"],
      [Key.ArrowLeft, "13%"],
      [Key.End, "100%"],
      [Key.Home, "1%"],
    ];
    for (const [key, shown] of steps) {
      await b.keys([key]);
      expect(await valueOf(b, RETURNS)).toBe(shown);
    }
    expect(await card(b)).toEqual(expectedCard(25000, 1, 25));
  });
});

/** Does what a row of the host calls' table says, as a person (or the host) does it. */
async function act(b: Browser, what: HostCallAct): Promise<void> {
  switch (what) {
    case "start":
      return (await b.$(START_BUTTON)).click();
    // Leaves the amount at its largest: nothing sets it back, so the rows after this one run with
    // it too.
    case "startAtLargestAmount": {
      const amount = await slider(b, AMOUNT);
      await b.execute((el) => (el as unknown as HTMLElement).focus(), amount);
      await b.keys([Key.End]);
      return (await b.$(START_BUTTON)).click();
    }
    case "back":
      return (await b.$(BACK_BUTTON)).click();
    case "systemBack":
      return popRoute(b);
  }
}

describe("calls to the host from WebKit", () => {
  // Pairs every transport with both start addresses, giving one test for each pair.
  for (const [transport, fragment] of TRANSPORTS.flatMap((t) =>
    ["", "#/dashboard"].map((f) => [t, f] as const),
  )) {
    it(`are the table's envelopes to the letter, from "${fragment}" (${transport})`, async () => {
      const b = browser();
      await openModule(b, fragment, transport);
      for (const [i, row] of HOST_CALLS.entries()) {
        await act(b, row.act);
        // Waits for the row's own call before the next act, so the calls arrive in the table's
        // order. Each row has to add one call: after the first row one is expected, after the
        // second two.
        await waitForCalls(b, i + 1);
      }
      // The whole lists are compared, so an extra call fails the test just as a missing one does.
      expect(asWritten(await hostCalls(b))).toEqual(HOST_CALLS.map((row) => row.envelope));
      // One line for the entire run: none of the acts may log anything.
      expect(await logLines(b)).toEqual([LOGGED_IN]);
    });
  }
});
