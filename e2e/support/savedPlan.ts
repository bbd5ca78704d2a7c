/**
 * The calculator's plan kept in the page's history entry, as every engine's reload suite reads
 * and sets it: the copy the entry holds, the texts the boxes show, and what the screen showed
 * before the module was live (a reload must never show the defaults first). The functions that
 * run in the page use nothing of this module's scope.
 */
import { SAVED_PLAN_KEY, type SipPlan } from "../../src/presentation/screen/sipPlan";
import { boxSelector, until, type Driven } from "./modulePage";
import { FIELDS } from "./layoutInspect";

export { SAVED_PLAN_KEY };

/** What the page's history entry holds under the calculator's key (undefined: nothing). */
export function savedInEntry(page: Driven): Promise<unknown> {
  return page.run((key) => {
    const state = history.state as Record<string, unknown> | null;
    return state !== null && typeof state === "object" && key in state ? state[key] : undefined;
  }, SAVED_PLAN_KEY);
}

/** Waits until the entry holds `plan` (the module writes it once the plan has rested). */
export async function waitForSavedPlan(page: Driven, plan: SipPlan): Promise<void> {
  // Field by field: a driver may hand an object's keys back in another order.
  const fields = (value: unknown) => {
    const v = (value ?? {}) as Record<string, unknown>;
    return JSON.stringify([v.version, v.sipAmount, v.returnRate, v.durationYears]);
  };
  await until(
    () => savedInEntry(page),
    (saved) => fields(saved) === fields({ version: 1, ...plan }),
    "the plan kept in the history entry",
  );
}

/** Puts `value` into the entry's state under the calculator's key, the router's keys kept. */
export function putInEntry(page: Driven, value: unknown): Promise<void> {
  return page.run(
    ([key, v]) => {
      History.prototype.replaceState.call(history, { ...history.state, [key as string]: v }, "");
    },
    [SAVED_PLAN_KEY, value] as const,
  );
}

/** What the three boxes show, in the order of the fields. */
export function shownTexts(page: Driven): Promise<string[]> {
  return page.run(
    (selectors) =>
      selectors.map((s) => (document.querySelector(s) as HTMLInputElement | null)?.value ?? ""),
    FIELDS.map(boxSelector),
  );
}

/**
 * Run in the page before any of its scripts (as an init script): records, on every frame in
 * which the page shows its screen before the module is live, what the three boxes and the
 * final amount show, into `window.__shownBeforeLive`.
 */
export function recordShownBeforeLive(): void {
  const shown: string[][] = [];
  Object.defineProperty(window, "__shownBeforeLive", { value: shown });
  const look = () => {
    if (document.documentElement.hasAttribute("data-module-live")) return;
    const root = document.getElementById("root");
    const boxes = [...document.querySelectorAll<HTMLInputElement>("#root input[type=text]")];
    if (root !== null && boxes.length > 0 && getComputedStyle(root).visibility === "visible") {
      const final = document.querySelector("#root dl dd:last-of-type")?.textContent ?? "";
      shown.push([...boxes.map((b) => b.value), final]);
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** What `recordShownBeforeLive` saw, each frame once. */
export function shownBeforeLive(page: Driven): Promise<string[][]> {
  return page.run(() => {
    const frames = (window as { __shownBeforeLive?: string[][] }).__shownBeforeLive ?? [];
    return [...new Set(frames.map((f) => JSON.stringify(f)))].map((f) => JSON.parse(f) as string[]);
  }, null);
}
