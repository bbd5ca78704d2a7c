/*
 * Drives the start-up capture in a real browser: each test builds one field, acts on it with real
 * or synthetic events, then compares what the elements show with the records taken. Taking the
 * records also ends the capture, so a test reads them once, after its last action.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { captureStartInput, takeStartInput } from "./startScreenCapture";

afterEach(() => {
  // Removes the document-level listeners of a capture the test left running; otherwise they would
  // go on recording during the next test.
  takeStartInput(document);
  document.body.replaceChildren();
});

/** The markup of one field as rendered ahead of time, with the capture running. */
function field(valueText: string, max: number) {
  document.body.innerHTML =
    `<div id="root"><button type="button">Start Investing</button><div data-sip-field="">` +
    `<input type="text" aria-label="box" value="${valueText}">` +
    `<div class="sip-slider" style="position:relative;height:14px">` +
    `<input type="range" aria-label="slider" min="1" max="${max}" step="1" value="2" ` +
    `style="position:absolute;left:0;top:0;opacity:0;pointer-events:none">` +
    `<label class="sip-slider__hit"></label></div>` +
    `</div></div><input aria-label="outside">`;
  // Each box's cap is looked up from the `max` of the range input in the same field, so `max` here
  // also limits typing.
  captureStartInput(document);
  const box = document.querySelector<HTMLInputElement>('input[aria-label="box"]');
  if (box === null) throw new Error("no box");
  return box;
}

/**
 * Drains the capture: a second call returns an empty list.
 */
const kinds = () =>
  takeStartInput(document).map((r) =>
    r.type === "click" ? "click" : JSON.stringify(r.detail).replace(/"/g, ""),
  );

describe("the start-up capture", () => {
  it("enters a tapped box as the module would and keeps typing to digits within the maximum", async () => {
    const box = field("₹25,000", 500000);
    await userEvent.click(box);
    expect([box.value, box.selectionStart]).toEqual(["25000", 5]);
    await userEvent.keyboard("{Control>}a{/Control}4x,2");
    // "x" and "," are stripped, yet each still fires an input event, hence three records with text
    // 4 before 42.
    expect(box.value).toBe("42");
    await userEvent.keyboard("00000");
    // The fifth zero makes 4200000, above 500000, so the box takes the maximum itself.
    expect(box.value).toBe("500000");
    expect(kinds()).toEqual([
      "{kind:focus}",
      "{kind:tap}",
      "{kind:edit,text:4,selectionStart:1,selectionEnd:1}",
      "{kind:edit,text:4,selectionStart:1,selectionEnd:1}",
      "{kind:edit,text:4,selectionStart:1,selectionEnd:1}",
      "{kind:edit,text:42,selectionStart:2,selectionEnd:2}",
      "{kind:edit,text:420,selectionStart:3,selectionEnd:3}",
      "{kind:edit,text:4200,selectionStart:4,selectionEnd:4}",
      "{kind:edit,text:42000,selectionStart:5,selectionEnd:5}",
      "{kind:edit,text:420000,selectionStart:6,selectionEnd:6}",
      "{kind:edit,text:500000,selectionStart:6,selectionEnd:6}",
    ]);
  });

  // 12345678901234567890 exceeds 9223372036854775807, so the text accepted on focus, "12", comes
  // back instead of the cap of 100.
  it("keeps the last accepted text for a number beyond 64 bits, as the filter does", async () => {
    const box = field("12%", 100);
    box.focus();
    box.value = "12345678901234567890";
    box.dispatchEvent(new Event("input", { bubbles: true }));
    expect(box.value).toBe("12");
  });

  it("records done, focus leaving and buttons, and nothing once the module took over", async () => {
    const box = field("25 yrs", 40);
    await userEvent.click(box);
    await userEvent.keyboard("{Enter}");
    expect(document.activeElement).not.toBe(box);
    await userEvent.click(document.querySelector("button") ?? box);
    // Enter records "done" and then blurs the box, so "blur" precedes the button's click.
    expect(kinds()).toEqual(["{kind:focus}", "{kind:tap}", "{kind:done}", "{kind:blur}", "click"]);
    // Taken: the capture stopped.
    await userEvent.click(box);
    expect(kinds()).toEqual([]);
    expect(box.value).toBe("25");
  });

  it("ignores what happens outside the calculator's fields", async () => {
    field("₹25,000", 500000);
    const outside = document.querySelector<HTMLInputElement>('input[aria-label="outside"]');
    if (outside === null) throw new Error("no outside input");
    await userEvent.click(outside);
    await userEvent.keyboard("abc");
    expect(outside.value).toBe("abc");
    expect(kinds()).toEqual([]);
  });

  it("moves no slider: its keys do nothing, and a value set on it goes back", async () => {
    field("₹25,000", 500000);
    const input = document.querySelector<HTMLInputElement>('input[aria-label="slider"]');
    if (input === null) throw new Error("no slider input");
    input.focus();
    await userEvent.keyboard("{ArrowRight}{End}");
    expect(input.value).toBe("2");
    // Setting the value from code bypasses the key handler; the input event then restores the
    // markup's default, 2.
    input.value = "30000";
    input.dispatchEvent(new Event("input", { bubbles: true }));
    expect(input.value).toBe("2");
    expect(kinds()).toEqual([]);
  });

  it("records a press on a slider's box, not as a box's tap", async () => {
    field("₹25,000", 500000);
    const hit = document.querySelector(".sip-slider__hit");
    if (hit === null) throw new Error("no hit area");
    // No active pointer has id 7, so capturing it throws; the capture swallows that and still
    // records the press.
    hit.dispatchEvent(
      new PointerEvent("pointerdown", { bubbles: true, isPrimary: true, clientX: 5, pointerId: 7 }),
    );
    expect(kinds()).toEqual(["{kind:down,pointerId:7,clientX:5}"]);
  });
});
