const NOT_A_DIGIT = /[^\d]/g;

/**
 * The decimal digits of a field's value text, in order: what a tap puts into its box.
 *
 * numericValueOf("₹25,000") // "25000"; may be empty when the text holds no digit
 */
export function numericValueOf(valueText: string): string {
  return valueText.replace(NOT_A_DIGIT, "");
}
