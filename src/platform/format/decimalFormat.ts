/**
 * The format folder stands in for the platform's number formatting: DecimalFormat with a digit
 * pattern and a locale, and roundHalfAwayFromZero. Money texts build on them.
 */
/**
 * A decimal formatter for whole numbers driven by a grouping pattern such as "#,##,###".
 *
 * The group nearest the units takes the digits behind the last ",", every further group the
 * digits between the last two ",". The output uses ASCII digits, "," and "-" whatever the
 * device's language and region: the locales this module passes ("en_IN", or none for its fixed
 * default "en_US") all write those, and nothing here consults the runtime's default locale.
 *
 * Values are taken as `bigint` or as a whole `number`, so amounts beyond the signed 64-bit
 * range still come out as their exact digits.
 */
export class DecimalFormat {
  private readonly primary: number;
  private readonly secondary: number;

  /** `_locale` as the platform's formatter takes it: each one supported writes the same text. */
  constructor(pattern: string, _locale: SupportedLocale = DEFAULT_LOCALE) {
    const groups = pattern.split(",");
    const last = groups[groups.length - 1] ?? "";
    const beforeLast = groups.length > 2 ? (groups[groups.length - 2] ?? "") : last;
    if (!/^[#0]+$/.test(last) || !/^[#0]+$/.test(beforeLast)) {
      throw new Error(`Unsupported digit pattern "${pattern}"`);
    }
    this.primary = groups.length > 1 ? last.length : Infinity;
    this.secondary = beforeLast.length;
  }

  /** format(-1234567n) // "-12,34,567" with the pattern "#,##,###" */
  format(value: bigint | number): string {
    if (typeof value === "number" && !Number.isInteger(value)) {
      throw new RangeError(`Not a whole number: ${value}`);
    }
    const n = BigInt(value);
    const digits = (n < 0n ? -n : n).toString();
    return (n < 0n ? "-" : "") + groupDigits(digits, this.primary, this.secondary);
  }
}

export type SupportedLocale = "en_IN" | "en_US";

/** The module's default locale; nothing in the module changes it. */
export const DEFAULT_LOCALE: SupportedLocale = "en_US";

/** groupDigits("1234567", 3, 2) // "12,34,567" */
function groupDigits(digits: string, primary: number, secondary: number): string {
  if (digits.length <= primary) return digits;
  let end = digits.length - primary;
  const parts = [digits.slice(end)];
  while (end > 0) {
    const start = Math.max(0, end - secondary);
    parts.push(digits.slice(start, end));
    end = start;
  }
  return parts.reverse().join(",");
}
