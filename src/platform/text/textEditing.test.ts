/*
 * Tests the text value model without a DOM: frozen values checked when built, filters that rewrite
 * an edit, and a controller that holds one value and tells its listeners synchronously when it
 * changes. Cases are written as marked strings, which `value` turns into a TextEditingValue, so
 * text, selection and composing range can be compared in one go. Because `value` builds through
 * `TextEditingValue.of`, the expected values obey the same range checks as the values under test.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import {
  TextEditingController,
  TextEditingValue,
  applyFilters,
  digitsOnlyFilter,
  type TextInputFilter,
  type TextRange,
} from "./textEditing";

describe("TextEditingValue", () => {
  it("puts a collapsed cursor at the end unless told where", () => {
    expect(TextEditingValue.collapsed("2500")).toEqual({
      text: "2500",
      selection: { start: 4, end: 4 },
      composing: null,
    });
    expect(TextEditingValue.collapsed("2500", 1).selection).toEqual({ start: 1, end: 1 });
    expect(TextEditingValue.empty).toEqual(TextEditingValue.collapsed(""));
  });

  it("is frozen down to its ranges", () => {
    // Freezing an object does not freeze what it holds, so both ranges are asserted too; a
    // writable range could be shifted without any listener being told.
    const value = TextEditingValue.of("abc", { start: 1, end: 2 }, { start: 0, end: 3 });
    expect(Object.isFrozen(value)).toBe(true);
    expect(Object.isFrozen(value.selection)).toBe(true);
    expect(Object.isFrozen(value.composing)).toBe(true);
  });

  // "abc" allows the offsets 0 to 3, the end included. NaN has its own row because it fails every
  // comparison, so a check for "below 0" or "past the end" would let it through.
  it.each<[TextRange, TextRange | null, string]>([
    [{ start: 2, end: 1 }, null, "start after end"],
    [{ start: -1, end: 0 }, null, "negative"],
    [{ start: 0, end: 4 }, null, "past the end"],
    [{ start: 0.5, end: 1 }, null, "not whole"],
    [{ start: Number.NaN, end: 1 }, null, "NaN"],
    [{ start: 0, end: 0 }, { start: 1, end: 5 }, "composing past the end"],
  ])("refuses selection %j, composing %j (%s)", (selection, composing) => {
    expect(() => TextEditingValue.of("abc", selection, composing)).toThrow(RangeError);
  });

  // Each unequal pair differs in one part only: the text, the cursor, the selection's end, whether
  // there is a composing range, and that range's end.
  it.each([
    [value("12|3"), value("12|3"), true],
    [value("12|3"), value("12|4"), false],
    [value("12|3"), value("1|23"), false],
    [value("[12]3"), value("[1]23"), false],
    [value("{12}|3"), value("12|3"), false],
    [value("{12}|3"), value("{1}2|3"), false],
    [value("{12}|3"), value("{12}|3"), true],
  ])("equals(%j, %j) is %s", (a, b, expected) => {
    // Both directions are compared, so a composing range missing on either side must count as a
    // difference.
    expect(TextEditingValue.equals(a, b)).toBe(expected);
    expect(TextEditingValue.equals(b, a)).toBe(expected);
  });
});

describe("digitsOnlyFilter", () => {
  const before = value("|");

  // Offsets shrink by the number of characters dropped before them: "[1,2]34" selects 0 to 3 of
  // "1,234", and with the comma gone the selection is 0 to 2 of "1234". A composing range that
  // keeps no digits becomes null rather than an empty range.
  it.each([
    ["1,234|", "1234|", "pasting grouped digits into an empty box"],
    ["12a|34", "12|34", "a letter typed before the cursor"],
    ["1|2a34", "1|234", "a dropped character after the cursor"],
    ["[1,2]34", "[12]34", "a selection over a dropped character"],
    ["₹25,000|", "25000|", "money text"],
    ["a[b]c", "|", "nothing kept"],
    ["१२|3", "|3", "digits of other scripts"],
    ["5😀|", "5|", "a character outside the basic plane"],
    ["{12a}3|", "{12}3|", "a composing range"],
    ["{ab}12|", "12|", "a composing range with nothing kept"],
    ["0050|", "0050|", "only digits"],
  ])("%j gives %j (%s)", (edited, expected) => {
    expect(digitsOnlyFilter.formatEditUpdate(before, value(edited))).toEqual(value(expected));
  });

  it("keeps exactly the digits, and before the cursor the digits that stood before it", () => {
    // The cursor is drawn in UTF-16 units up to and including the text's length. The emoji takes
    // two units, so the cursor may also fall in the middle of it.
    const edit = fc
      .string({ unit: fc.constantFrom("1", "7", "a", ",", " ", "٣", "😀") })
      .chain((text) => fc.tuple(fc.constant(text), fc.nat({ max: text.length })));
    fc.assert(
      fc.property(edit, ([text, cursor]) => {
        const result = digitsOnlyFilter.formatEditUpdate(
          before,
          TextEditingValue.collapsed(text, cursor),
        );
        expect(result.text).toBe(text.replace(/[^0-9]/g, ""));
        // Filtering the part before the cursor by itself gives the expected position: for "1,2"
        // with the cursor at 2, "1," keeps "1", so the cursor must end at 1.
        expect(result.text.slice(0, result.selection.start)).toBe(
          text.slice(0, cursor).replace(/[^0-9]/g, ""),
        );
        expect(result.selection.end).toBe(result.selection.start);
      }),
    );
  });
});

describe("applyFilters", () => {
  it("hands each filter the old value and the previous filter's output", () => {
    const seen: [string, string][] = [];
    // Each recording filter appends its name to the text, which makes the order of the filters
    // visible in the result.
    const recording = (name: string): TextInputFilter => ({
      formatEditUpdate(oldValue, newValue) {
        seen.push([oldValue.text, newValue.text]);
        return TextEditingValue.collapsed(`${newValue.text}${name}`);
      },
    });
    const result = applyFilters([recording("a"), recording("b")], value("old|"), value("new|"));
    // The second filter gets the first one's output as its new value, but its old value is still
    // the one from before the whole edit.
    expect(seen).toEqual([
      ["old", "new"],
      ["old", "newa"],
    ]);
    expect(result.text).toBe("newab");
  });

  it("lets a later filter reject what an earlier one cleaned", () => {
    const atMostFour: TextInputFilter = {
      formatEditUpdate: (oldValue, newValue) => (newValue.text.length > 4 ? oldValue : newValue),
    };
    const old = value("12|34");
    // "12x|34" is cleaned to four digits and passes, equal to the old value. "12x5|34" is cleaned
    // to "12534", five digits, so the second filter hands back the old object itself, hence
    // `toBe`.
    expect(applyFilters([digitsOnlyFilter, atMostFour], old, value("12x|34"))).toEqual(old);
    expect(applyFilters([digitsOnlyFilter, atMostFour], old, value("12x5|34"))).toBe(old);
    expect(applyFilters([digitsOnlyFilter, atMostFour], value("1|"), value("1x2|"))).toEqual(
      value("12|"),
    );
  });

  it("with no filters takes the edit as it is", () => {
    const edited = value("a|b");
    expect(applyFilters([], value("|"), edited)).toBe(edited);
  });
});

describe("TextEditingController", () => {
  it("starts with the cursor after the given text", () => {
    expect(new TextEditingController("₹25,000").value).toEqual(value("₹25,000|"));
    expect(new TextEditingController().value).toEqual(value("|"));
    expect(TextEditingController.fromValue(value("1[2]3")).value).toEqual(value("1[2]3"));
  });

  it("setting the text puts the cursor at its end and ends composing", () => {
    const controller = TextEditingController.fromValue(value("{ab}|c"));
    const listener = vi.fn();
    controller.addListener(listener);
    controller.text = "25000";
    expect(controller.value).toEqual(value("25000|"));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("setting the same text moves the cursor to the end, and notifies only then", () => {
    const controller = TextEditingController.fromValue(value("25|000"));
    const listener = vi.fn();
    controller.addListener(listener);
    // The first assignment moves the cursor from 2 to 5, which is a change although the text is
    // the same; the second finds nothing to change and stays silent.
    controller.text = "25000";
    controller.text = "25000";
    expect(controller.value).toEqual(value("25000|"));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("moves the selection within the text and refuses one outside it", () => {
    const controller = new TextEditingController("2500");
    controller.selection = { start: 1, end: 3 };
    expect(controller.value).toEqual(value("2[50]0"));
    expect(() => {
      controller.selection = { start: 2, end: 5 };
    }).toThrow(RangeError);
    // A refused selection must leave the earlier value whole, not half replaced.
    expect(controller.value).toEqual(value("2[50]0"));
  });

  // The composing range is 0 to 2: a selection from 1 to 2 lies inside it, a cursor at 3 does not.
  it.each([
    [{ start: 1, end: 2 }, "{ab}c", "keeps composing while the selection lies inside it"],
    [{ start: 3, end: 3 }, "abc|", "drops composing once the selection leaves it"],
  ])("selection %j gives %j (%s)", (selection, expected) => {
    const controller = TextEditingController.fromValue(value("{ab}|c"));
    controller.selection = selection;
    // Only the composing range is compared, because "{ab}c" has no cursor mark and `value` would
    // put its selection at the end.
    expect(controller.value.composing).toEqual(value(expected).composing);
  });

  it("checks and freezes a value given as a plain object", () => {
    const controller = new TextEditingController();
    // An object that never went through `TextEditingValue.of` must meet the same rules, so the
    // setter is the second place where ranges are checked.
    controller.value = { text: "12", selection: { start: 1, end: 1 }, composing: null };
    expect(Object.isFrozen(controller.value)).toBe(true);
    expect(controller.value).toEqual(value("1|2"));
    expect(() => {
      controller.value = { text: "12", selection: { start: 0, end: 3 }, composing: null };
    }).toThrow(RangeError);
  });

  it("tells listeners after the new value is in place, and only on a change", () => {
    const controller = new TextEditingController("1");
    const seen: string[] = [];
    controller.addListener(() => seen.push(controller.text));
    controller.value = value("12|");
    controller.value = value("12|");
    controller.value = value("1|2");
    // Three assignments give two entries: the repeated value is not told, while the cursor move
    // from 2 to 1 is, with the text still "12".
    expect(seen).toEqual(["12", "12"]);
  });

  it("lets a listener remove another during a notification without skipping it", () => {
    const controller = new TextEditingController();
    const second = vi.fn();
    // The removal happens while the first round is under way. `second` still gets its call in that
    // round and none in the next.
    controller.addListener(() => controller.removeListener(second));
    controller.addListener(second);
    controller.text = "1";
    controller.text = "2";
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("keeps the snapshot identical until the value changes", () => {
    const controller = new TextEditingController("1");
    // Both functions are taken off the controller and called bare, so they must work without
    // `this`.
    const { subscribe, getSnapshot } = controller;
    const listener = vi.fn();
    const unsubscribe = subscribe(listener);
    const first = getSnapshot();
    expect(getSnapshot()).toBe(first);
    // The cursor is already at the end, so this changes nothing and the snapshot must stay the
    // same object; a reader that compares by identity then sees no change.
    controller.text = "1";
    expect(getSnapshot()).toBe(first);
    controller.text = "12";
    expect(getSnapshot()).not.toBe(first);
    unsubscribe();
    controller.text = "123";
    // Of the three assignments only "12" is counted: the first changed nothing and the last came
    // after `unsubscribe`.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  describe("after dispose", () => {
    // A function rather than a shared controller, so each row starts from one that has been
    // disposed exactly once.
    const disposed = () => {
      const controller = new TextEditingController("1");
      controller.dispose();
      return controller;
    };

    it.each<[string, (controller: TextEditingController) => unknown]>([
      ["reading the value", (c) => c.value],
      ["reading the text", (c) => c.text],
      ["setting the text", (c) => (c.text = "2")],
      ["setting the selection", (c) => (c.selection = { start: 0, end: 0 })],
      ["adding a listener", (c) => c.addListener(() => {})],
      ["subscribing", (c) => c.subscribe(() => {})],
      ["disposing again", (c) => c.dispose()],
    ])("%s throws", (_name, use) => {
      expect(() => use(disposed())).toThrow(/used after dispose/);
    });

    it("still lets a listener be removed, so teardown order does not matter", () => {
      const controller = new TextEditingController();
      const unsubscribe = controller.subscribe(() => {});
      controller.dispose();
      expect(unsubscribe).not.toThrow();
    });
  });
});

/**
 * Reads a value from a marked text: "|" is a collapsed cursor, "[" and "]" bound a selection,
 * "{" and "}" bound the composing range.
 *
 * value("1[23]4") // text "1234", selection 1 to 3
 */
function value(marked: string): TextEditingValue {
  let text = "";
  const marks = new Map<string, number>();
  // Iterating by code point appends an emoji whole, while `text.length` still counts UTF-16 units,
  // the same units that selection offsets use.
  for (const char of marked) {
    // A mark is stored as the length of the text so far, which is the offset of the next kept
    // character: in "1[23]4" the "[" is stored as 1 and the "]" as 3.
    if ("|[]{}".includes(char)) marks.set(char, text.length);
    else text += char;
  }
  const cursor = marks.get("|");
  // A "|" wins over brackets, and with no marks at all the cursor goes to the end, as in a
  // collapsed value.
  const selection =
    cursor !== undefined
      ? { start: cursor, end: cursor }
      : { start: marks.get("[") ?? text.length, end: marks.get("]") ?? text.length };
  const composingStart = marks.get("{");
  // Without "{" there is no composing range, even if a "}" is present; a "{" left open runs to the
  // end of the text.
  const composing =
    composingStart === undefined
      ? null
      : { start: composingStart, end: marks.get("}") ?? text.length };
  return TextEditingValue.of(text, selection, composing);
}
