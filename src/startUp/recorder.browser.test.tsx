/*
 * Runs the recorder in a real browser on static field markup, with no live view behind it, so a
 * change in a box or slider comes from the engine or the recorder. Each test builds its page
 * through `field`, acts by real input or hand-made events, then reads both the element's state and
 * the `acts` array that the recorder fills. The `stop` held at module level is replaced by each
 * `field` call and run after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { renderToString } from "preact-render-to-string";
import { numericValueOf } from "../widgets/numericValue";
import { SipInputSlider } from "../widgets/SipInputSlider";
import type { StartAct } from "./acts";
import { recordStartActs } from "./recorder";
import { SLIDER_PARTS } from "../platform/slider/sliderParts";

let stop = () => {};

afterEach(() => {
  // The listeners sit on the document, which outlives the test's markup: left on, they would go on
  // handling the next test's events beside its own recorder.
  stop();
  document.body.replaceChildren();
});

/**
 * One field as rendered ahead of time, the field's own markup, with the recorder running: its
 * box labelled "box" and its slider "slider".
 */
function field(valueText: string, max: number) {
  const markup = renderToString(
    <SipInputSlider
      label="box"
      sliderLabel="slider"
      minLabel="MIN: 1"
      valueText={valueText}
      value={Number(numericValueOf(valueText))}
      min={1}
      max={max}
      step={1}
      onChanged={() => {}}
    />,
  );
  // The recorder looks for `#root` above an event's target, so the field and button stand inside
  // it and the "outside" input after it.
  document.body.innerHTML =
    `<div id="root" style="width:358px"><button type="button">Start Investing</button>` +
    `${markup}</div><input aria-label="outside" style="margin-top:60px">`;
  // The recorder pushes into this same array, so a test sees new acts without asking again.
  const acts: StartAct[] = [];
  stop = recordStartActs(document, acts);
  const box = document.querySelector<HTMLInputElement>('input[aria-label="box"]');
  if (box === null) throw new Error("no box");
  return { box, acts };
}

/** What the recorded acts were, in short: pointer and click acts by type, edits by their text. */
const kinds = (acts: readonly StartAct[]) =>
  acts.map((act) =>
    act.kind === "pointer"
      ? act.type
      : act.kind === "input"
        ? `input:${act.text}`
        : act.kind === "key"
          ? `key:${act.key}`
          : act.kind,
  );

describe("the start screen's recorder", () => {
  it("records what the user did, and shows the box as the field will, by the field's rules", async () => {
    const { box, acts } = field("₹25,000", 500000);
    await userEvent.click(box);
    // Entering strips "₹25,000" to its digits and puts the cursor after the fifth.
    expect([box.value, box.selectionStart]).toEqual(["25000", 5]);
    await userEvent.keyboard("{Control>}a{/Control}4x,2");
    expect(box.value).toBe("42");
    // Four zeros make 420000, still within 500000; the fifth makes 4200000, which the range filter
    // turns into the maximum.
    await userEvent.keyboard("00000");
    expect(box.value).toBe("500000");
    // The edits as the engine made them, before the field's filters: the replay runs those.
    expect(kinds(acts).filter((k) => k.startsWith("input:"))).toEqual([
      "input:4",
      "input:4x",
      "input:4,",
      "input:42",
      "input:420",
      "input:4200",
      "input:42000",
      "input:420000",
      "input:4200000",
    ]);
    expect(kinds(acts).slice(0, 4)).toEqual(["pointerdown", "focus", "pointerup", "click"]);
  });

  it("keeps the last text the field took for a number beyond 64 bits, as its filter does", () => {
    const { box, acts } = field("12%", 100);
    box.focus();
    // Setting `value` from script fires no event, hence the one dispatched by hand. The number is
    // above 2^63 − 1, about 9.22 × 10^18, so the box returns to the "12" it got on focus.
    box.value = "12345678901234567890";
    box.dispatchEvent(new Event("input", { bubbles: true }));
    expect(box.value).toBe("12");
    expect(kinds(acts)).toEqual(["focus", "input:12345678901234567890"]);
  });

  it("records done, focus leaving and buttons, and nothing once stopped", async () => {
    const { box, acts } = field("25 yrs", 40);
    await userEvent.click(box);
    await userEvent.keyboard("{Enter}");
    expect(document.activeElement).not.toBe(box);
    await userEvent.click(document.querySelector("button") ?? box);
    // The key is recorded before the recorder blurs the box, so "key:Enter" precedes "blur"; the
    // last click is the button's, which gives no focus act because it is no text box.
    expect(kinds(acts).filter((k) => !k.startsWith("pointer"))).toEqual([
      "focus",
      "click",
      "key:Enter",
      "blur",
      "click",
    ]);
    stop();
    const count = acts.length;
    await userEvent.click(box);
    expect(acts).toHaveLength(count);
    expect(box.value).toBe("25");
  });

  it("ignores what happens outside the calculator's screen", async () => {
    const { acts } = field("₹25,000", 500000);
    const outside = document.querySelector<HTMLInputElement>('input[aria-label="outside"]');
    if (outside === null) throw new Error("no outside input");
    await userEvent.click(outside);
    await userEvent.keyboard("abc");
    expect(outside.value).toBe("abc");
    expect(acts).toEqual([]);
  });

  it("moves no slider: its keys do nothing, and a value set on it goes back", async () => {
    const { acts } = field("₹25,000", 500000);
    const input = document.querySelector<HTMLInputElement>('input[aria-label="slider"]');
    if (input === null) throw new Error("no slider input");
    input.focus();
    await userEvent.keyboard("{ArrowRight}{End}");
    expect(input.value).toBe("25000");
    input.value = "30000";
    // The recorder answers this event by restoring the input's default value, 25000 from the
    // markup.
    input.dispatchEvent(new Event("input", { bubbles: true }));
    expect(input.value).toBe("25000");
    expect(kinds(acts)).toEqual([]);
  });

  it("records a press on a slider's box as the slider's, not as a box's tap", () => {
    const { box, acts } = field("₹25,000", 500000);
    const hit = document.querySelector(`.${SLIDER_PARTS.hit}`);
    if (hit === null) throw new Error("no hit area");
    // No real pointer has id 7, so capturing it throws; the recorder catches that and still
    // records the press.
    hit.dispatchEvent(
      new PointerEvent("pointerdown", { bubbles: true, isPrimary: true, clientX: 5, pointerId: 7 }),
    );
    expect(kinds(acts)).toEqual(["pointerdown"]);
    expect(acts[0]).toMatchObject({ target: hit, clientX: 5 });
    expect(box.value).toBe("₹25,000");
  });
});
