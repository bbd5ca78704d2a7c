/*
 * Checks in a real browser that a window resize scrolls the focused text box back into view, and
 * which elements count as text boxes. Each scrolling test puts a focused control below the visible
 * part of a small scroller, starts `keepFocusInView`, fires a resize and reads the scroll position
 * after two frames. The scroller and the stop function are kept outside the tests so that cleanup
 * reaches them even after a failure.
 */
import { afterEach, describe, expect, it } from "vitest";
import { isTextBox, keepFocusInView } from "./keepFocusInView";

let scroller: HTMLElement | null = null;
let stop: (() => void) | null = null;

afterEach(() => {
  stop?.();
  scroller?.remove();
  stop = scroller = null;
});

/**
 * Resolves in the second animation frame from now, so work queued for the next frame has been done
 * by then.
 */
const frames = () =>
  new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));

/** A 100-high scroller with `control` 300 down in it, focused, and scrolled back to its top. */
async function focusedBelow(control: HTMLElement): Promise<HTMLElement> {
  // 100 high over a 300 high filler: at scroll position 0 the control lies 200 below the visible
  // edge.
  scroller = document.createElement("div");
  scroller.style.cssText = "height: 100px; overflow-y: auto";
  const filler = document.createElement("div");
  filler.style.height = "300px";
  scroller.append(filler, control, document.createElement("div"));
  document.body.append(scroller);
  control.focus();
  // WebKit reveals what gains the focus a frame or two later.
  await frames();
  scroller.scrollTop = 0;
  await frames();
  // Guards the starting point: if the browser's own reveal were still moving the scroller, the
  // later checks would prove nothing.
  expect(scroller.scrollTop).toBe(0);
  return scroller;
}

describe("keepFocusInView", () => {
  it("scrolls the focused box into view after a resize, and no more once stopped", async () => {
    const input = document.createElement("input");
    const body = await focusedBelow(input);
    stop = keepFocusInView(window);
    window.dispatchEvent(new Event("resize"));
    await frames();
    const shown = input.getBoundingClientRect();
    const area = body.getBoundingClientRect();
    expect(body.scrollTop).toBeGreaterThan(0);
    // Half a pixel of slack for fractional layout positions.
    expect(shown.bottom).toBeLessThanOrEqual(area.bottom + 0.5);

    // The cleanup calls `stop` once more afterwards, so stopping twice has to be harmless.
    stop();
    body.scrollTop = 0;
    window.dispatchEvent(new Event("resize"));
    await frames();
    expect(body.scrollTop).toBe(0);
  });

  it("leaves the page alone when what has the focus is not typed into", async () => {
    const button = document.createElement("button");
    const body = await focusedBelow(button);
    stop = keepFocusInView(window);
    window.dispatchEvent(new Event("resize"));
    await frames();
    // Shows that the button kept the focus, so the unmoved scroller is due to the kind of control
    // and not to a lost focus.
    expect(document.activeElement).toBe(button);
    expect(body.scrollTop).toBe(0);
  });
});

describe("isTextBox", () => {
  const input = (type: string) => Object.assign(document.createElement("input"), { type });
  const editable = Object.assign(document.createElement("div"), { contentEditable: "true" });
  it.each([
    ["a text box", input("text"), true],
    ["a numeric box", input("number"), true],
    ["a search box", input("search"), true],
    ["a text area", document.createElement("textarea"), true],
    ["an editable element", editable, true],
    ["a check box", input("checkbox"), false],
    ["a range", input("range"), false],
    ["a button", document.createElement("button"), false],
  ])("%s: %s", (_, el, expected) => {
    // Each element is in the document while it is asked about, and taken out again so that rows do
    // not pile up.
    document.body.append(el);
    expect(isTextBox(el)).toBe(expected);
    el.remove();
  });
});
