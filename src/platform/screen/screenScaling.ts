/**
 * The screen folder stands in for the toolkit's screen-level pieces: screen scaling and its view
 * (screenScaling, ScreenScalingView), the screen frame with its title bar slot (ScreenFrame), back
 * dispatch and the back-blocking scope, and the router's navigation observer. The shell and the
 * screens use them.
 */
/**
 * Screen scaling: the shell's views give lengths for a 390 × 844 design screen and convert them
 * to the current screen with the width factor (width / 390), the height factor (height / 844) or
 * the smaller of the two. Font sizes use the width factor alone.
 */

/** A logical screen size, in CSS pixels. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
}

/** The screen the shell's lengths are designed for. */
export const DESIGN_SIZE: ScreenMetrics = Object.freeze({ width: 390, height: 844 });

/** The message of a conversion read before any screen metrics were given. */
export const NO_SCREEN_METRICS_MESSAGE =
  "Screen scaling has no screen metrics yet: read it inside <ScreenScalingView>.";

export class ScreenScaling {
  readonly designSize: ScreenMetrics;
  #metrics: ScreenMetrics | undefined;

  constructor(designSize: ScreenMetrics = DESIGN_SIZE) {
    assertSize(designSize, "design size");
    if (designSize.width === 0 || designSize.height === 0) {
      throw new RangeError("The design size must not be empty.");
    }
    this.designSize = designSize;
  }

  /** The screen size last given, if any. */
  get metrics(): ScreenMetrics | undefined {
    return this.#metrics;
  }

  /** Takes the current screen size; an empty screen is allowed and scales everything to 0. */
  setMetrics(metrics: ScreenMetrics): void {
    assertSize(metrics, "screen size");
    this.#metrics = { width: metrics.width, height: metrics.height };
  }

  get scaleWidth(): number {
    return this.#required().width / this.designSize.width;
  }

  get scaleHeight(): number {
    return this.#required().height / this.designSize.height;
  }

  /** A width-scaled length. */
  w(n: number): number {
    return n * this.scaleWidth;
  }

  /** A height-scaled length; the full screen height counts (no split-screen adjustment). */
  h(n: number): number {
    return n * this.scaleHeight;
  }

  /** A scaled radius, by the smaller factor so that a circle stays round and fits. */
  r(n: number): number {
    return n * Math.min(this.scaleWidth, this.scaleHeight);
  }

  /** A font-scaled size: the width factor alone, never the smaller of the two. */
  sp(n: number): number {
    return n * this.scaleWidth;
  }

  #required(): ScreenMetrics {
    if (this.#metrics === undefined) throw new Error(NO_SCREEN_METRICS_MESSAGE);
    return this.#metrics;
  }
}

/** The module's one scaling service, fed by its `<ScreenScalingView>`. */
export const screenScaling = new ScreenScaling();

/** Where the screen size comes from; the window by default, a fake in tests. */
export interface ScreenMetricsSource {
  /** The current size, or nothing while the screen has none to give yet. */
  read(): ScreenMetrics | undefined;
  /** Calls `onChange` whenever the size may have changed; returns the unsubscribe function. */
  subscribe(onChange: () => void): () => void;
}

/**
 * The browser window's inner size, watched through its `resize` event. Rendered without a
 * window (the start screen rendered ahead of time at build), the screen is the design screen.
 */
export const windowMetricsSource: ScreenMetricsSource = {
  read: () =>
    typeof window === "undefined"
      ? DESIGN_SIZE
      : { width: window.innerWidth, height: window.innerHeight },
  subscribe: (onChange) => {
    window.addEventListener("resize", onChange);
    return () => window.removeEventListener("resize", onChange);
  },
};

/**
 * A `useSyncExternalStore` store over a metrics source that keeps its snapshot while the logical
 * size stays the same: a notification without a new size gives the very same object, so React
 * has nothing to rebuild.
 */
export class ScreenMetricsStore {
  readonly #source: ScreenMetricsSource;
  #snapshot: ScreenMetrics | undefined;

  constructor(source: ScreenMetricsSource) {
    this.#source = source;
  }

  readonly getSnapshot = (): ScreenMetrics | undefined => {
    const next = this.#source.read();
    if (shouldRebuild(this.#snapshot, next)) {
      this.#snapshot = next === undefined ? undefined : { width: next.width, height: next.height };
    }
    return this.#snapshot;
  };

  readonly subscribe = (onChange: () => void): (() => void) => this.#source.subscribe(onChange);
}

/**
 * Whether new metrics call for a rebuild: only a change of the logical size does.
 *
 * shouldRebuild({ width: 390, height: 844 }, { width: 390, height: 844 }) // false
 */
export function shouldRebuild(
  previous: ScreenMetrics | undefined,
  next: ScreenMetrics | undefined,
): boolean {
  if (previous === undefined || next === undefined) return previous !== next;
  return previous.width !== next.width || previous.height !== next.height;
}

/**
 * Rejects sizes no screen has, which would otherwise turn every scaled length into NaN.
 *
 * assertSize({ width: -1, height: 2 }, "screen size") // throws RangeError
 */
function assertSize(size: ScreenMetrics, what: string): void {
  const valid = (n: number) => Number.isFinite(n) && n >= 0;
  if (!valid(size.width) || !valid(size.height)) {
    throw new RangeError(
      `The ${what} must be finite and not negative: ${size.width} × ${size.height}.`,
    );
  }
}
