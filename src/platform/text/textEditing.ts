/**
 * The text folder stands in for the toolkit's single-line text box: editing values and input
 * filters (textEditing), the text controller, the focus handle (focusHandle), the <EditableText>
 * view that drives an <input> from them, and the platform's integer parse (integerParse). Views
 * use EditableText, TextEditingController, FocusNode, the filters and parseInt64.
 */
import { Observers } from "../services/observers";
/** A range of UTF-16 offsets into a text, `start` ≤ `end`; collapsed (a cursor) when equal. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/**
 * What a text box holds: its text, the selection (a cursor when collapsed) and the range an input
 * method is still composing, if any. Offsets count UTF-16 code units, as the DOM does. Values
 * made here are frozen; compare them with `TextEditingValue.equals`, not `===`.
 */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextRange;
  readonly composing: TextRange | null;
}

// Values that `of` checked and froze; anything else handed to a controller is checked first.
const checkedValues = new WeakSet<TextEditingValue>();

export const TextEditingValue = {
  /**
   * Makes a checked, frozen value; the selection defaults to a cursor at the end. Throws a
   * RangeError for a range that is not whole numbers with 0 ≤ start ≤ end ≤ text length: a
   * filter that computes a bad offset should fail where it does so, not later as a caret in an
   * odd place.
   */
  of: makeValue,

  /** A value with a cursor at `offset`, the end of the text by default, and nothing composing. */
  collapsed: collapsedValue,

  /** The empty text with the cursor at 0. */
  empty: collapsedValue(""),

  /** Same text, selection and composing range. */
  equals: valuesEqual,

  /** The value itself when `of` made it, else a checked frozen copy. */
  checked(value: TextEditingValue): TextEditingValue {
    return checkedValues.has(value)
      ? value
      : makeValue(value.text, value.selection, value.composing);
  },
} as const;

/**
 * Filters one edit of a text box. Given the value before the edit and the value the edit would
 * give, it returns the value the box takes: `newValue` to accept, `oldValue` to reject, or any
 * other value to rewrite the edit.
 */
export interface TextInputFilter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/**
 * Drops every character other than the ASCII digits 0 to 9 from the new text. The selection and
 * composing range keep their place among the kept characters: a cursor after a dropped
 * character moves left by one, so pasting "1,234" into an empty box gives "1234" with the
 * cursor at 4.
 */
export const digitsOnlyFilter: TextInputFilter = {
  formatEditUpdate(_oldValue, newValue) {
    return keepCharacters(newValue, isAsciiDigit);
  },
};

/**
 * Runs the filters in order: each is given the value before the edit and the previous filter's
 * output, so a later filter sees what the earlier ones made of the edit.
 */
export function applyFilters(
  filters: readonly TextInputFilter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return filters.reduce((value, filter) => filter.formatEditUpdate(oldValue, value), newValue);
}

export type Listener = () => void;

/**
 * Holds the value of one text box. Code changes it through `text`, `selection` or `value`; the
 * box changes it for the user's edits. Listeners hear of every change, synchronously, after the
 * new value is in place, as the observer core tells them (one that throws is reported as an
 * uncaught error and the others still hear). `subscribe` and `getSnapshot` are bound, so they can go straight into
 * React's `useSyncExternalStore`. Once disposed, the controller refuses further use, except that
 * removing a listener is still allowed so that teardown order does not matter.
 */
export class TextEditingController {
  private current: TextEditingValue;
  private readonly listeners = new Observers();
  private disposed = false;
  private writes = 0;

  constructor(text = "") {
    this.current = collapsedValue(text);
  }

  static fromValue(value: TextEditingValue): TextEditingController {
    const controller = new TextEditingController();
    controller.current = TextEditingValue.checked(value);
    return controller;
  }

  get value(): TextEditingValue {
    this.assertUsable();
    return this.current;
  }

  set value(next: TextEditingValue) {
    this.assertUsable();
    this.writes += 1;
    if (TextEditingValue.equals(this.current, next)) return;
    this.current = TextEditingValue.checked(next);
    this.listeners.notify();
  }

  /**
   * How many values were assigned so far, through `value`, `text` or `selection`, counting the
   * assignments of an equal value that listeners are not told of. A binding compares two counts
   * to learn whether code asserted a value at all: a tap handler that puts the cursor where it
   * already is still means it to stay there, over the caret that the tap itself places.
   */
  get writeCount(): number {
    this.assertUsable();
    return this.writes;
  }

  get text(): string {
    return this.value.text;
  }

  /** Replaces the text from code: the cursor goes to its end and nothing stays composing. */
  set text(text: string) {
    this.value = TextEditingValue.collapsed(text);
  }

