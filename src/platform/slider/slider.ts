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
 * The position a key moves the slider to from `value`, or null for keys the slider leaves to
 * the browser: arrows by one whole unit, Page keys by a tenth of the range, Home and End to the
 * ends; always within the range.
 *
 * sliderKeyTarget("PageUp", 1, 1, 40) // 4.9
 */
export function sliderKeyTarget(
  key: string,
  value: number,
  min: number,
  max: number,
): number | null {
  const page = (max - min) / 10;
  let target: number;
  switch (key) {
    case "ArrowRight":
    case "ArrowUp":
      target = value + 1;
      break;
    case "ArrowLeft":
    case "ArrowDown":
      target = value - 1;
      break;
    case "PageUp":
      target = value + page;
      break;
    case "PageDown":
      target = value - page;
      break;
    case "Home":
      return min;
    case "End":
      return max;
    default:
      return null;
  }
  return Math.min(max, Math.max(min, target));
}

/** clamp01(1.2) // 1 */
function clamp01(t: number): number {
  return t < 0 ? 0 : t > 1 ? 1 : t;
}
