import { samePlan, savedPlanIn, withSavedPlan, type SipPlan } from "./sipPlan";

/**
 * How long the plan must rest before it is written into the history entry. Engines limit how
 * often a page may replace its entry's state (WebKit throws after 100 times in 10 seconds,
 * Chromium ignores it after 200), and the router's navigations count too: a drag, which changes
 * the plan in every frame, is written once it stops, never in one of its steps.
 */
export const SAVE_QUIET_MS = 250;

/** The parts of a window the writer uses; the real `Window` fits it, tests pass fakes. */
export interface PlanWindow {
  readonly history: { readonly state: unknown };
  /** The class of `history`, whose own `replaceState` the router has not wrapped. */
  readonly History: { readonly prototype: { replaceState(data: unknown, unused: string): void } };
  readonly document: { readonly visibilityState: string };
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

/**
 * Keeps the calculator's plan in the page's history entry: written once it has rested for
 * SAVE_QUIET_MS, and at once when the page is hidden or goes (the host's app going to the
 * background, where its process may end), also where the entry lost its copy meanwhile (the
 * router replaced its state). It writes with the history's own `replaceState`, beneath the
 * router's, so that the router sees no navigation; a write the engine refuses is left to the
 * next change.
 */
export class SavedPlanWriter {
  private latest: SipPlan | null = null;
  private pending = false;
  private lastChange = 0;
  private timer: number | undefined;
  private disposed = false;

  constructor(
    private readonly win: PlanWindow,
    private readonly now: () => number = () => Date.now(),
  ) {
    win.addEventListener("pagehide", this.flush);
    win.addEventListener("visibilitychange", this.onVisibilityChange);
  }

  /** The plan changed: remembered now, written once it has rested. */
  changed(plan: SipPlan): void {
    if (this.disposed) return;
    this.latest = plan;
    this.pending = true;
    this.lastChange = this.now();
    this.timer ??= this.win.setTimeout(this.onTimer, SAVE_QUIET_MS);
  }

  /** Writes the latest plan now, where it is not written yet or the entry has lost it. */
  readonly flush = (): void => {
    this.cancelTimer();
    const plan = this.latest;
    if (plan === null || this.disposed) return;
    const history = this.win.history;
    if (!this.pending && entryHolds(history.state, plan)) return;
    this.pending = false;
    try {
      this.win.History.prototype.replaceState.call(history, withSavedPlan(history.state, plan), "");
    } catch {
      // Refused (too many writes for the engine): the next change or hide writes it.
      this.pending = true;
    }
  };

  /**
   * The view goes: nothing more is written. The entry may already be another screen's (the
   * router's navigation came first), which must not get this plan.
   */
  dispose(): void {
    this.cancelTimer();
    this.disposed = true;
    this.win.removeEventListener("pagehide", this.flush);
    this.win.removeEventListener("visibilitychange", this.onVisibilityChange);
  }

  private readonly onTimer = (): void => {
    this.timer = undefined;
    const rest = this.lastChange + SAVE_QUIET_MS - this.now();
    if (rest > 0) this.timer = this.win.setTimeout(this.onTimer, rest);
    else this.flush();
  };

  private readonly onVisibilityChange = (): void => {
    if (this.win.document.visibilityState === "hidden") this.flush();
  };

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    this.win.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Whether the entry's state holds exactly `plan`. */
function entryHolds(state: unknown, plan: SipPlan): boolean {
  const saved = savedPlanIn(state);
  return saved.kind === "plan" && samePlan(saved.plan, plan);
}
