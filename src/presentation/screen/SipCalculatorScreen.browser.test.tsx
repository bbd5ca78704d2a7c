/*
 * Runs the calculator screen in a real browser page against a fake native host, and checks what it
 * shows, how it is laid out, how it redraws during drags and what it asks of the host. The tests
 * act through boxes, sliders and buttons found by accessible name, then read the result from the
 * DOM, from the calls recorded in `host` and from the captured log in `lines`. Those two variables
 * are set anew before each test, and the messenger that was in place is put back afterwards. A
 * test that needs another transport calls `useHost` before it mounts the screen.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import {
  setFakeHost,
  type FakeHost,
  type FakeTransport,
} from "../../platform/host/testing/fakeHosts";
import { setHostMessenger, type HostMessenger } from "../../platform/host/hostChannel";
import { captureLog } from "../../platform/host/testing/logCapture";
import { mount } from "../../platform/testing/mount";
import { dispatchPointer } from "../../platform/testing/pointer";
import { microtasksDone, nextFrame, settle } from "../../platform/testing/settle";
import { LOGGED_FOR } from "../../native_bridge/testing/hostCalls";
import { options } from "preact";
import { SLIDER_PARTS } from "../../platform/slider/sliderParts";
import { SipCalculatorScreen } from "./SipCalculatorScreen";

/**
 * The accessible names of the three text boxes; they also key `SLIDER_NAMES`, and their order here
 * is the order in which `boxTexts` reads the fields.
 */
const AMOUNT = "Monthly SIP Amount";
const RETURNS = "Expected Returns";
const DURATION = "Investment Duration";

let host: FakeHost;
let lines: string[];
let previousMessenger: HostMessenger | undefined;

beforeEach(() => {
  // The setter hands back the messenger it replaces, which `afterEach` needs to undo this set-up.
  previousMessenger = setHostMessenger(undefined);
  useHost("ios");
  lines = captureLog();
});

afterEach(() => {
  setHostMessenger(previousMessenger);
});

/** The page's host from now on: a fake native host on `transport`, recording every call. */
function useHost(transport: FakeTransport) {
  // The variable itself is replaced, so helpers such as `paramsSent`, which read `host` when they
  // are called, follow a switch made in the middle of a test.
  host = setFakeHost(transport);
}

/** The screen on a 390-wide page of the given height. */
function mountScreen(height = 844): HTMLElement {
  const element = mount(<SipCalculatorScreen />, { width: 390 });
  // The height is set from outside so that a test can make the page shorter than the column and
  // force the body to scroll.
  element.style.height = `${height}px`;
  return element;
}

function box(label: string): HTMLInputElement {
  return page.getByRole("textbox", { name: label }).element() as HTMLInputElement;
}

/** Each field's slider is named apart from its box, which carries the label. */
const SLIDER_NAMES: Record<string, string> = {
  [AMOUNT]: "Monthly amount",
  [RETURNS]: "Return rate",
  [DURATION]: "Duration",
};

function slider(label: string): HTMLInputElement {
  return page
    .getByRole("slider", { name: SLIDER_NAMES[label] ?? label })
    .element() as HTMLInputElement;
}

const startButton = () => page.getByRole("button", { name: "Start Investing" });

/** The three boxes as they read. */
const boxTexts = () => [AMOUNT, RETURNS, DURATION].map((label) => box(label).value);

/** The card's three figures and what its bar says. */
function cardTexts(): string[] {
  // The figures come in document order: invested, returns, total. The bar's label is added as a
  // fourth entry, so tests that care for the amounts alone take `slice(0, 3)` or `[0]`.
  const figures = [...document.querySelectorAll("dd")].map((dd) => dd.textContent);
  return [...figures, page.getByRole("img").element().getAttribute("aria-label") ?? ""];
}

/**
 * Leaves the edit open unless `keys` holds "{Enter}", so a test can look at a typed number before
 * it is committed.
 */
async function tapAndType(input: HTMLInputElement, keys: string) {
  await userEvent.click(input);
  await nextFrame();
  // Selecting all first makes the typed keys replace the box's number instead of being inserted
  // into it. With "{Enter}" alone nothing is replaced, and the value is committed as it stood.
  await userEvent.keyboard("{Control>}a{/Control}");
  await userEvent.keyboard(keys);
}

