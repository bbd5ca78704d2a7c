import { DecimalFormat } from "../../platform/format/decimalFormat";
import { roundHalfAwayFromZero } from "../../platform/format/rounding";

const RUPEE = "\u20B9";
const indianGrouping = new DecimalFormat("#,##,###", "en_IN");

/**
 * Money text of a real amount: rounded to whole rupees (halves away from zero), then grouped.
 * Amounts beyond the signed 64-bit range keep their true digits instead of saturating.
 *
 * formatCurrency(39940877.311) // "₹3,99,40,877"
 */
export function formatCurrency(amount: number): string {
  if (!Number.isFinite(amount)) throw new RangeError(`Not a finite amount: ${amount}`);
  // Every finite double that is a whole number converts to bigint exactly.
  return RUPEE + indianGrouping.format(BigInt(roundHalfAwayFromZero(amount)));
}

/** formatSliderValue(-1000) // "₹-1,000" */
export function formatSliderValue(amount: number | bigint): string {
  return RUPEE + indianGrouping.format(amount);
}
