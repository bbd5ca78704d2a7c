/*
 * Checks how a calculator plan is read from and written into a history entry's state, with plain
 * objects standing in for a real `history`. Copies laid beside the router's keys go through
 * `savedPlanIn` and `entryShowsOtherPlan`, and what `withSavedPlan` builds is read back to show
 * that writer and reader agree on the layout.
 */
import { describe, expect, it } from "vitest";
import {
  entryShowsOtherPlan,
  SAVED_PLAN_KEY,
  savedPlanIn,
  SIP_DEFAULTS,
  withSavedPlan,
} from "./sipPlan";
import { MALFORMED_SAVED_PLANS } from "./testing/savedPlans";

const saved = (value: unknown) => ({ key: "k1", __TSR_index: 0, [SAVED_PLAN_KEY]: value });
/**
 * Differs from the defaults (25000, 12, 25) in every value and lies within the limits, so it
 * counts as another plan.
 */
const PLAN = { sipAmount: 40000, returnRate: 15, durationYears: 10 };

describe("savedPlanIn", () => {
  it.each([
    ["no state", null],
    ["the router's keys alone", { key: "k1", __TSR_index: 0 }],
    ["a state of another kind", "text"],
    ["an array", [1, 2]],
  ])("finds nothing saved in %s", (_name, state) => {
    expect(savedPlanIn(state)).toEqual({ kind: "none" });
  });

  // Both ends of each range are allowed: 1000 and 500000 pass, as only a value below `min` or
  // above `max` is refused.
  it.each([
    ["a plan", PLAN],
    ["the limits", { sipAmount: 1000, returnRate: 100, durationYears: 40 }],
    ["the other limits", { sipAmount: 500000, returnRate: 1, durationYears: 1 }],
  ])("reads %s", (_name, plan) => {
    expect(savedPlanIn(saved({ version: 1, ...plan }))).toEqual({ kind: "plan", plan });
  });

  // The table the page-level tests load into a real history entry too.
  it.each(MALFORMED_SAVED_PLANS.map((c) => [c.name, c] as const))(
    "ignores %s, saying why",
    (_name, { value, reason }) => {
      expect(savedPlanIn(saved(value))).toEqual({ kind: "unusable", reason });
    },
  );

  it("throws nothing on a state whose reading fails", () => {
    // The own-key check finds the getter without running it; the throw comes when the value is
    // read, inside the `try`.
    const hostile = {
      get [SAVED_PLAN_KEY]() {
        throw new Error("boom");
      },
    };
    expect(savedPlanIn(hostile)).toEqual({ kind: "unusable", reason: "not readable" });
  });
});

describe("entryShowsOtherPlan", () => {
  it.each([
    ["a saved plan", saved({ version: 1, ...PLAN }), true],
    ["the defaults saved", saved({ version: 1, ...SIP_DEFAULTS }), false],
    ["nothing saved", { key: "k1" }, false],
    ["an unusable copy", saved({ version: 2, ...PLAN }), false],
  ])("%s: %s", (_name, state, shows) => {
    expect(entryShowsOtherPlan({ state })).toBe(shows);
  });

  it("is false where the history cannot be read", () => {
    const unreadable = {
      get state(): unknown {
        throw new DOMException("denied", "SecurityError");
      },
    };
    expect(entryShowsOtherPlan(unreadable)).toBe(false);
    expect(entryShowsOtherPlan(undefined)).toBe(false);
  });
});

describe("withSavedPlan", () => {
  it("keeps the router's keys and replaces an earlier copy", () => {
    const state = withSavedPlan(saved({ version: 1, ...SIP_DEFAULTS }), PLAN);
    expect(state).toEqual({ key: "k1", __TSR_index: 0, [SAVED_PLAN_KEY]: { version: 1, ...PLAN } });
    expect(savedPlanIn(state)).toEqual({ kind: "plan", plan: PLAN });
  });

  it("makes a state of its own where the entry has none, or one of another kind", () => {
    // Spreading "text" or [1] would leave index keys such as "0" in the new state, so only a plain
    // record is spread.
    for (const state of [null, "text", [1]]) {
      expect(withSavedPlan(state, PLAN)).toEqual({ [SAVED_PLAN_KEY]: { version: 1, ...PLAN } });
    }
  });
});