/** Moves a slider with its keyboard, as a drag would report. */
async function sliderKey(label: string, key: string) {
  // Focused from code rather than clicked, since a press on the track could itself move the value
  // before the key does.
  slider(label).focus();
  await userEvent.keyboard(key);
}

/** The params of every "openNativeScreen" the host has received, in order. */
function paramsSent(): unknown[] {
  // Filtered by method, so a dismissHost among the calls would not show up here.
  return host.calls
    .map((call) => call.envelope)
    .filter((envelope) => envelope.method === "openNativeScreen")
    .map((envelope) => (envelope.arguments as { params: unknown }).params);
}

describe("SipCalculatorScreen first display", () => {
  it("shows the defaults, their captions and their projection", () => {
    mountScreen();
    expect(page.getByRole("heading", { name: "SIP Calculator" }).element()).toBeTruthy();
    expect(page.getByText("How much do you want to invest every month?").element()).toBeTruthy();
    expect(boxTexts()).toEqual(["₹25,000", "12%", "25 yrs"]);
    expect(
      [AMOUNT, RETURNS, DURATION].map((label) => slider(label).getAttribute("aria-valuetext")),
    ).toEqual(["₹25,000", "12%", "25 years"]);
    for (const caption of ["MIN: ₹1,000", "MIN: 1%", "MIN: 1 YRS"]) {
      expect(page.getByText(caption, { exact: true }).element()).toBeTruthy();
    }
    // 25,000 × 12 × 25 = 75,00,000 invested. At 1% a month over 300 months, with each instalment
    // earning from its own month on, the total is 25,000 × (1.01^300 − 1) / 0.01 × 1.01 ≈
    // 4,74,40,877; the returns are the difference, about 84% of it.
    expect(cardTexts()).toEqual([
      "₹75,00,000",
      "₹3,99,40,877",
      "₹4,74,40,877",
      "Invested 16%, Returns 84%",
    ]);
    // Showing the screen must not call the host; calls come from taps.
    expect(host.calls).toEqual([]);
  });

  it("lays the column out with its exact gaps, a 255-high inputs block and a full-width button", () => {
    const element = mountScreen();
    const column = element.querySelector(".sip-screen-column");
    const rows = [...(column?.children ?? [])].map((row) => row.getBoundingClientRect());
    // The first row, the prompt, is left out because its height follows from its text rather than
    // from a fixed size.
    expect(rows.slice(1).map((r) => r.height)).toEqual([32, 255, 48, 222, 22, 48]);
    // One under the other, nothing between them.
    for (let i = 1; i < rows.length; i++) expect(rows[i]?.top).toBe(rows[i - 1]?.bottom);
    const [prompt, , inputs, , card, , button] = rows;
    expect(button?.width).toBe(card?.width);
    expect(button?.left).toBe(prompt?.left);
    const style = getComputedStyle(startButton().element());
    expect([style.boxShadow, style.textAlign]).toEqual(["none", "center"]);
    // The three fields, 61 high each, with 36 between them.
    const block = [...(column?.children[2]?.children ?? [])];
    // 3 × 61 + 2 × 36 = 255, the block's minimum height, so the fields fill it with nothing left
    // over; the next check confirms that the last field ends where the block does.
    expect(block.map((el) => el.getBoundingClientRect().height)).toEqual([61, 36, 61, 36, 61]);
    expect(inputs?.bottom).toBe(block.at(-1)?.getBoundingClientRect().bottom);
  });

  it("writes every text in Geist, the boxes and the button included", () => {
    const element = mountScreen();
    // Keeps elements that have a non-blank text node of their own, so wrappers are not counted for
    // their children's text. A box holds its text as a value and not as a child node, which is why
    // inputs are let in separately.
    const texts = [...element.querySelectorAll("*")].filter(
      (el) =>
        // The sliders' inputs show no text.
        (el instanceof HTMLInputElement && el.type !== "range") ||
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
    );
    // A floor on the number found, so that the font check cannot pass on a handful of elements if
    // the filter stops matching.
    expect(texts.length).toBeGreaterThanOrEqual(20);
    const families = new Set(texts.map((el) => getComputedStyle(el).fontFamily.split(",")[0]));
    expect([...families]).toEqual(['"Geist Variable"']);
  });

  it.each([
    ["fits the page", 844, false],
    ["is taller than the page", 500, true],
  ])("scrolls its body under the title bar only when it %s", async (_case, height, scrolls) => {
    const element = mountScreen(height);
    const body = element.querySelector("main");
    if (body === null) throw new Error("no body");
    expect(body.scrollHeight > body.clientHeight).toBe(scrolls);
    // Scrolls as far as the body allows; where the content fits, the browser clamps this to 0.
    // Either way the title bar must stay at the top and the button must lie wholly between it and
    // the page's bottom edge.
    body.scrollTop = body.scrollHeight;
    await nextFrame();
    const bar = page.getByRole("banner").element().getBoundingClientRect();
    expect(bar.top).toBe(element.getBoundingClientRect().top);
    const button = startButton().element().getBoundingClientRect();
    expect(button.bottom).toBeLessThanOrEqual(element.getBoundingClientRect().bottom);
    expect(button.top).toBeGreaterThanOrEqual(bar.bottom);
  });
});

