/**
 * The calculator's plan (its three values), its defaults and limits, and the copy of it kept in
 * the page's history entry, so that a reload of the same entry (the host's after its web
 * content ended, or after the app's process was restored with the web view's saved state)
 * shows the values the user had set. A new page, or another entry, starts at the defaults.
 *
 * The copy lives in the entry's state object beside the router's own keys, never in its URL,
 * which is the host's. This file imports nothing: the page's first script reads it too, to hold
 * back the start screen rendered ahead of time (which shows the defaults) where a saved plan
 * will be shown instead.
 */

/** The three values of the calculator: whole rupees a month, whole percent a year, whole years. */
export interface SipPlan {
  readonly sipAmount: number;
  readonly returnRate: number;
  readonly durationYears: number;
}

/** The plan the calculator opens with, and the reference of the "still the defaults" flag. */
export const SIP_DEFAULTS = { sipAmount: 25000, returnRate: 12, durationYears: 25 } as const;

/**
 * Each input's limits, and the step its slider takes for a key or a screen reader's swipe. The
 * amount's ₹1,000 is its minimum and keeps every step a whole thousand, a number heard as easily
 * as it is read; exact amounts are typed into the box.
 */
export const SIP_LIMITS = {
  sipAmount: { min: 1000, max: 500000, step: 1000 },
  returnRate: { min: 1, max: 100, step: 1 },
  durationYears: { min: 1, max: 40, step: 1 },
} as const;

const FIELDS = ["sipAmount", "returnRate", "durationYears"] as const;

/** samePlan(plan, SIP_DEFAULTS): whether the two plans hold the same three values. */
export function samePlan(a: SipPlan, b: SipPlan): boolean {
  return FIELDS.every((field) => a[field] === b[field]);
}

/** Whether `plan` is the defaults. */
export function isDefaultPlan(plan: SipPlan): boolean {
  return samePlan(plan, SIP_DEFAULTS);
}

/** The key of the saved plan in the history entry's state object. */
export const SAVED_PLAN_KEY = "tessaro.sipCalculator";

/** The saved plan's layout; a copy of another version is not read. */
export const SAVED_PLAN_VERSION = 1;

/** The prefix of the line logged when an entry holds a saved plan that is not read. */
export const SAVED_PLAN_IGNORED = "Saved values ignored: ";

/** What an entry's state holds for the calculator. */
export type SavedPlan =
  | { readonly kind: "none" }
  | { readonly kind: "plan"; readonly plan: SipPlan }
  | { readonly kind: "unusable"; readonly reason: string };

/**
 * Reads the plan saved in a history entry's state object (`history.state`): none where the
 * state holds no copy, and unusable (with the reason, in words of our own) where the copy is not
 * exactly a plan of this version with each value a whole number within its limits. Never throws,
 * whatever the state holds.
 *
 * savedPlanIn({ "tessaro.sipCalculator": { version: 1, sipAmount: 40000, returnRate: 12,
 *   durationYears: 25 } }) // { kind: "plan", plan: { sipAmount: 40000, … } }
 */
export function savedPlanIn(state: unknown): SavedPlan {
  try {
    if (!isRecord(state) || !hasOwn(state, SAVED_PLAN_KEY)) return { kind: "none" };
    const saved = state[SAVED_PLAN_KEY];
    if (!isRecord(saved)) return unusable("not the calculator's values");
    const keys = Object.keys(saved).sort();
    if (keys.join() !== ["durationYears", "returnRate", "sipAmount", "version"].join()) {
      return unusable("not the calculator's values");
    }
    if (saved.version !== SAVED_PLAN_VERSION)
      return unusable("a version this module does not read");
    for (const field of FIELDS) {
      const value = saved[field];
      const { min, max } = SIP_LIMITS[field];
      if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
        return unusable(`${field} is not a whole number from ${min} to ${max}`);
      }
    }
    return {
      kind: "plan",
      plan: {
        sipAmount: saved.sipAmount as number,
        returnRate: saved.returnRate as number,
        durationYears: saved.durationYears as number,
      },
    };
  } catch {
    // A state object whose reading fails (a getter of a hostile page's own object) is unusable.
    return unusable("not readable");
  }
}

/**
 * The plan saved in the page's current history entry (`savedPlanIn` its state); none where the
 * history or its state cannot be read. Never throws.
 */
export function entryPlan(history: { readonly state: unknown } | undefined): SavedPlan {
  let state: unknown;
  try {
    state = history?.state;
  } catch {
    return { kind: "none" };
  }
  return savedPlanIn(state);
}

/**
 * Whether the page's history entry holds a saved plan that the start screen, which shows the
 * defaults, does not show. Never throws.
 */
export function entryShowsOtherPlan(history: { readonly state: unknown } | undefined): boolean {
  const saved = entryPlan(history);
  return saved.kind === "plan" && !isDefaultPlan(saved.plan);
}

/**
 * The history entry's state with `plan` saved in it, the entry's other keys (the router's) kept.
 *
 * withSavedPlan({ key: "a1" }, SIP_DEFAULTS)
 *   // { key: "a1", "tessaro.sipCalculator": { version: 1, sipAmount: 25000, … } }
 */
export function withSavedPlan(state: unknown, plan: SipPlan): Record<string, unknown> {
  const { sipAmount, returnRate, durationYears } = plan;
  return {
    ...(isRecord(state) ? state : {}),
    [SAVED_PLAN_KEY]: { version: SAVED_PLAN_VERSION, sipAmount, returnRate, durationYears },
  };
}

function unusable(reason: string): SavedPlan {
  return { kind: "unusable", reason };
}

/** isRecord({}) // true; isRecord([]) // false */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** hasOwn({ a: 1 }, "a") // true, where iOS before 15.4 has no Object.hasOwn */
function hasOwn(object: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}
