import { DecimalFormat } from "../platform/format/decimalFormat";

/** The kind of an input field's value, read off the owner's formatted text. */
export type SuffixType = "\u20B9" | "%" | " yrs" | "";

// No locale: the module's fixed default, which writes the same digits as the rupee texts.
const grouping = new DecimalFormat("#,##,###");

/**
 * getSuffixType("25 yrs") // " yrs"; the first test that holds decides, so "₹" wins over "%".
 */
export function getSuffixType(valueText: string): SuffixType {
  if (valueText.includes("\u20B9")) return "\u20B9";
  if (valueText.includes("%")) return "%";
  if (valueText.includes("yr")) return " yrs"; // "yrs" contains "yr"
  return "";
}

/**
 * The value written in the style of the field's own text.
 *
 * formatValueWithSuffix("12%", 30) // "30%"
 */
export function formatValueWithSuffix(valueText: string, value: number | bigint): string {
  const suffix = getSuffixType(valueText);
  if (suffix === "\u20B9") return "\u20B9" + grouping.format(value);
  return plainDecimal(value) + suffix;
}

/** plainDecimal(-30) // "-30" (never an exponent, never grouped) */
function plainDecimal(value: number | bigint): string {
  return BigInt(value).toString();
}