describe("SipCalculatorScreen inputs", () => {
  it("shows the smallest plan set with the keyboard", async () => {
    mountScreen();
    for (const label of [AMOUNT, RETURNS, DURATION]) await sliderKey(label, "{Home}");
    expect(boxTexts()).toEqual(["₹1,000", "1%", "1 yrs"]);
    // 1,000 × 12 = 12,000 invested; at 1/12 % a month the instalments earn for 12, 11, … 1 months,
    // about 1,000 × 78 / 1,200 = 65.
    expect(cardTexts().slice(0, 3)).toEqual(["₹12,000", "₹65", "₹12,065"]);
  });

  it("commits an amount typed in one box when another field's box is tapped", async () => {
    mountScreen();
    await tapAndType(box(AMOUNT), "500");
    // 500 is below the minimum of 1,000, so the card keeps the old projection while the edit is
    // open. Leaving the box commits it as 1,000, and the card then shows 1,000 × 12 × 25 =
    // 3,00,000.
    expect(cardTexts()[0]).toBe("₹75,00,000");
    await userEvent.click(box(DURATION));
    await nextFrame();
    expect(box(AMOUNT).value).toBe("₹1,000");
    // The box just tapped is being edited, so it shows its bare number without the unit.
    expect(box(DURATION).value).toBe("25");
    expect(cardTexts()[0]).toBe("₹3,00,000");
  });

  it("shows a typed number at once in the card, before it is committed", async () => {
    mountScreen();
    // 1 is within the range, so unlike the 500 above it reaches the card without a commit; the box
    // reads "1" and not "1%" because the edit is still open.
    await tapAndType(box(RETURNS), "1");
    expect(box(RETURNS).value).toBe("1");
    expect(cardTexts().slice(0, 3)).toEqual(["₹75,00,000", "₹10,23,850", "₹85,23,850"]);
  });
});