  get selection(): TextRange {
    return this.value.selection;
  }

  /**
   * Moves the selection within the current text; throws a RangeError outside it. The composing
   * range survives only while the selection lies inside it, as an input method expects.
   */
  set selection(selection: TextRange) {
    const { text, composing } = this.value;
    const keepComposing =
      composing !== null && composing.start <= selection.start && selection.end <= composing.end;
    this.value = TextEditingValue.of(text, selection, keepComposing ? composing : null);
  }

  addListener(listener: Listener): void {
    this.assertUsable();
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.remove(listener);
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.assertUsable();
    return this.listeners.add(listener);
  };

  readonly getSnapshot = (): TextEditingValue => this.value;

  dispose(): void {
    this.assertUsable();
    this.disposed = true;
    this.listeners.clear();
  }

  private assertUsable(): void {
    if (this.disposed) {
      throw new Error(
        "A TextEditingController was used after dispose(). Whoever disposes it must stop " +
          "using it; create a new controller for a new text box.",
      );
    }
  }
}

/**
 * Keeps the characters that pass `keep`, moving every offset to its place among them.
 *
 * keepCharacters(TextEditingValue.collapsed("1,234"), isAsciiDigit) // "1234", cursor at 4
 */
function keepCharacters(
  value: TextEditingValue,
  keep: (codeUnit: number) => boolean,
): TextEditingValue {
  const { text, selection, composing } = value;
  // keptBefore[i] is the number of kept code units in text[0, i).
  const keptBefore = new Array<number>(text.length + 1);
  let kept = "";
  keptBefore[0] = 0;
  for (let i = 0; i < text.length; i++) {
    if (keep(text.charCodeAt(i))) kept += text[i];
    keptBefore[i + 1] = kept.length;
  }
  if (kept.length === text.length) return value;
  const move = (range: TextRange): TextRange => ({
    start: keptBefore[range.start] ?? kept.length,
    end: keptBefore[range.end] ?? kept.length,
  });
  const movedComposing = composing === null ? null : move(composing);
  return TextEditingValue.of(
    kept,
    move(selection),
    movedComposing !== null && movedComposing.start < movedComposing.end ? movedComposing : null,
  );
}

/**
 * True for the code units of "0" to "9" only.
 *
 * isAsciiDigit("7".charCodeAt(0)) // true
 */
function isAsciiDigit(codeUnit: number): boolean {
  return codeUnit >= 0x30 && codeUnit <= 0x39;
}

/**
 * A checked, frozen value (see `TextEditingValue.of`).
 *
 * makeValue("25000", { start: 0, end: 5 }) // all of "25000" selected
 */
function makeValue(
  text: string,
  selection: TextRange = { start: text.length, end: text.length },
  composing: TextRange | null = null,
): TextEditingValue {
  const value: TextEditingValue = Object.freeze({
    text,
    selection: checkedRange(selection, text, "selection"),
    composing: composing === null ? null : checkedRange(composing, text, "composing range"),
  });
  checkedValues.add(value);
  return value;
}

/**
 * A value with a cursor at `offset` and nothing composing.
 *
 * collapsedValue("500000") // cursor at 6
 */
function collapsedValue(text: string, offset: number = text.length): TextEditingValue {
  return makeValue(text, { start: offset, end: offset });
}

/**
 * Same text, selection and composing range.
 *
 * valuesEqual(collapsedValue("12"), collapsedValue("12", 2)) // true
 */
function valuesEqual(a: TextEditingValue, b: TextEditingValue): boolean {
  if (a === b) return true;
  if (a.text !== b.text || !rangesEqual(a.selection, b.selection)) return false;
  return a.composing === null || b.composing === null
    ? a.composing === b.composing
    : rangesEqual(a.composing, b.composing);
}

/**
 * Same start and end.
 *
 * rangesEqual({ start: 1, end: 2 }, { start: 1, end: 2 }) // true
 */
function rangesEqual(a: TextRange, b: TextRange): boolean {
  return a.start === b.start && a.end === b.end;
}

/**
 * A frozen copy of the range, or a RangeError naming what is wrong with it.
 *
 * checkedRange({ start: 0, end: 2 }, "abc", "selection") // { start: 0, end: 2 }
 */
function checkedRange(range: TextRange, text: string, what: string): TextRange {
  const { start, end } = range;
  if (!Number.isInteger(start) || !Number.isInteger(end) || start < 0 || start > end) {
    throw new RangeError(`Invalid ${what} [${start}, ${end}]: need whole numbers, start ≤ end`);
  }
  if (end > text.length) {
    throw new RangeError(
      `The ${what} [${start}, ${end}] lies outside a text of length ${text.length}`,
    );
  }
  return Object.freeze({ start, end });
}
