import { TextEditingValue, type TextInputFilter } from "../platform/text/textEditing";
import { parseInt64 } from "../platform/text/integerParse";

const DIGITS_ONLY = /^\d+$/;

/**
 * Caps what can be typed into a number box at `maxValue`: a larger number is replaced by
 * `maxValue` itself (cursor at its end) and reported through `onMaxExceeded`. There is no lower
 * bound here: a number below the field's minimum is a normal step on the way to a valid one
 * ("7" on the way to "7000"), so the field marks it instead of refusing it.
 */
export class RangeTextInputFormatter implements TextInputFilter {
  constructor(
    readonly maxValue: number,
    readonly onMaxExceeded: (value: number) => void,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === "") return newValue;
    if (!DIGITS_ONLY.test(newValue.text)) return oldValue;
    const value = parseInt64(newValue.text);
    if (value === null) return oldValue; // beyond the signed 64-bit range
    if (value <= BigInt(this.maxValue)) return newValue;
    this.onMaxExceeded(this.maxValue);
    return TextEditingValue.collapsed(BigInt(this.maxValue).toString());
  }
}
