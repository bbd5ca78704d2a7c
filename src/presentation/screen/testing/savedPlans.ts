/**
 * Test support, not part of the bundle: copies of the calculator's plan in a history entry that
 * the module must not show, each with the reason it gives in its log line. Every value here
 * survives the structured clone of `history.replaceState`, so the page-level tests load the
 * same table into a real entry.
 */

export interface MalformedSavedPlan {
  readonly name: string;
  /** What the entry's state holds under the calculator's key. */
  readonly value: unknown;
  readonly reason: string;
}

const plan = { version: 1, sipAmount: 40000, returnRate: 15, durationYears: 10 };

export const MALFORMED_SAVED_PLANS: readonly MalformedSavedPlan[] = [
  { name: "no object", value: "40000", reason: "not the calculator's values" },
  { name: "null", value: null, reason: "not the calculator's values" },
  { name: "a list of the values", value: [40000, 15, 10], reason: "not the calculator's values" },
  {
    name: "a value missing",
    value: { version: 1, sipAmount: 40000, returnRate: 15 },
    reason: "not the calculator's values",
  },
  {
    name: "a key too many",
    value: { ...plan, admin: true },
    reason: "not the calculator's values",
  },
  {
    name: "another version",
    value: { ...plan, version: 2 },
    reason: "a version this module does not read",
  },
  {
    name: "the version as text",
    value: { ...plan, version: "1" },
    reason: "a version this module does not read",
  },
  {
    name: "an amount as text",
    value: { ...plan, sipAmount: "40000" },
    reason: "sipAmount is not a whole number from 1000 to 500000",
  },
  {
    name: "an amount below its minimum",
    value: { ...plan, sipAmount: 999 },
    reason: "sipAmount is not a whole number from 1000 to 500000",
  },
  {
    name: "a fraction of a percent",
    value: { ...plan, returnRate: 12.5 },
    reason: "returnRate is not a whole number from 1 to 100",
  },
  {
    name: "a rate beyond its maximum",
    value: { ...plan, returnRate: 101 },
    reason: "returnRate is not a whole number from 1 to 100",
  },
  {
    name: "no number",
    value: { ...plan, durationYears: Number.NaN },
    reason: "durationYears is not a whole number from 1 to 40",
  },
  {
    name: "an endless duration",
    value: { ...plan, durationYears: Number.POSITIVE_INFINITY },
    reason: "durationYears is not a whole number from 1 to 40",
  },
  {
    name: "a duration of zero years",
    value: { ...plan, durationYears: 0 },
    reason: "durationYears is not a whole number from 1 to 40",
  },
];