describe("SipCalculatorScreen drag steps", () => {
  /** A mouse event of a drag on the slider's hit area, at the share `at` of its track. */
  function pointer(label: string, type: string, at: number, buttons: number): void {
    const track = slider(label).closest(`.${SLIDER_PARTS.box}`)?.getBoundingClientRect();
    const hit = slider(label).parentElement?.querySelector(`.${SLIDER_PARTS.hit}`);
    if (track === undefined || hit === null || hit === undefined) throw new Error("no slider");
    // The point is measured along the slider's box but sent to the hit area, the element that
    // takes the pointer events. A share of 0 is the track's left end and 1 its right end.
    const point = { x: track.left + track.width * at, y: track.top + track.height / 2 };
    dispatchPointer(hit, type, point, buttons);
  }

  it("render no component: the field, its slider and the card are written in place", async () => {
    mountScreen();
    pointer(AMOUNT, "pointerdown", 0.1, 1);
    // The slider makes the layers a drag moves at the first move of its first drag, once.
    pointer(AMOUNT, "pointermove", 0.15, 1);
    await microtasksDone();
    let diffed = 0;
    const before = options.diffed;
    // Preact calls this hook after each virtual node it has diffed, so a count of zero means that
    // nothing was rendered. The earlier hook is still called, because Preact's own hooks rely on
    // it.
    options.diffed = (vnode) => {
      diffed++;
      before?.(vnode);
    };
    try {
      // Each move as its own event: what it asks for is written before the next.
      for (const at of [0.2, 0.3, 0.5]) {
        pointer(AMOUNT, "pointermove", at, 1);
        // The screen puts off its write to a microtask, so the turn has to finish before the next
        // move.
        await microtasksDone();
      }
    } finally {
      // The options object is shared by the whole page, so the hook is put back even if a move
      // throws; where there was none, the key is removed rather than left undefined.
      if (before === undefined) delete options.diffed;
      else options.diffed = before;
    }
    expect(diffed).toBe(0);
    // 1000 + 0.5 × 499000, rounded: every figure shows it at once.
    expect(box(AMOUNT).value).toBe("₹2,50,500");
    expect(slider(AMOUNT).value).toBe("250500");
    expect(slider(AMOUNT).getAttribute("aria-valuetext")).toBe("₹2,50,500");
    // 2,50,500 × 12 × 25 = 7,51,50,000.
    expect(cardTexts()[0]).toBe("₹7,51,50,000");
    pointer(AMOUNT, "pointerup", 0.5, 0);
    expect(box(AMOUNT).value).toBe("₹2,50,500");
  });

  it("write the screen once for presses dispatched one after another, after the last", async () => {
    mountScreen();
    // The bar's label names its two shares, which each press on the return below moves.
    const bar = page.getByRole("img").element();
    let labelWrites = 0;
    const writes = new MutationObserver((records) => {
      labelWrites += records.length;
    });
    writes.observe(bar, { attributes: true, attributeFilter: ["aria-label"] });
    // As start-up replays them: with no turn of microtasks in between.
    for (const at of [0.1, 0.2, 0.3, 0.5]) {
      // The presses set 11%, 21%, 31% and 51% in turn, all in one synchronous run. The first
      // change queues the screen's write and the later ones find it already queued, so it runs
      // once, with the last value.
      pointer(RETURNS, "pointerdown", at, 1);
      pointer(RETURNS, "pointerup", at, 0);
    }
    await microtasksDone();
    // Records not yet delivered to the callback would be missed by the count, so they are
    // collected before the observer is disconnected.
    labelWrites += writes.takeRecords().length;
    writes.disconnect();
    expect(labelWrites).toBe(1);
    // 1 + 0.5 × 99, rounded half away from zero: the last press is what the field shows.
    expect(box(RETURNS).value).toBe("51%");
    expect(slider(RETURNS).getAttribute("aria-valuetext")).toBe("51%");
  });

  it("leave each field showing its own value when it renders again", async () => {
    // A drag writes to the DOM without rendering, so a later render from outdated props would
    // bring back 12%.
    mountScreen();
    pointer(RETURNS, "pointerdown", 0.5, 1);
    pointer(RETURNS, "pointerup", 0.5, 0);
    // A tap into the box renders the field (it starts an edit) with the value the drag left.
    await tapAndType(box(RETURNS), "{Enter}");
    // 1 + 0.5 × 99, rounded half away from zero.
    expect(box(RETURNS).value).toBe("51%");
    expect(slider(RETURNS).value).toBe("51");
  });
});

