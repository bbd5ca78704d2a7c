/*
 * Checks the projected returns of a monthly plan in three ways: against fixed figures, against an
 * independent spreadsheet formula, and by how the result moves when an input grows. The generators
 * span the calculator's ranges, so the property tests draw whole-number plans from the same domain
 * the model is meant for.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { fv, PaymentDueTime } from "financial";
import { SipModel } from "./sipModel";

const monthly = fc.integer({ min: 1000, max: 500000 });
const rate = fc.integer({ min: 1, max: 100 });
const years = fc.integer({ min: 1, max: 40 });

describe("SipModel.estimatedReturns", () => {
  // The second row by hand: twelve instalments of 1000 earn 1/1200 a month for 12, 11, … 1 months,
  // 78 in total, which is 65 of simple interest; compounding adds the remaining 0.199.
  it.each([
    [25000, 12, 25, 39940877.311],
    [1000, 1, 1, 65.199],
    [5000, 10, 5, 90411.906],
    [10000, 8, 20, 3529472.184],
  ])("%i a month at %i%% for %i years returns %d", (m, r, y, returns) => {
    expect(new SipModel(m, r, y).estimatedReturns).toBeCloseTo(returns, 3);
  });

  it("stays finite at the top of the ranges", () => {
    const returns = new SipModel(500000, 100, 40).estimatedReturns;
    expect(Number.isFinite(returns)).toBe(true);
    // Scaled down first, because three decimals on a number near 3e23 would demand more digits
    // than a double holds.
    expect(returns / 1e23).toBeCloseTo(3.153, 3);
  });

  it("divides the annual rate by 1200 in one step, as the last bits depend on it", () => {
    // At 15 %, 15 / 100 / 12 gives 74601843.380718708, one step of the last place above.
    expect(new SipModel(25000, 15, 25).estimatedReturns).toBe(74601843.380718693);
  });

  it("agrees with the spreadsheet FV of payments due at the start of each month", () => {
    fc.assert(
      fc.property(monthly, rate, years, (m, r, y) => {
        // The payment is negative because spreadsheets count money paid out as negative, which
        // makes the future value positive.
        const reference = fv(r / 1200, y * 12, -m, 0, PaymentDueTime.Begin) - m * y * 12;
        const ours = new SipModel(m, r, y).estimatedReturns;
        // The tolerance is relative, as results run from tens of rupees to about 1e23.
        expect(Math.abs(ours - reference)).toBeLessThanOrEqual(Math.abs(reference) * 1e-9);
      }),
      { numRuns: 2000 },
    );
  });

  it("grows strictly with the rate and with the duration", () => {
    fc.assert(
      fc.property(
        monthly,
        fc.integer({ min: 1, max: 99 }),
        fc.integer({ min: 1, max: 39 }),
        (m, r, y) => {
          // The generators stop at 99 and 39 so that r + 1 and y + 1 stay within range.
          const base = new SipModel(m, r, y).estimatedReturns;
          expect(new SipModel(m, r + 1, y).estimatedReturns).toBeGreaterThan(base);
          expect(new SipModel(m, r, y + 1).estimatedReturns).toBeGreaterThan(base);
        },
      ),
      { numRuns: 2000 },
    );
  });
});
