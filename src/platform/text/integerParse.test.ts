/*
 * Tests `parseInt64` with tables of accepted and refused texts, then with generated numbers on
 * both sides of the 64-bit limits. A refusal is a null result, not a throw.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { INT64_MAX, INT64_MIN, parseInt64 } from "./integerParse";

describe("parseInt64", () => {
  // The rows with forty zeros pass because leading zeros are stripped before the digits are
  // counted against the limit of 19 decimal or 16 hex.
  it.each([
    ["25000", 25000n],
    [" 42 ", 42n],
    ["\t42\n", 42n],
    ["\u00a042\u2003", 42n],
    ["\u008542\u0085", 42n],
    ["+7", 7n],
    ["-0", 0n],
    ["0050", 50n],
    ["0x1F", 31n],
    ["0X1f", 31n],
    ["+0x1F", 31n],
    ["-0x1F", -31n],
    ["9223372036854775807", INT64_MAX],
    ["-9223372036854775808", INT64_MIN],
    ["0x7FFFFFFFFFFFFFFF", INT64_MAX],
    ["-0x8000000000000000", INT64_MIN],
    [`${"0".repeat(40)}5`, 5n],
    [`0x${"0".repeat(40)}1`, 1n],
  ])("reads %j as %s", (text, expected) => {
    expect(parseInt64(text)).toBe(expected);
  });

  // "9223372036854775808" has 19 digits and passes the length limit, so only the exact range check
  // refuses it; 20 digits fail on length alone.
  it.each([
    ["0x8000000000000000", "just above the range in hex"],
    ["9223372036854775808", "2^63"],
    ["-9223372036854775809", "just below the range"],
    ["-0x8000000000000001", "just below the range in hex"],
    ["12345678901234567890", "20 digits"],
    ["1".repeat(5000), "a pasted wall of digits"],
    ["", "empty"],
    [" ", "only white space"],
    ["+", "a sign alone"],
    ["0x", "a prefix without digits"],
    ["1,234", "grouping"],
    ["12.5", "a fraction"],
    ["1e3", "an exponent"],
    ["- 5", "space after the sign"],
    ["--5", "two signs"],
    ["0x-1", "a sign after the prefix"],
    ["1 2", "inner space"],
    ["0x1G", "a non-hex digit"],
    ["00x1F", "a zero before the prefix"],
    ["0b101", "binary"],
    ["12n", "a bigint literal"],
    ["١٢", "Arabic-Indic digits"],
    ["１２", "fullwidth digits"],
    ["₹25,000", "money text"],
    ["12%", "a suffix"],
  ])("refuses %j (%s)", (text) => {
    expect(parseInt64(text)).toBeNull();
  });

  it("reads back every 64-bit number written in decimal or hex", () => {
    fc.assert(
      fc.property(fc.bigInt(INT64_MIN, INT64_MAX), (n) => {
        // The sign must come before the prefix, so the magnitude is formatted apart: -31n gives
        // "-0x1f", whereas "0x" put before its plain hex form would give the refused "0x-1f".
        const hex = `${n < 0n ? "-" : ""}0x${(n < 0n ? -n : n).toString(16)}`;
        expect(parseInt64(n.toString())).toBe(n);
        expect(parseInt64(hex)).toBe(n);
      }),
    );
  });

  it("refuses every number outside the 64-bit range", () => {
    // Starting one past each limit and reaching about four times as far covers both 19-digit and
    // 20-digit refusals.
    const outside = fc.oneof(
      fc.bigInt(INT64_MAX + 1n, INT64_MAX * 4n),
      fc.bigInt(INT64_MIN * 4n, INT64_MIN - 1n),
    );
    fc.assert(
      fc.property(outside, (n) => {
        expect(parseInt64(n.toString())).toBeNull();
      }),
    );
  });
});
