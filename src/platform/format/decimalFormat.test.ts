/*
 * Checks the grouped text of whole numbers against fixed examples and, on random values, against
 * the runtime's own en-IN formatter. `indian` and `oracle` are built once at load and shared by
 * the tests. That also keeps `oracle` a real formatter, since the last test replaces
 * `Intl.NumberFormat` only while it runs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import fc from "fast-check";
import { DecimalFormat } from "./decimalFormat";

const indian = new DecimalFormat("#,##,###", "en_IN");
const oracle = new Intl.NumberFormat("en-IN", { useGrouping: true, maximumFractionDigits: 0 });
/**
 * Bigint arithmetic keeps these limits exact; a `number` cannot hold 2^63 - 1.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

describe("DecimalFormat with the Indian grouping pattern", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1,000"],
    [25000, "25,000"],
    [99999, "99,999"],
    [100000, "1,00,000"],
    [500000, "5,00,000"],
    [1234567, "12,34,567"],
    [10000000, "1,00,00,000"],
    [123456789, "12,34,56,789"],
    [-1000, "-1,000"],
    [-0, "0"],
  ])("%d → %s", (n, text) => {
    // For 1234567 the last three digits split off first, then pairs: 567, 34, 12. Negative zero
    // becomes 0n in `BigInt`, so it has no sign left to write.
    expect(indian.format(n)).toBe(text);
  });

  it("writes the extremes of the signed 64-bit range and beyond exactly", () => {
    expect(indian.format(INT64_MAX)).toBe("92,23,37,20,36,85,47,75,807");
    expect(indian.format(INT64_MIN)).toBe("-92,23,37,20,36,85,47,75,808");
    expect(indian.format(315300000000000000000000n)).toBe("3,15,30,00,00,00,00,00,00,00,00,000");
  });

  it("matches the en-IN number format for any whole number, number or bigint", () => {
    // The factor of 1000 takes the random values well past 64 bits.
    fc.assert(
      fc.property(fc.bigInt({ min: INT64_MIN * 1000n, max: INT64_MAX * 1000n }), (n) => {
        expect(indian.format(n)).toBe(oracle.format(n));
      }),
      { numRuns: 3000 },
    );
    // This run covers `number` input, which is converted to a bigint before grouping.
    fc.assert(
      fc.property(fc.integer(), (n) => {
        expect(indian.format(n)).toBe(oracle.format(n));
      }),
    );
  });

  it("gives the same text with or without the Indian locale", () => {
    const plain = new DecimalFormat("#,##,###");
    fc.assert(
      fc.property(fc.bigInt(), (n) => {
        // Both instances must agree because the grouping comes from the pattern alone.
        expect(plain.format(n)).toBe(indian.format(n));
      }),
    );
  });

  it("refuses fractions rather than silently truncating them", () => {
    expect(() => indian.format(2.5)).toThrow(RangeError);
    expect(() => indian.format(Number.NaN)).toThrow(RangeError);
  });

  describe("on a device set to another language and region", () => {
    afterEach(() => vi.restoreAllMocks());

    it("still writes ASCII digits with Indian grouping", () => {
      // If anything consulted the default locale it would now get Eastern Arabic digits or
      // German separators.
      const RealFormat = Intl.NumberFormat;
      // The mock builds through `RealFormat`, captured beforehand, because calling
      // `Intl.NumberFormat` here would re-enter the mock. Only calls that name no locale get
      // "ar-EG".
      vi.spyOn(Intl, "NumberFormat").mockImplementation(
        (locales?: Intl.LocalesArgument, options?: Intl.NumberFormatOptions) =>
          new RealFormat(locales ?? "ar-EG", options),
      );
      const realToLocale = Number.prototype.toLocaleString;
      // A `function` is needed here, as an arrow would not receive the number as `this`.
      vi.spyOn(Number.prototype, "toLocaleString").mockImplementation(function (this: number) {
        return realToLocale.call(this, "de-DE");
      });
      expect(new DecimalFormat("#,##,###").format(1234567)).toBe("12,34,567");
      expect(indian.format(-47440877)).toBe("-4,74,40,877");
    });
  });
});
