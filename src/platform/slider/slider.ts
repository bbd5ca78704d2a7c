import type { Canvas, Offset, Rect, Size } from "../canvas/canvas";

/**
 * The look a slider hands to its shapes. Every value may be absent; each shape documents what
 * it does without one. Colours are 32-bit ARGB integers.
 */
export interface SliderTheme {
  readonly trackHeight?: number;
  readonly activeTrackColor?: number;
  readonly inactiveTrackColor?: number;
  readonly thumbColor?: number;
  readonly overlayColor?: number;
}

/** Paints the track and tells the slider where it lies, which is where the thumb travels. */
export interface SliderTrackShape {
  getPreferredRect(args: {
    readonly parentBox: Size;
    readonly theme: SliderTheme;
    readonly offset?: Offset;
  }): Rect;
  paint(
    canvas: Canvas,
    args: {
      readonly offset: Offset;
      readonly parentBox: Size;
      readonly theme: SliderTheme;
      readonly thumbCenter: Offset;
    },
  ): void;
}

export interface SliderThumbShape {
  getPreferredSize(): Size;
  paint(canvas: Canvas, args: { readonly center: Offset; readonly theme: SliderTheme }): void;
}

/**
 * The width shapes are recorded at before the box is measured: the calculator's slider on the
 * 390-wide design screen. Positions stretch with the real width; only the corners of a track
 * segment narrower than its two radii could be fitted differently.
 */
export const UNMEASURED_WIDTH = 358;

/**
 * The position under a pointer at `x`, for a track from `left` that is `width` wide: the
 * minimum at its left edge, the maximum at its right edge, clamped beyond them. A track without
 * width gives the minimum rather than NaN.
 *
 * sliderPositionAt(75, 0, 300, 0, 100) // 25
 */
export function sliderPositionAt(
  x: number,
  left: number,
  width: number,
  min: number,
  max: number,
): number {
  const fraction = width > 0 ? clamp01((x - left) / width) : 0;
  return min + fraction * (max - min);
}

/**
 * Where the thumb centre lies for `value` on `track`: along it by the value's share of the
 * range (values outside the range are drawn at the nearer end), vertically at its middle.
 *
 * thumbCenterOn({ left: 0, top: 2.5, right: 300, bottom: 11.5 }, 25, 0, 100) // { x: 75, y: 7 }
 */
export function thumbCenterOn(track: Rect, value: number, min: number, max: number): Offset {
  const fraction = max > min ? clamp01((value - min) / (max - min)) : 0;
  return {
    x: track.left + fraction * (track.right - track.left),
    y: (track.top + track.bottom) / 2,
  };
}

/**
 * The transforms that put a slider's painted layers at `value`, in their order: the layer that
 * reveals the active side of the track and the track painted all active in it, the same for the
 * inactive side, and the thumb painted at the box's left edge. A revealing layer is as wide as
 * the box, moved so that its edge is under the thumb, and its content moved back by exactly as
 * much, so that the track stays where it is painted. In pixels of a box `width` wide, or, where
 * the box is not measured yet (`measured` false), as shares of its width.
 *
 * sliderLayerMoves({ left: 0, top: 2.5, right: 200, bottom: 11.5 }, 200, 25, 0, 100, true)
 * // ["translateX(-150px)", "translateX(150px)", "translateX(50px)", "translateX(-50px)", "translateX(50px)"]
 */
export function sliderLayerMoves(
  track: Rect,
  width: number,
  value: number,
  min: number,
  max: number,
  measured: boolean,
): readonly [string, string, string, string, string] {
  const x = thumbCenterOn(track, value, min, max).x;
  const move = (n: number) =>
    measured ? `translateX(${n}px)` : `translateX(${width > 0 ? (n / width) * 100 : 0}%)`;
  const rest = width - x;
  return [move(-rest), move(rest), move(x), move(-x), move(x)];
}

/**
 * Where keys and assistive technology can put a slider: its minimum, every whole number of
 * `step`s above it, and its maximum. The pointer is not held to these; a value between two of
 * them (a drag, a typed number) moves to the next one in the direction asked.
 */
