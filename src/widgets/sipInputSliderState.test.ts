import { describe, expect, it, vi } from "vitest";
import { TextEditingValue, applyFilters } from "../platform/text/textEditing";
import { SipInputSliderState, type SipInputSliderProps } from "./sipInputSliderState";

const AMOUNT = {
  label: "Monthly SIP Amount",
  minLabel: "MIN: ₹1,000",
  min: 1000,
  max: 500000,
  step: 1000,
  sliderLabel: "Monthly amount",
};
const RATE = {
  label: "Expected Returns",
  minLabel: "MIN: 1%",
  min: 1,
  max: 100,
  step: 1,
  sliderLabel: "Return rate",
};

/**
 * A field with an owner that behaves like the calculator screen: it stores what is reported and
 * passes the new value and text back as the next configuration.
 */
function fieldOf(base: typeof AMOUNT | typeof RATE, value: number, format: (n: number) => string) {
  const reported: number[] = [];
  const rebuild = vi.fn();
  const configFor = (v: number): SipInputSliderProps => ({
    ...base,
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
    const previous = state.widget;
    state.widget = configFor(owner.pending);
    owner.pending = null;
    state.didUpdateWidget(previous);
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

const rupees = (n: number) => "₹" + n.toLocaleString("en-IN");
const percent = (n: number) => `${n}%`;

describe("SipInputSliderState", () => {
  it("starts showing the owner's text with both marks off", () => {
    const { state } = fieldOf(AMOUNT, 25000, rupees);
    expect(state.controller.text).toBe("₹25,000");
    expect([state.isEditing, state.hasError]).toEqual([false, false]);
    expect(state.inputFilters()).toEqual([]);
  });

  it("a tap shows the bare digits with the cursor at the end and reports nothing", () => {
    const { state, reported } = fieldOf(AMOUNT, 25000, rupees);
    state.onTap();
    expect(state.controller.value).toEqual(TextEditingValue.collapsed("25000", 5));
    expect([state.isEditing, state.hasError]).toEqual([true, false]);
    expect(state.inputFilters()).toHaveLength(2);
    expect(reported).toEqual([]);
  });

  it("marks numbers below the minimum, reports the minimum for an empty box, and numbers in range", () => {
    const { state, reported, type } = fieldOf(AMOUNT, 25000, rupees);
    state.onTap();
    type("2500");
    type("250");
    expect(state.hasError).toBe(true);
    type("");
    expect(state.hasError).toBe(false);
    for (const text of ["7", "70", "700"]) {
      type(text);
      expect(state.hasError).toBe(true);
    }
    type("7000");
    expect(state.hasError).toBe(false);
    expect(reported).toEqual([2500, 1000, 7000]);
  });

  it("typing past the maximum shows the maximum and reports it twice", () => {
    const { state, reported, type } = fieldOf(AMOUNT, 25000, rupees);
    state.onTap();
    type("60000");
    const after = type("600000");
    expect(after).toEqual(TextEditingValue.collapsed("500000"));
    expect(reported).toEqual([60000, 500000, 500000]);
    // A further digit past a box that already holds the maximum changes no text.
    type("5000001");
    expect(state.controller.text).toBe("500000");
    expect(reported).toEqual([60000, 500000, 500000, 500000]);
  });

  it.each([
    ["1,234", "1234", [1234]],
    ["12ab", "12", []],
    ["12345678901234567890", "", []],
    ["1234567890123456789", "500000", [500000, 500000]],
  ])("after a tap and clearing, entering %j leaves %j", (entered, shown, reports) => {
    const { state, reported, type } = fieldOf(AMOUNT, 25000, rupees);
    state.onTap();
    type("");
    reported.length = 0;
    type(entered);
    expect(state.controller.text).toBe(shown);
    expect(reported).toEqual(reports);
  });

  it.each([
    ["500", AMOUNT, 25000, rupees, "₹1,000", 1000],
    ["", AMOUNT, 25000, rupees, "₹1,000", 1000],
    ["600", RATE, 12, percent, "100%", 100],
    ["0", RATE, 12, percent, "1%", 1],
    ["0050", RATE, 12, percent, "50%", 50],
  ])(
    "committing %j clamps into the limits and reports",
    (typed, base, value, format, shown, committed) => {
      const { state, reported } = fieldOf(base, value, format);
      state.onTap();
      state.controller.text = typed;
      reported.length = 0;
      state.onEditingComplete();
      expect(state.controller.text).toBe(shown);
      expect(reported).toEqual([committed]);
      expect([state.isEditing, state.hasError]).toEqual([false, false]);
    },
  );

  it("a second commit of the formatted text restores the owner's number and reports nothing", () => {
    const { state, reported, ownerRebuilds } = fieldOf(AMOUNT, 25000, rupees);
    state.onTap();
    state.controller.text = "500";
    state.onEditingComplete(); // editing complete
    state.onEditingComplete(); // submitted, before the owner has rebuilt
    expect(state.controller.text).toBe("₹25,000");
    ownerRebuilds();
    expect(state.controller.text).toBe("₹1,000");
    expect(reported).toEqual([1000]);
  });

  it("a second tap discards the typed text and the red border", () => {
    const { state, type } = fieldOf(AMOUNT, 25000, rupees);
    state.onTap();
    type("3");
    expect(state.hasError).toBe(true);
    state.onTap();
    expect(state.controller.text).toBe("25000");
    expect(state.hasError).toBe(false);
  });

  it.each([
    [12.5, 13],
    [12.49, 12],
    [1, 1],
    [99.5, 100],
  ])("a slider position of %d reports %d and shows it formatted", (position, value) => {
    const { state, reported } = fieldOf(RATE, 12, percent);
    state.onSliderChanged(position);
    expect(reported).toEqual([value]);
    expect(state.controller.text).toBe(`${value}%`);
  });

  it("a slider move while editing abandons the typed number", () => {
    const { state, reported, type } = fieldOf(AMOUNT, 25000, rupees);
    state.onTap();
    type("300");
    state.onSliderChanged(40000.4);
    expect([state.isEditing, state.hasError]).toEqual([false, false]);
    expect(state.controller.text).toBe("₹40,000");
    expect(reported).toEqual([40000]);
  });

  it("owner updates replace the text only while showing, and only when the text changed", () => {
    const { state, type } = fieldOf(AMOUNT, 25000, rupees);
    const update = (valueText: string) => {
      const previous = state.widget;
      state.widget = { ...previous, valueText };
      state.didUpdateWidget(previous);
    };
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
    const { state, reported } = fieldOf(AMOUNT, 25000, rupees);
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
    const { state, reported } = fieldOf(RATE, 12, percent);
    state.onTextChanged(text);
    expect(reported).toEqual([value]);
    expect(state.hasError).toBe(false);
  });
});

describe("SipInputSliderState focus and commits from outside", () => {
  it("focus gained starts the edit a tap starts, and leaves one already going alone", () => {
    const { state, type, reported } = fieldOf(AMOUNT, 25000, rupees);
    state.onFocusGained();
    expect(state.isEditing).toBe(true);
    expect(state.controller.value).toEqual(TextEditingValue.collapsed("25000", 5));
    expect(state.inputFilters()).toHaveLength(2);
    type("300");
    state.onFocusGained();
    expect(state.controller.text).toBe("300");
    expect([state.isEditing, state.hasError]).toEqual([true, true]);
    expect(reported).toEqual([]);
  });

  it("commitEdit commits as focus loss does, once, and does nothing while showing", () => {
    const { state, type, reported, ownerRebuilds } = fieldOf(AMOUNT, 25000, rupees);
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
