/*
 * Checks the figures of a monthly plan against fixed examples, against the annuity function of the
 * `financial` package and against properties that must hold for random plans. The `project` helper
 * turns one plan into the amount paid in, the returns, the total and the two shares, while the
 * generators keep random plans inside the ranges the model documents.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { fv, PaymentDueTime } from "financial";
import { SipModel } from "./sipModel";

/** The figures the calculator derives from one plan, in the order it computes them. */
function project(monthly: number, rate: number, years: number) {
  const invested = monthly * years * 12;
  const returns = new SipModel(monthly, rate, years).estimatedReturns;
  return {
    invested,
    returns,
    total: invested + returns,
    investedPercent: (invested / (invested + returns)) * 100,
    returnsPercent: (returns / (invested + returns)) * 100,
  };
}

const monthly = fc.integer({ min: 1000, max: 500000 });
/**
 * The rate starts at 1 because the model divides by the monthly rate: at 0 the growth factor is 1
 * and the quotient 0 / 0, which is NaN.
 */
const rate = fc.integer({ min: 1, max: 100 });
const years = fc.integer({ min: 1, max: 40 });

describe("SipModel.estimatedReturns", () => {
  // Each row holds amount, rate and years, then the expected figures. In the first, 25000 * 25 *
  // 12 = 7500000 is paid in, and 7500000 / 47440877.311 * 100 gives 15.809.
  it.each([
    [25000, 12, 25, 7500000, 39940877.311, 47440877.311, 15.809],
    [1000, 1, 1, 12000, 65.199, 12065.199, 99.46],
    [5000, 10, 5, 300000, 90411.906, 390411.906, 76.842],
    [10000, 8, 20, 2400000, 3529472.184, 5929472.184, 40.476],
  ])("%i a month at %i%% for %i years", (m, r, y, invested, returns, total, investedShare) => {
    const p = project(m, r, y);
    expect(p.invested).toBe(invested);
    expect(p.returns).toBeCloseTo(returns, 3);
    expect(p.total).toBeCloseTo(total, 3);
    expect(p.investedPercent).toBeCloseTo(investedShare, 3);
  });

  it("stays finite at the top of the ranges, where the invested share all but vanishes", () => {
    const p = project(500000, 100, 40);
    expect(Number.isFinite(p.returns)).toBe(true);
    // toBeCloseTo compares absolute differences, so a figure near 3.153e23 is scaled down first.
    expect(p.returns / 1e23).toBeCloseTo(3.153, 3);
    expect(p.investedPercent).toBeGreaterThan(0);
    // 240000000 paid in over about 3.153e23 is a share of roughly 7.6e-14 percent.
    expect(p.investedPercent).toBeLessThan(1e-13);
    expect(p.returnsPercent).toBeCloseTo(100, 10);
  });

  it("divides the annual rate by 1200 in one step, as the last bits depend on it", () => {
    // 7 / 1200 and 7 / 100 / 12 differ in the last place; the result must follow the former.
    const r = 7 / 1200;
    // The expression repeats the getter's order of operations, since toBe allows no rounding
    // difference.
    const expected = 25000 * ((Math.pow(r + 1, 300) - 1) / r) * (r + 1) - 25000 * 25 * 12;
    expect(new SipModel(25000, 7, 25).estimatedReturns).toBe(expected);
  });

  it("agrees with the spreadsheet FV of payments due at the start of each month", () => {
    fc.assert(
      fc.property(monthly, rate, years, (m, r, y) => {
        // The payment is negative as money paid out, which makes the future value positive.
        const reference = fv(r / 1200, y * 12, -m, 0, PaymentDueTime.Begin) - m * y * 12;
        const ours = new SipModel(m, r, y).estimatedReturns;
        // The tolerance is relative because returns run from about 65 to 3e23.
        expect(Math.abs(ours - reference)).toBeLessThanOrEqual(Math.abs(reference) * 1e-9);
      }),
      { numRuns: 2000 },
    );
  });

  it("keeps the shares summing to 100 and both strictly inside (0, 100)", () => {
    fc.assert(
      fc.property(monthly, rate, years, (m, r, y) => {
        const p = project(m, r, y);
        expect(p.investedPercent + p.returnsPercent).toBeCloseTo(100, 9);
        expect(p.investedPercent).toBeGreaterThan(0);
        expect(p.returnsPercent).toBeGreaterThan(0);
        expect(p.total).toBeGreaterThan(p.invested);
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
          const base = new SipModel(m, r, y).estimatedReturns;
          expect(new SipModel(m, r + 1, y).estimatedReturns).toBeGreaterThan(base);
          expect(new SipModel(m, r, y + 1).estimatedReturns).toBeGreaterThan(base);
        },
      ),
      { numRuns: 2000 },
    );
  });
});
