import type { Canvas, Offset, Size } from "../platform/canvas/canvas";
import type { SliderTheme, SliderThumbShape } from "../platform/slider/slider";

const WHITE = 0xffffffff;
/** The track colour of the input field, for a theme that names no active colour. */
const FALLBACK_CENTER_COLOR = 0xff549690;
const RING_WIDTH = 1;

/**
 * The input field's slider thumb: a white disc, a thin ring just inside its rim, and a small
 * disc in the active track colour at its centre. It looks the same pressed, dragged or disabled,
 * and ignores the theme's thumb colour: the disc is always white.
 */
export class DualCircleThumbShape implements SliderThumbShape {
  readonly outerRadius: number;
  readonly innerRadius: number;
  readonly ringColor: number;

  constructor({
    outerRadius,
    innerRadius,
    ringColor,
  }: {
    readonly outerRadius: number;
    readonly innerRadius: number;
    readonly ringColor: number;
  }) {
    this.outerRadius = outerRadius;
    this.innerRadius = innerRadius;
    this.ringColor = ringColor;
  }

  /** Larger than what is painted: it is the room the thumb claims, not its drawing. */
  getPreferredSize(): Size {
    return { width: 50, height: 50 };
  }

  paint(
    canvas: Canvas,
    { center, theme }: { readonly center: Offset; readonly theme: SliderTheme },
  ): void {
    canvas.fillCircle(center, this.outerRadius, WHITE);
    // Half the ring width inside the rim, so the ring's outer edge meets the disc's edge.
    canvas.strokeCircle(center, this.outerRadius - RING_WIDTH / 2, RING_WIDTH, this.ringColor);
    canvas.fillCircle(center, this.innerRadius, theme.activeTrackColor ?? FALLBACK_CENTER_COLOR);
  }
}
