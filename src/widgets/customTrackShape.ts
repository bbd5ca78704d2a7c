import type { Canvas, Offset, Rect, Size } from "../platform/canvas/canvas";
import { circularRadii } from "../platform/canvas/canvas";
import type { SliderTheme, SliderTrackShape } from "../platform/slider/slider";

/**
 * The input field's slider track: two rounded bars across the whole width of the slider's box,
 * the active colour left of the thumb and the inactive colour right of it. The active bar is
 * always the left one, whatever the text direction.
 */
export class CustomTrackShape implements SliderTrackShape {
  /** Radius of every corner of both bars, including where they meet under the thumb. */
  readonly cornerRadius: number;

  constructor({ cornerRadius }: { readonly cornerRadius: number }) {
    this.cornerRadius = cornerRadius;
  }

  /**
   * Full width of the box, no inset, so the thumb centre reaches both edges; vertically centred.
   * A theme without a usable track height (absent, 0, negative, NaN) gives a zero-height
   * rectangle on the box's middle line, so the thumb still has somewhere to travel.
   */
  getPreferredRect({
    parentBox,
    theme,
    offset = { x: 0, y: 0 },
  }: {
    readonly parentBox: Size;
    readonly theme: SliderTheme;
    readonly offset?: Offset;
  }): Rect {
    const h = usableHeight(theme.trackHeight);
    const top = offset.y + (parentBox.height - h) / 2;
    return { left: offset.x, top, right: offset.x + parentBox.width, bottom: top + h };
  }

  /** Draws nothing without a track height; a segment whose colour the theme lacks is left out. */
  paint(
    canvas: Canvas,
    {
      offset,
      parentBox,
      theme,
      thumbCenter,
    }: {
      readonly offset: Offset;
      readonly parentBox: Size;
      readonly theme: SliderTheme;
      readonly thumbCenter: Offset;
    },
  ): void {
    if (usableHeight(theme.trackHeight) === 0) return;
    const r = this.getPreferredRect({ parentBox, theme, offset });
    const radii = circularRadii(this.cornerRadius);
    const { activeTrackColor, inactiveTrackColor } = theme;
    if (activeTrackColor !== undefined) {
      canvas.fillRRect(
        { left: r.left, top: r.top, right: thumbCenter.x, bottom: r.bottom },
        radii,
        activeTrackColor,
      );
    }
    if (inactiveTrackColor !== undefined) {
      canvas.fillRRect(
        { left: thumbCenter.x, top: r.top, right: r.right, bottom: r.bottom },
        radii,
        inactiveTrackColor,
      );
    }
  }
}

/** usableHeight(undefined) // 0 */
function usableHeight(trackHeight: number | undefined): number {
  return trackHeight !== undefined && trackHeight > 0 ? trackHeight : 0;
}
