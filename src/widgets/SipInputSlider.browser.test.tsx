import { useState, type ReactElement } from "react";
import { flushSync } from "react-dom";
import { describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { mount, rerender } from "../platform/testing/mount";
import { clickAt, dragBetween } from "../platform/testing/pointer";
import { formatSliderValue } from "../presentation/screen/moneyText";
import { SipInputSlider } from "./SipInputSlider";
import { compared, FIELD_EXAMPLES, type FieldExample } from "./testing/fieldExamples";
import { FIELD_KINDS, ownerValueAt, type FieldKind, type FieldStep } from "./testing/fieldSteps";
import { nextFrame } from "../platform/testing/settle";
import { SLIDER_PARTS } from "../platform/slider/sliderParts";

const [AMOUNT, RATE, DURATION] = FIELD_KINDS as [FieldKind, FieldKind, FieldKind];

const FIELD_WIDTH = 358;

/**
 * A field with an owner that keeps what the field reports and passes the number and its text
 * back, like the screen does. `reports` records every report in order; `owner` lets the test
 * rebuild the owner with a number and text of its own, or with what it already has.
 */
function ownedField(kind: FieldKind, initial: number) {
  const reports: number[] = [];
  const owner = {
    show: (_value: number, _valueText?: string): void => {
      throw new Error("the owner is not on screen yet");
    },
    rebuild: (): void => {
      throw new Error("the owner is not on screen yet");
    },
  };
  function Owner() {
    const [plan, setPlan] = useState({ value: initial, valueText: kind.format(initial) });
    const [, setRebuilds] = useState(0);
    // Rebuilt at once, as the screen's own updates are: no test waits on React's scheduler.
    owner.show = (value, valueText = kind.format(value)) =>
      flushSync(() => setPlan({ value, valueText }));
    owner.rebuild = () => flushSync(() => setRebuilds((n) => n + 1));
    return (
      <div style={{ width: FIELD_WIDTH }} data-testid={`field ${kind.label}`}>
        <SipInputSlider
          label={kind.label}
          minLabel={kind.minLabel}
          valueText={plan.valueText}
          value={plan.value}
          min={kind.min}
          max={kind.max}
          step={kind.step}
          sliderLabel={kind.sliderLabel}
          // A new callback on every rebuild, so that every owner rebuild reaches the field.
          onChanged={(n) => {
            reports.push(n);
            setPlan({ value: n, valueText: kind.format(n) });
          }}
        />
      </div>
    );
  }
  return { element: <Owner key={kind.label} />, reports, owner };
}

/** Mounts the fields one under the other, after a button to Tab from. */
function mountFields(...fields: { element: ReactElement }[]) {
  mount(
    <>
      <button type="button">before</button>
      {fields.map((f, i) => (
        // The 36 between fields, as on the screen: a slider's touch target reaches into it.
        <div key={i} style={{ marginTop: i === 0 ? 0 : 36 }}>
          {f.element}
        </div>
      ))}
    </>,
  );
}

/** One amount field at `initial`, with its box, slider and reports. */
function mountAmount(initial = 25000) {
  const field = ownedField(AMOUNT, initial);
  mountFields(field);
  return { ...field, input: box(AMOUNT), slider: slider(AMOUNT), track: sliderBox(AMOUNT) };
}

function box(kind: FieldKind): HTMLInputElement {
  return page.getByRole("textbox", { name: kind.label }).element() as HTMLInputElement;
}

/** The slider as assistive technology and the keyboard have it: its native input. */
function slider(kind: FieldKind): HTMLInputElement {
  return page.getByRole("slider", { name: kind.sliderLabel }).element() as HTMLInputElement;
}

/** The slider's drawn box, where presses are made. */
function sliderBox(kind: FieldKind): HTMLElement {
  return slider(kind).closest(`.${SLIDER_PARTS.box}`) as HTMLElement;
}

/** What the box shows: its text with "|" at a cursor or "[" "]" around a selection. */
function shown(input: HTMLInputElement): string {
  const { value, selectionStart: start, selectionEnd: end } = input;
  if (document.activeElement !== input || start === null || end === null) return value;
  if (start === end) return `${value.slice(0, start)}|${value.slice(start)}`;
  return `${value.slice(0, start)}[${value.slice(start, end)}]${value.slice(end)}`;
}

const RED = { ariaInvalid: "true", dataError: "true", border: "rgb(244, 67, 54)" };
const NORMAL = { ariaInvalid: "false", dataError: "false", border: "rgb(230, 230, 230)" };

/** The three signs of the error mark: for assistive technology, for styling, as painted. */
function errorMark(input: HTMLInputElement) {
  const valueBox = input.parentElement;
  if (valueBox === null) throw new Error("the text box has no value box around it");
  return {
    ariaInvalid: input.getAttribute("aria-invalid"),
    dataError: valueBox.dataset.error,
    border: getComputedStyle(valueBox).borderTopColor,
  };
}

/** A tap on the box, then the frame in which the field's cursor is put over the browser's. */
async function tap(input: HTMLInputElement, position?: { x: number; y: number }) {
  if (position === undefined) await userEvent.click(input);
  else await clickAt(input, position);
  await nextFrame();
}

/** Tap, select everything in the box and type `text` over it, key by key. */
async function tapAndType(input: HTMLInputElement, text: string) {
  await tap(input);
  await userEvent.keyboard("{Control>}a{/Control}");
  await userEvent.keyboard(text);
}

/**
 * Puts `text` on the real clipboard, by copying it out of a text area of its own. Done before
 * the box is tapped, since the copy takes the focus.
 */
async function copy(text: string) {
  const source = document.createElement("textarea");
  source.value = text;
  document.body.append(source);
  source.select();
  await userEvent.copy();
  source.remove();
}

/** Counts the pastes that reach the box, so that a rejected one is known to have arrived. */
function countPastes(input: HTMLInputElement): () => number {
  let count = 0;
  input.addEventListener("input", (event) => {
    if ((event as InputEvent).inputType === "insertFromPaste") count += 1;
  });
  return () => count;
}

/** Whether the error mark is on: all three of its signs, or none of them. */
function red(input: HTMLInputElement): boolean {
  const mark = errorMark(input);
  if (JSON.stringify(mark) === JSON.stringify(RED)) return true;
  if (JSON.stringify(mark) === JSON.stringify(NORMAL)) return false;
  throw new Error(`the error mark's signs disagree: ${JSON.stringify(mark)}`);
}

/** Tabs from the button before the field into its box. */
async function tabIn(input: HTMLInputElement) {
  page.getByRole("button", { name: "before" }).element().focus();
  await userEvent.tab();
  expect(document.activeElement).toBe(input);
  await nextFrame();
}

/** Text for userEvent.keyboard, key by key, its own brackets escaped. */
const keys = (text: string) => text.replace(/[{[]/g, (c) => c + c);

/**
 * Runs one step of an example as a person does it: a tap and a slider press with the pointer,
 * keyboard focus with Tab, typing and selecting with keys, a paste from the real clipboard,
 * Enter for done.
 */
async function runStep(
  field: ReturnType<typeof ownedField>,
  kind: FieldKind,
  step: FieldStep,
  pastes: () => number,
) {
  const input = box(kind);
  switch (step.kind) {
    case "tap":
      return tap(input);
    case "keyboardFocus":
      return tabIn(input);
    case "insert":
      if (step.how === "type") return userEvent.keyboard(keys(step.text));
      {
        const before = pastes();
        await userEvent.paste();
        // The paste reached the box, whatever the filters made of it.
        expect(pastes()).toBe(before + 1);
      }
      return;
    case "delete":
      return userEvent.keyboard(step.forward ? "{Delete}" : "{Backspace}");
    case "select": {
      // With keys, as a person selects: a selection set by script right after Tab looks like the
      // engine's select-all, which the box undoes.
      const [from, to] = [Math.min(step.anchor, step.focus), Math.max(step.anchor, step.focus)];
      const shifted = to > from ? `{Shift>}${"{ArrowRight}".repeat(to - from)}{/Shift}` : "";
      return userEvent.keyboard(`{Home}${"{ArrowRight}".repeat(from)}${shifted}`);
    }
    case "done":
      await userEvent.keyboard("{Enter}");
      return nextFrame();
    case "slider":
      await clickAt(sliderBox(kind), { x: step.fraction * FIELD_WIDTH, y: 7 });
      return nextFrame();
    case "ownerRebuild":
      return field.owner.rebuild();
    case "ownerSets":
      return field.owner.show(ownerValueAt(kind, step.fraction));
    case "focusLoss":
      throw new Error("no example loses the focus but by its own steps");
  }
}

// The examples both drivers run (testing/fieldExamples.ts): here on the real component.
describe("SipInputSlider examples", () => {
  it.each(FIELD_EXAMPLES.map((example) => [example.name, example] as const))(
    "%s",
    async (_name, example: FieldExample) => {
      const kind = FIELD_KINDS.find((k) => k.label === example.field);
      if (kind === undefined) throw new Error(`no field ${example.field}`);
      // The clipboard holds the one text an example pastes, copied before the box has the focus.
      const pasted = new Set(
        example.steps.flatMap((s) => (s.kind === "insert" && s.how === "paste" ? [s.text] : [])),
      );
      if (pasted.size > 1) throw new Error("an example pastes one text at most");
      for (const text of pasted) await copy(text);
      const field = ownedField(kind, example.initial);
      mountFields(field);
      const input = box(kind);
      const pastes = countPastes(input);
      for (const [i, step] of example.steps.entries()) {
        if (step.kind !== "expect") {
          await runStep(field, kind, step, pastes);
          await nextFrame();
          continue;
        }
        const { wanted, got } = compared(step, {
          box: shown(input),
          reports: [...field.reports],
          red: red(input),
          focused: document.activeElement === input,
        });
        expect(got, `check ${i}`).toEqual(wanted);
      }
    },
  );
});

describe("SipInputSlider tap", () => {
  it("puts the cursor after the last digit wherever the box is tapped, also where it already shows them", async () => {
    const { input, reports } = mountAmount();
    for (const x of [8, input.clientWidth / 2, input.clientWidth - 40]) {
      await tap(input, { x, y: 18 });
      expect(shown(input), `a tap at ${x}`).toBe("25000|");
    }
    expect(reports).toEqual([]);
  });
});

describe("SipInputSlider commit", () => {
  it.each([
    ["a tap on another field's box", async () => tap(box(RATE))],
    ["Tab", async () => userEvent.tab()],
  ])("losing the focus to %s commits the typed number like 'done'", async (_how, leave) => {
    const amount = ownedField(AMOUNT, 25000);
    const rate = ownedField(RATE, 12);
    mountFields(amount, rate);
    const input = box(AMOUNT);
    await tapAndType(input, "500");
    await leave();
    await nextFrame();
    expect(document.activeElement).not.toBe(input);
    expect(input.value).toBe("₹1,000");
    expect(errorMark(input)).toEqual(NORMAL);
    expect(amount.reports).toEqual([1000]);
    expect(rate.reports).toEqual([]);
  });

  it("a tap on another field's box leaves that box ready for editing", async () => {
    const amount = ownedField(AMOUNT, 25000);
    const rate = ownedField(RATE, 12);
    mountFields(amount, rate);
    await tapAndType(box(AMOUNT), "30000");
    await tap(box(RATE));
    expect(shown(box(RATE))).toBe("12|");
    await userEvent.keyboard("{Backspace}5");
    expect(shown(box(RATE))).toBe("15|");
    expect(box(AMOUNT).value).toBe("₹30,000");
    expect(rate.reports).toEqual([1, 15]);
  });

  it("Tab away from a box entered by Tab commits the typed number as losing the focus does", async () => {
    const { input, reports } = mountAmount();
    await tabIn(input);
    await userEvent.keyboard("{Control>}a{/Control}700");
    await userEvent.tab();
    await nextFrame();
    expect(document.activeElement).not.toBe(input);
    expect(input.value).toBe("₹1,000");
    expect(errorMark(input)).toEqual(NORMAL);
    expect(reports).toEqual([1000]);
  });
});

describe("SipInputSlider while editing", () => {
  it("a drag reports only whole slider values, none of the typed ones, and shows the last", async () => {
    const { input, slider: range, track, reports } = mountAmount();
    await tapAndType(input, "300");
    expect(errorMark(input)).toEqual(RED);
    await dragBetween(
      track,
      { x: FIELD_WIDTH / 2, y: 7 },
      // A whole pixel, as WebDriver moves to: 90 of the 358 pixels, a quarter.
      { x: 90, y: 7 },
      { steps: 4 },
    );
    await nextFrame();
    expect(document.activeElement).not.toBe(input);
    expect(errorMark(input)).toEqual(NORMAL);
    expect(reports.length).toBeGreaterThanOrEqual(2);
    expect(reports[0]).toBeCloseTo(250500, -3);
    expect(reports.at(-1)).toBeCloseTo(1000 + (90 / FIELD_WIDTH) * 499000, -3);
    expect(reports.filter((n) => !Number.isInteger(n) || n === 300 || n === 1000)).toEqual([]);
    const last = reports.at(-1) ?? Number.NaN;
    expect(input.value).toBe(formatSliderValue(last));
    expect(range.getAttribute("aria-valuetext")).toBe(formatSliderValue(last));
  });

  it("the slider shows the owner's new number while the box keeps the typed text", async () => {
    const { input, owner } = mountAmount();
    await tapAndType(input, "300");
    owner.show(40000);
    await nextFrame();
    expect(shown(input)).toBe("300|");
    expect(slider(AMOUNT).getAttribute("aria-valuetext")).toBe("₹40,000");
  });

  it("focus coming back to a box being edited keeps what was typed", async () => {
    const { input, reports } = mountAmount();
    await tapAndType(input, "300");
    // The window returning from the background focuses the box again.
    input.dispatchEvent(new FocusEvent("focus"));
    await nextFrame();
    expect(shown(input)).toBe("300|");
    expect(errorMark(input)).toEqual(RED);
    expect(reports).toEqual([]);
  });
});

describe("SipInputSlider leaving the screen", () => {
  it("commits nothing when removed while editing", async () => {
    const { input, reports } = mountAmount();
    await tapAndType(input, "500");
    rerender(<></>);
    await nextFrame();
    expect(input.isConnected).toBe(false);
    expect(reports).toEqual([]);
  });
});

describe("SipInputSlider for assistive technology and layout", () => {
  /** The texts that describe an element (its `aria-describedby`), in order. */
  function description(element: Element): string[] {
    const ids = (element.getAttribute("aria-describedby") ?? "").split(" ").filter(Boolean);
    const texts = ids.map((id) => document.getElementById(id)?.textContent ?? `(no element ${id})`);
    return texts.filter((text) => text !== "");
  }

  it("names the box by the label and the slider apart; numeric keyboard with 'done'", () => {
    const { input, slider: range } = mountAmount();
    expect(input.getAttribute("aria-label")).toBe("Monthly SIP Amount");
    expect(input.getAttribute("inputmode")).toBe("numeric");
    expect(input.getAttribute("enterkeyhint")).toBe("done");
    expect(input.getAttribute("aria-invalid")).toBe("false");
    expect(range.getAttribute("aria-label")).toBe("Monthly amount");
    expect([range.value, range.min, range.max]).toEqual(["25000", "1000", "500000"]);
    // The captions are heard through the box and the slider, not a third time as text.
    for (const caption of ["Monthly SIP Amount", "MIN: ₹1,000"]) {
      const shown = page.getByText(caption, { exact: true }).element();
      expect(shown.closest('[aria-hidden="true"]'), caption).not.toBeNull();
    }
  });

  it.each([
    // kind, value: what box and slider are heard as, also while the box is edited
    [AMOUNT, 25000, ["Minimum ₹1,000"], "₹25,000"],
    [RATE, 12, ["Minimum 1%"], "12%"],
    [DURATION, 25, ["25 years,", "Minimum 1 year"], "25 years"],
    [DURATION, 1, ["1 year,", "Minimum 1 year"], "1 year"],
  ] as const)(
    "%# hints the minimum in words, and says the value where the box abbreviates it",
    async (kind, initial, heard, valueText) => {
      const field = ownedField(kind, initial);
      mountFields(field);
      const input = box(kind);
      const range = slider(kind);
      // The shown texts stay as they are.
      expect(input.value).toBe(kind.format(initial));
      expect(page.getByText(kind.minLabel, { exact: true }).element()).toBeTruthy();
      expect(description(input)).toEqual(heard);
      expect(description(range)).toEqual([heard.at(-1)]);
      expect(range.getAttribute("aria-valuetext")).toBe(valueText);
      // An edit leaves the description as it was, until a number is reported.
      await userEvent.click(input);
      expect(input.value).toBe(String(initial));
      expect(description(input)).toEqual(heard);
      await userEvent.keyboard("{Backspace}".repeat(6) + "3");
      expect(description(input)).toEqual(
        kind === DURATION ? ["3 years,", "Minimum 1 year"] : heard,
      );
    },
  );

  it.each([
    ["{ArrowRight}", "₹26,000"],
    ["{ArrowLeft}", "₹24,000"],
    ["{PageUp}", "₹75,000"],
  ])("moves the amount's slider by its step: %s from ₹25,000 shows %s", async (key, shown) => {
    const { input, slider: range, reports } = mountAmount();
    range.focus();
    await userEvent.keyboard(key);
    expect(input.value).toBe(shown);
    expect(range.getAttribute("aria-valuetext")).toBe(shown);
    expect(reports).toHaveLength(1);
  });

  it("moves from a typed amount between steps to the next step", async () => {
    const { input, slider: range, reports } = mountAmount();
    await tapAndType(input, "25300");
    await userEvent.keyboard("{Enter}");
    await nextFrame();
    range.focus();
    await userEvent.keyboard("{ArrowLeft}");
    expect(input.value).toBe("₹25,000");
    await userEvent.keyboard("{ArrowRight}");
    expect(input.value).toBe("₹26,000");
    expect(reports.slice(-2)).toEqual([25000, 26000]);
  });

  it("is 61 high: a 36-high top row split 7 : 3, a 10 gap, a 14-high slider, 1 left below", () => {
    const { input, track } = mountAmount();
    const field = page.getByTestId(`field ${AMOUNT.label}`).element().firstElementChild;
    if (field === null) throw new Error("no field");
    const outer = field.getBoundingClientRect();
    const valueBox = input.parentElement?.getBoundingClientRect();
    const captions = input.parentElement?.previousElementSibling?.getBoundingClientRect();
    if (valueBox === undefined || captions === undefined) throw new Error("no top row");
    const sliderBox = track.getBoundingClientRect();
    expect(outer.height).toBe(61);
    expect([valueBox.top - outer.top, valueBox.height, captions.height]).toEqual([0, 36, 36]);
    expect(captions.width).toBeCloseTo(FIELD_WIDTH * 0.7, 1);
    expect(valueBox.width).toBeCloseTo(FIELD_WIDTH * 0.3, 1);
    expect([sliderBox.top - outer.top, sliderBox.height, outer.bottom - sliderBox.bottom]).toEqual([
      46, 14, 1,
    ]);
  });
});
