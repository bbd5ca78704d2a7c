/*
 * Hands the formatter an old and a new editing value and checks which of three outcomes follows:
 * the new value accepted, the old one kept, or the maximum put in its place. Only the last may
 * call the callback.
 */
import { describe, expect, it, vi } from "vitest";
import { TextEditingValue } from "../platform/text/textEditing";
import { RangeTextInputFormatter } from "./rangeTextInputFormatter";

const old = TextEditingValue.collapsed("6000", 2);

describe("RangeTextInputFormatter", () => {
  it.each([
    ["", "takes an empty text"],
    ["7", "takes a number below any minimum"],
    ["500000", "takes the maximum itself"],
    ["0050", "takes leading zeros"],
    ["499999", "takes six digits within the maximum"],
  ])("%j: %s", (text) => {
    const onMax = vi.fn();
    const next = TextEditingValue.collapsed(text, Math.min(1, text.length));
    // Identity is compared, not content, so an accepted edit must keep its own cursor and
    // composing range.
    expect(new RangeTextInputFormatter(500000, onMax).formatEditUpdate(old, next)).toBe(next);
    expect(onMax).not.toHaveBeenCalled();
  });

  // The 20 digits pass the digit pattern and are refused only when parsing returns null, so they
  // are not capped.
  it.each([
    ["1,234", "separators"],
    ["12a", "letters"],
    ["-5", "a sign"],
    [" 5", "white space"],
    ["0x10", "a hexadecimal form"],
    ["12345678901234567890", "20 digits, beyond 64 bits"],
  ])("keeps the old value for %j (%s)", (text) => {
    const onMax = vi.fn();
    const next = TextEditingValue.collapsed(text);
    expect(new RangeTextInputFormatter(500000, onMax).formatEditUpdate(old, next)).toBe(old);
    expect(onMax).not.toHaveBeenCalled();
  });

  // The second text is the largest signed 64-bit number, still capped rather than refused. The
  // zeros in the third show that the value counts, not the number of digits.
  it.each(["600000", "9223372036854775807", "0000000000000000000000600000"])(
    "replaces %j by the maximum, cursor at its end, and reports it",
    (text) => {
      const onMax = vi.fn();
      const next = TextEditingValue.of(text, { start: 1, end: 1 }, { start: 0, end: 1 });
      const result = new RangeTextInputFormatter(500000, onMax).formatEditUpdate(old, next);
      expect(result.text).toBe("500000");
      expect(result.selection).toEqual({ start: 6, end: 6 });
      expect(result.composing).toBeNull();
      expect(onMax).toHaveBeenCalledExactlyOnceWith(500000);
    },
  );
});
