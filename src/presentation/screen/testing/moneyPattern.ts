/**
 * Test support, not part of the bundle: the shape of a money text, for checks over many amounts.
 */

/** Whole rupees in Indian digit grouping: three digits nearest the units, then twos; no leading zero. */
const GROUPED = String.raw`(0|[1-9]\d{0,2}|[1-9]\d?(,\d\d)*,\d{3})`;

/** A money text of an amount the calculator shows: "₹" and the grouped rupees ("₹4,74,40,877"). */
export const MONEY_TEXT = new RegExp(`^₹${GROUPED}$`);

/** A money text of any amount, a negative one with its sign after the "₹" ("₹-3"). */
export const SIGNED_MONEY_TEXT = new RegExp(`^₹-?${GROUPED}$`);
