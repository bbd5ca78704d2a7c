import { describe, expect, it, vi } from "vitest";
import { TextEditingValue, applyFilters } from "../platform/text/textEditing";
import { SipInputSliderState, type SipInputSliderProps } from "./sipInputSliderState";
import { driveStep, ownedField } from "./testing/fieldDriver";
import { compared, FIELD_EXAMPLES } from "./testing/fieldExamples";
import { ExpectedMarks, FIELD_KINDS, type FieldKind } from "./testing/fieldSteps";

const [AMOUNT, RATE] = FIELD_KINDS as [FieldKind, FieldKind, FieldKind];

/**
 * A field with an owner that behaves like the calculator screen: it stores what is reported and
 * passes the new value and text back as the next configuration.
 */
function fieldOf(kind: FieldKind, value: number) {
  const reported: number[] = [];
  const rebuild = vi.fn();
  const { format, ...props } = kind;
  const configFor = (v: number): SipInputSliderProps => ({
    ...props,
    value: v,
    valueText: format(v),
    onChanged: (n) => {
      reported.push(n);
      owner.pending = n;
    },
  });
  const owner = { pending: null as number | null };
  const state = new SipInputSliderState(configFor(value), rebuild);
  state.initState();
  /** The owner's rebuild after a report: a new configuration reaches the field. */
  const ownerRebuilds = () => {
    if (owner.pending === null) return;
    const props = configFor(owner.pending);
    owner.pending = null;
    state.receive(props);
  };
  /** The user edits the box after a tap: the filters of the current rebuild apply. */
  const type = (text: string) => {
    const before = state.controller.value;
    const after = applyFilters(state.inputFilters(), before, TextEditingValue.collapsed(text));
    state.controller.value = after;
    if (after.text !== before.text) state.onTextChanged(after.text);
    return after;
  };
  return { state, reported, rebuild, ownerRebuilds, type };
}

/** What the box shows: its text, with "|" at the cursor or "[" "]" round a selection while focused. */
function shown(state: SipInputSliderState, hasFocus: boolean): string {
  const { text, selection } = state.controller.value;
  if (!hasFocus) return text;
  const { start, end } = selection;
  if (start === end) return `${text.slice(0, start)}|${text.slice(start)}`;
  return `${text.slice(0, start)}[${text.slice(start, end)}]${text.slice(end)}`;
}

// The examples both drivers run (testing/fieldExamples.ts): here on the state and its filters.
describe("SipInputSliderState examples", () => {
  it.each(FIELD_EXAMPLES.map((example) => [example.name, example] as const))(
    "%s",
    async (_name, example) => {
      const kind = FIELD_KINDS.find((k) => k.label === example.field);
      if (kind === undefined) throw new Error(`no field ${example.field}`);
      const { field, state, reports } = ownedField(kind, example.initial);
      const marks = new ExpectedMarks();
      for (const [i, step] of example.steps.entries()) {
        if (step.kind === "expect") {
          const { wanted, got } = compared(step, {
            box: shown(state, field.box.hasFocus),
            reports: [...reports],
            red: state.hasError,
            focused: field.box.hasFocus,
          });
          expect(got, `check ${i}`).toEqual(wanted);
        } else if (step.kind === "insert" && step.how === "type") {
          // Typed: one edit a key.
          for (const key of step.text) await driveStep(field, { ...step, text: key }, marks);
        } else {
          await driveStep(field, step, marks);
        }
      }
      state.dispose();
    },
  );
});

describe("SipInputSliderState", () => {
  // What the filters let through is committed by the examples; this text came round them.
  it("committing a number set past the filters clamps it into the limits and reports", () => {
    const { state, reported } = fieldOf(RATE, 12);
    state.onTap();
    state.controller.text = "600";
    state.onEditingComplete();
    expect(state.controller.text).toBe("100%");
    expect(reported).toEqual([100]);
    expect([state.isEditing, state.hasError]).toEqual([false, false]);
  });

  // Enter gives the editing-complete and the submitted event at once: the examples see the end
  // of it; here, what the box holds between the two, before the owner has rebuilt.
  it("a second commit of the formatted text restores the owner's number and reports nothing", () => {
    const { state, reported, ownerRebuilds } = fieldOf(AMOUNT, 25000);
    state.onTap();
    state.controller.text = "500";
    state.onEditingComplete();
    state.onEditingComplete();
    expect(state.controller.text).toBe("₹25,000");
    ownerRebuilds();
    expect(state.controller.text).toBe("₹1,000");
    expect(reported).toEqual([1000]);
  });

  it.each([
    [12.5, 13],
    [12.49, 12],
    [1, 1],
    [99.5, 100],
  ])("a slider position of %d reports %d and shows it formatted", (position, value) => {
    const { state, reported } = fieldOf(RATE, 12);
    state.onSliderChanged(position);
    expect(reported).toEqual([value]);
    expect(state.controller.text).toBe(`${value}%`);
  });

  it("an owner's update with an unchanged text leaves the box's own text alone", () => {
    const { state, type } = fieldOf(AMOUNT, 25000);
    const update = (valueText: string) => state.receive({ ...state.widget, valueText });
    state.onTap();
    type("300");
    update("₹30,000");
    expect(state.controller.text).toBe("300");
    state.onEditingComplete();
    expect(state.controller.text).toBe("₹1,000");
    update("₹1,000"); // same text as before: the box keeps what it has
    state.controller.text = "odd";
    update("₹1,000");
    expect(state.controller.text).toBe("odd");
    update("₹2,000");
    expect(state.controller.text).toBe("₹2,000");
  });

  it("text edited without a tap is checked but never filtered", () => {
    const { state, reported } = fieldOf(AMOUNT, 25000);
    state.controller.text = "₹25,0001";
    state.onTextChanged("₹25,0001");
    expect([state.isEditing, state.hasError]).toEqual([false, true]);
    state.onEditingComplete();
    expect(state.controller.text).toBe("₹25,000");
    expect(reported).toEqual([]);
    expect(state.hasError).toBe(false);
  });

  it.each([
    [" 42 ", 42],
    ["+7", 7],
    ["0x1F", 31],
  ])("without a tap, %j is read as a whole number", (text, value) => {
    const { state, reported } = fieldOf(RATE, 12);
    state.onTextChanged(text);
    expect(reported).toEqual([value]);
    expect(state.hasError).toBe(false);
  });
});

describe("SipInputSliderState focus and commits from outside", () => {
  it("focus gained again while editing leaves the edit alone", () => {
    const { state, type, reported } = fieldOf(AMOUNT, 25000);
    state.onFocusGained();
    type("300");
    state.onFocusGained();
    expect(state.controller.text).toBe("300");
    expect([state.isEditing, state.hasError]).toEqual([true, true]);
    expect(reported).toEqual([]);
  });

  it("commitEdit commits as focus loss does, once, and does nothing while showing", () => {
    const { state, type, reported, ownerRebuilds } = fieldOf(AMOUNT, 25000);
    state.commitEdit();
    expect(reported).toEqual([]);
    state.onTap();
    type("300");
    state.commitEdit();
    expect(state.controller.text).toBe("₹1,000");
    expect([state.isEditing, state.hasError]).toEqual([false, false]);
    state.commitEdit();
    expect(reported).toEqual([1000]);
    ownerRebuilds();
    expect(state.controller.text).toBe("₹1,000");
  });
});
