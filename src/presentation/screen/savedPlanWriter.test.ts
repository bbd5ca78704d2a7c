/*
 * Drives SavedPlanWriter on a fake window under fake timers to pin down when a plan reaches the
 * history entry and what the entry holds afterwards. The cases report plans through `changed`,
 * then move the clock or fire a page event, and look at the writes kept by the fake and the
 * entry's state. `Date.now` and `setTimeout` are faked together, so the writer's rest calculation
 * and its timer run on one clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SAVE_QUIET_MS, SavedPlanWriter, type PlanWindow } from "./savedPlanWriter";
import { SAVED_PLAN_KEY, savedPlanIn, SIP_DEFAULTS, type SipPlan } from "./sipPlan";

/**
 * A window whose history entry the writer writes into through the history's class, as the
 * engine's own `replaceState`; the instance's own `replaceState` is the router's wrapper, which
 * the writer must never call (the router would take each write for a navigation).
 */
function fakeWindow(initialState: unknown = { key: "k1", __TSR_index: 0 }) {
  const listeners = new Map<string, Set<() => void>>();
  const writes: unknown[] = [];
  let refuse = false;
  const history = {
    state: initialState,
    replaceState: () => {
      throw new Error("the router's replaceState was called");
    },
  };
  const win: PlanWindow & { document: { visibilityState: string } } = {
    history,
    History: {
      prototype: {
        // Needs `history` as its `this`, which the writer supplies with `call`. Called plainly on
        // the prototype, it would set `state` on the prototype object and the entry would stay
        // unchanged.
        replaceState(this: typeof history, data: unknown) {
          // Throws before anything is stored, so a refused write leaves the entry as it was and is
          // not counted in `writes`.
          if (refuse) throw new DOMException("too many", "SecurityError");
          // The engine keeps a structured clone.
          this.state = structuredClone(data);
          writes.push(this.state);
        },
      },
    },
    document: { visibilityState: "visible" },
    addEventListener: (type, listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(listener);
    },
    removeEventListener: (type, listener) => listeners.get(type)?.delete(listener),
    // The global `setTimeout` is looked up at the call, so the fake timers govern it. The cast is
    // harmless because the handle only ever goes back to `clearTimeout`.
    setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as number,
    clearTimeout: (handle) => clearTimeout(handle),
  };
  return {
    win,
    history,
    writes,
    fire: (type: string) => listeners.get(type)?.forEach((l) => l()),
    refuseWrites: (value: boolean) => (refuse = value),
    saved: () => savedPlanIn(history.state),
  };
}

const plan = (sipAmount: number): SipPlan => ({ ...SIP_DEFAULTS, sipAmount });

describe("SavedPlanWriter", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("writes once the plan has rested, keeping the router's keys", () => {
    const page = fakeWindow();
    const writer = new SavedPlanWriter(page.win, () => Date.now());
    writer.changed(plan(40000));
    vi.advanceTimersByTime(SAVE_QUIET_MS - 1);
    expect(page.writes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(page.history.state).toEqual({
      key: "k1",
      __TSR_index: 0,
      [SAVED_PLAN_KEY]: { version: 1, ...plan(40000) },
    });
  });

  it("writes a drag once it stops, not in its steps", () => {
    const page = fakeWindow();
    const writer = new SavedPlanWriter(page.win, () => Date.now());
    // A drag of two seconds, one step a frame.
    for (let step = 0; step < 120; step++) {
      // The last step reports 1000 + 119 * 1000 = 120000. The timer set by the first step runs out
      // at 250 ms, finds the last change at 240 ms and sets itself again for the remaining 240 ms,
      // so no step causes a write.
      writer.changed(plan(1000 + step * 1000));
      vi.advanceTimersByTime(16);
    }
    expect(page.writes).toEqual([]);
    vi.advanceTimersByTime(SAVE_QUIET_MS);
    expect(page.writes).toHaveLength(1);
    expect(page.saved()).toEqual({ kind: "plan", plan: plan(120000) });
  });

  it.each([
    ["the page is hidden", "visibilitychange"],
    ["the page goes", "pagehide"],
  ])("writes at once when %s", (_name, event) => {
    const page = fakeWindow();
    const writer = new SavedPlanWriter(page.win, () => Date.now());
    writer.changed(plan(40000));
    page.win.document.visibilityState = "hidden";
    page.fire(event);
    expect(page.saved()).toEqual({ kind: "plan", plan: plan(40000) });
    // The flush cancelled the running timer, so letting the quiet time pass must not add a second
    // write.
    vi.advanceTimersByTime(SAVE_QUIET_MS);
    expect(page.writes).toHaveLength(1);
  });

  it("writes the plan again on hiding where the entry lost it, and not where it holds it", () => {
    const page = fakeWindow();
    const writer = new SavedPlanWriter(page.win, () => Date.now());
    writer.changed(plan(40000));
    vi.advanceTimersByTime(SAVE_QUIET_MS);
    page.win.document.visibilityState = "hidden";
    page.fire("visibilitychange");
    expect(page.writes).toHaveLength(1);
    // The router replaced the entry's state with its own.
    page.history.state = { key: "k2", __TSR_index: 0 };
    // Nothing is pending here; the flush writes only because the new state holds no saved plan.
    page.fire("pagehide");
    expect(page.writes).toHaveLength(2);
    expect(page.saved()).toEqual({ kind: "plan", plan: plan(40000) });
  });

  it("leaves a refused write to the next chance", () => {
    const page = fakeWindow();
    const writer = new SavedPlanWriter(page.win, () => Date.now());
    page.refuseWrites(true);
    writer.changed(plan(40000));
    // The writer catches the refusal and marks the plan as pending again, but sets no new timer.
    // The plan then waits for a later change or page event.
    expect(() => vi.advanceTimersByTime(SAVE_QUIET_MS)).not.toThrow();
    expect(page.saved()).toEqual({ kind: "none" });
    page.refuseWrites(false);
    page.fire("pagehide");
    expect(page.saved()).toEqual({ kind: "plan", plan: plan(40000) });
  });

  it("writes nothing once disposed: the entry may be the next screen's", () => {
    const page = fakeWindow();
    const writer = new SavedPlanWriter(page.win, () => Date.now());
    writer.changed(plan(40000));
    writer.dispose();
    vi.advanceTimersByTime(SAVE_QUIET_MS);
    // Disposing took the listeners away, so this event reaches nobody, and the later `changed`
    // returns before it sets a timer.
    page.fire("pagehide");
    writer.changed(plan(50000));
    vi.advanceTimersByTime(SAVE_QUIET_MS);
    expect(page.writes).toEqual([]);
  });
});