export interface SliderSteps {
  readonly min: number;
  readonly max: number;
  /** Positive. */
  readonly step: number;
}

/**
 * The value `count` steps from `value` (up for a positive count, down for a negative one):
 * the first step goes to the next whole step, so that from a value between steps one step up
 * lands on the step above it; always within the range.
 *
 * stepsFrom(25300, 1, { min: 1000, max: 500000, step: 1000 }) // 26000
 * stepsFrom(25300, -1, { min: 1000, max: 500000, step: 1000 }) // 25000
 */
export function stepsFrom(value: number, count: number, steps: SliderSteps): number {
  const { min, max, step } = steps;
  const k = (clamp(value, min, max) - min) / step;
  // Values are read as on a step when within rounding of one.
  const base = count > 0 ? Math.floor(k + STEP_TOLERANCE) : Math.ceil(k - STEP_TOLERANCE);
  return clamp(min + (base + count) * step, min, max);
}

/**
 * The keys' page: a tenth of the range in whole steps, at least one.
 *
 * pageSteps({ min: 1000, max: 500000, step: 1000 }) // 50 (₹50,000)
 */
export function pageSteps({ min, max, step }: SliderSteps): number {
  return Math.max(1, Math.round((max - min) / 10 / step));
}

/**
 * The position a key moves the slider to from `value`, or null for keys the slider leaves to
 * the browser: arrows by one step, Page keys by a page of steps, Home and End to the ends.
 *
 * sliderKeyTarget("PageUp", 1, { min: 1, max: 40, step: 1 }) // 5
 */
export function sliderKeyTarget(key: string, value: number, steps: SliderSteps): number | null {
  switch (key) {
    case "ArrowRight":
    case "ArrowUp":
      return stepsFrom(value, 1, steps);
    case "ArrowLeft":
    case "ArrowDown":
      return stepsFrom(value, -1, steps);
    case "PageUp":
      return stepsFrom(value, pageSteps(steps), steps);
    case "PageDown":
      return stepsFrom(value, -pageSteps(steps), steps);
    case "Home":
      return steps.min;
    case "End":
      return steps.max;
    default:
      return null;
  }
}

/**
 * Where a value that assistive technology asked for takes a slider at `value`. Engines ask in
 * their own amounts: a set value, or an increment of one unit or of a share of the range. The
 * slider goes to the step nearest the number asked for, and at least one step in its direction,
 * so that no request is too small to move it; a request for the value it has leaves it there.
 *
 * sliderRequestTarget(25001, 25000, { min: 1000, max: 500000, step: 1000 }) // 26000
 * sliderRequestTarget(37300, 25000, { min: 1000, max: 500000, step: 1000 }) // 37000
 */
export function sliderRequestTarget(requested: number, value: number, steps: SliderSteps): number {
  if (!Number.isFinite(requested) || requested === value) return value;
  const nearest = nearestStep(requested, steps);
  return requested > value
    ? Math.max(stepsFrom(value, 1, steps), nearest)
    : Math.min(stepsFrom(value, -1, steps), nearest);
}

/**
 * The whole step nearest to `value`, within the range (halves up); the maximum for a value at or
 * past it, whole number of steps from the minimum or not.
 *
 * nearestStep(37500, { min: 1000, max: 500000, step: 1000 }) // 38000
 */
function nearestStep(value: number, { min, max, step }: SliderSteps): number {
  return value >= max ? max : clamp(min + Math.round((value - min) / step) * step, min, max);
}

/** How far from a whole number of steps a value may be and still count as on one. */
const STEP_TOLERANCE = 1e-9;

/** clamp(12, 1, 10) // 10 */
function clamp(value: number, min: number, max: number): number {
  return value < min ? min : value > max ? max : value;
}

/** clamp01(1.2) // 1 */
function clamp01(t: number): number {
  return t < 0 ? 0 : t > 1 ? 1 : t;
}