// The envelopes to the letter, and what is logged for each answer of the host, are the host
// calls' table (native_bridge/testing/hostCalls.ts), run in node and through the real page.
describe("SipCalculatorScreen Start Investing", () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, which has made the host by then. Tests that want another
    // answer set it again.
    host.answerAs("result");
  });

  it.each([
    [
      "the amount moved to 30000 and back",
      async () => {
        // Going away and back must still send `isDefault: true`: the flag depends on the values,
        // not on whether a field was touched.
        await tapAndType(box(AMOUNT), "30000{Enter}");
        await tapAndType(box(AMOUNT), "25000{Enter}");
      },
      { sipAmount: "25000", returns: "12", duration: "25", isDefault: true },
    ],
    [
      "the return at 13",
      () => tapAndType(box(RETURNS), "13{Enter}"),
      { sipAmount: "25000", returns: "13", duration: "25", isDefault: false },
    ],
    [
      "the amount at its maximum",
      () => sliderKey(AMOUNT, "{End}"),
      { sipAmount: "500000", returns: "12", duration: "25", isDefault: false },
    ],
  ])("sends the plan as it stands with %s", async (_case, setUp, params) => {
    mountScreen();
    await setUp();
    await nextFrame();
    await startButton().click();
    await settle();
    expect(paramsSent()).toEqual([params]);
    expect(lines).toEqual([]);
  });

  it("shows the maximum amount grouped in its box and sends it plain", async () => {
    mountScreen();
    await sliderKey(AMOUNT, "{End}");
    expect(box(AMOUNT).value).toBe("₹5,00,000");
    await startButton().click();
    expect(paramsSent()).toEqual([expect.objectContaining({ sipAmount: "500000" })]);
  });

  it("sends one request per tap, each with the values of its own tap, without waiting", async () => {
    // The first call is still unanswered when the second tap comes, so both being recorded shows
    // that a tap does not wait for the one before. The first must keep duration 25 although the
    // slider has since moved to 40.
    host.answerAs("none");
    mountScreen();
    await startButton().click();
    await sliderKey(DURATION, "{End}");
    await startButton().click();
    expect(paramsSent()).toEqual([
      { sipAmount: "25000", returns: "12", duration: "25", isDefault: true },
      { sipAmount: "25000", returns: "12", duration: "40", isDefault: false },
    ]);
    // Answering late completes both pending calls, and neither may log anything.
    for (const call of host.calls) call.reply({ result: null });
    await settle();
    expect(lines).toEqual([]);
  });

  it.each<[string, FakeTransport]>([
    ["a host that has no handler for the call", "ios"],
    ["a page with no host at all", "none"],
  ])("logs one line of its own for %s and changes nothing", async (_case, transport) => {
    useHost(transport);
    // This host is a new one, so the answer chosen in the `beforeEach` above does not apply to it.
    host.answerAs("notImplemented");
    mountScreen();
    await tapAndType(box(RETURNS), "13{Enter}");
    await nextFrame();
    // Taken after the 13 is committed, so the comparison covers a changed plan and not just the
    // defaults.
    const before = { boxes: boxTexts(), card: cardTexts() };
    await startButton().click();
    await settle();
    expect(lines).toEqual(
      LOGGED_FOR.notImplemented.start.map((l) => expect.stringMatching(l as RegExp)),
    );
    expect({ boxes: boxTexts(), card: cardTexts() }).toEqual(before);
    expect((startButton().element() as HTMLButtonElement).disabled).toBe(false);
  });
});

describe("SipCalculatorScreen back", () => {
  it("sends one dismissHost per click, each at once, without waiting for the host", async () => {
    mountScreen();
    const back = page.getByRole("button", { name: "Back" });
    await back.click();
    await back.click();
    expect(host.calls.map((call) => call.envelope)).toEqual([
      { id: "t-1", channel: "com.tessaro/native_bridge", method: "dismissHost" },
      { id: "t-2", channel: "com.tessaro/native_bridge", method: "dismissHost" },
    ]);
    for (const call of host.calls) call.reply({ result: null });
    await settle();
    expect(lines).toEqual([]);
  });

  it("leaves a dismissHost the host cannot handle to the run time's unhandled rejection", async () => {
    // The rejection is the expected outcome here; without this listener the runner fails on it.
    const unhandled = new Promise<unknown>((resolve) => {
      // Listening starts before the click, so the rejection cannot slip by. If none comes, the
      // promise stays pending and the test runs into its time limit.
      window.addEventListener(
        "unhandledrejection",
        (event) => {
          event.preventDefault();
          resolve(event.reason);
        },
        { once: true },
      );
    });
    host.answerAs("notImplemented");
    mountScreen();
    await page.getByRole("button", { name: "Back" }).click();
    expect(await unhandled).toMatchObject({ name: "MissingImplementationError" });
    // Unlike a failed "Start Investing", a failed back writes no log line.
    expect(lines).toEqual([]);
    expect(boxTexts()).toEqual(["₹25,000", "12%", "25 yrs"]);
  });
});
