/**
 * A monthly plan projected as an annuity due: one instalment at the start of every month,
 * compounded monthly at a twelfth of the annual rate, each instalment earning interest for the
 * month it is paid in.
 *
 * The operations run in a fixed order because the order fixes the last bits of the result; the
 * integer products stay below 2^53, so every whole-number step is exact.
 */
export class SipModel {
  constructor(
    /** Rupees paid in at the start of every month (1000 to 500000 in the calculator). */
    readonly monthlyInvestment: number,
    /** Expected return, whole percent per year (1 to 100). */
    readonly annualReturnRate: number,
    /** Duration in whole years (1 to 40). */
    readonly years: number,
  ) {}

  /** Future value of the plan less the amount paid in, in rupees (a real, never rounded here). */
  get estimatedReturns(): number {
    // One division by 1200, not by 100 and then by 12.
    const monthlyRate = this.annualReturnRate / 1200;
    const months = this.years * 12;
    const growth = monthlyRate + 1;
    const power = Math.pow(growth, months);
    const futureValue = this.monthlyInvestment * ((power - 1) / monthlyRate) * growth;
    const invested = this.monthlyInvestment * this.years * 12;
    return futureValue - invested;
  }
}
