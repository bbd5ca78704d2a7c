/** Smallest signed 64-bit integer, −2^63. */
export const INT64_MIN = -(2n ** 63n);

/** Largest signed 64-bit integer, 2^63 − 1. */
export const INT64_MAX = 2n ** 63n - 1n;

// ASCII digits only: `\d` without the `u` flag never matches other scripts' digits, so "١٢"
// stays out. U+0085 (next line) is white space in Unicode but not in JavaScript's `\s`.
const INTEGER_TEXT = /^[\s\u0085]*([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))[\s\u0085]*$/;

/**
 * Reads a signed 64-bit whole number the way the platform's integer parse does: white space
 * around it is ignored, an optional "+" or "-" may lead, then come decimal digits, or "0x" / "0X"
 * and hexadecimal digits. The range check is exact (bigint), so 2^63 is refused while −2^63,
 * also written "-0x8000000000000000", is accepted. Anything else, including "", "0x", "1,234",
 * "12.5" and "1e3", gives null.
 */
export function parseInt64(text: string): bigint | null {
  const match = INTEGER_TEXT.exec(text);
  if (match === null) return null;
  const [, sign, hexDigits, decimalDigits] = match;
  const magnitude =
    hexDigits !== undefined
      ? parseMagnitude(hexDigits, 16)
      : parseMagnitude(decimalDigits ?? "", 10);
  if (magnitude === null) return null;
  const value = sign === "-" ? -magnitude : magnitude;
  return value >= INT64_MIN && value <= INT64_MAX ? value : null;
}

// Past this many significant digits no number fits in 64 bits, so a pasted wall of digits is
// refused before bigint has to build it.
const MAX_SIGNIFICANT_DIGITS = { 10: 19, 16: 16 } as const;

/**
 * Reads plain digits of the radix as a non-negative bigint, or null when too long for 64 bits.
 *
 * parseMagnitude("001F", 16) // 31n
 */
function parseMagnitude(digits: string, radix: 10 | 16): bigint | null {
  const significant = digits.replace(/^0+/, "");
  if (significant.length === 0) return 0n;
  if (significant.length > MAX_SIGNIFICANT_DIGITS[radix]) return null;
  return BigInt(radix === 16 ? `0x${significant}` : significant);
}
