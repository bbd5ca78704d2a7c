import type { CanvasOp } from "./canvas";
import { fitRadii, rrectPath } from "./canvas";
import { cssColor } from "../theme/color";

export interface CanvasOpsProps {
  /** A recording, in painting order; later operations paint over earlier ones. */
  readonly ops: readonly CanvasOp[];
  /**
   * The width the recording was made at, when the `<svg>` is laid out at a width not known yet
   * (markup rendered ahead of time, or before the box is measured). Horizontal positions and
   * lengths are then written as shares of the `<svg>`'s width, so the shapes stretch with it;
   * vertical lengths and radii stay in CSS pixels, so circles stay round. Unset: all in pixels.
   */
  readonly widthBasis?: number | undefined;
}

/**
 * Renders a canvas recording as SVG elements, to be placed inside an `<svg>` whose user units
 * are CSS pixels. Shapes that cover no area (a zero-width track segment, a zero radius) are left
 * out instead of becoming empty elements.
 */
export function CanvasOps({ ops, widthBasis }: CanvasOpsProps) {
  const x = widthBasis === undefined ? pixels : (n: number) => share(n, widthBasis);
  return ops.map((op, i) => renderOp(op, i, x));
}

/** How a horizontal coordinate or length is written. */
type HorizontalUnit = (n: number) => number | string;

/** renderOp({ kind: "fillCircle", center: { x: 5, y: 5 }, radius: 2, color: 0xff000000 }, 0, pixels) // <circle …/> */
function renderOp(op: CanvasOp, key: number, x: HorizontalUnit) {
  switch (op.kind) {
    case "fillCircle":
      if (!(op.radius > 0)) return null;
      return (
        <circle
          key={key}
          cx={x(op.center.x)}
          cy={op.center.y}
          r={op.radius}
          fill={cssColor(op.color)}
        />
      );
    case "strokeCircle":
      if (!(op.radius > 0 && op.strokeWidth > 0)) return null;
      return (
        <circle
          key={key}
          cx={x(op.center.x)}
          cy={op.center.y}
          r={op.radius}
          fill="none"
          stroke={cssColor(op.color)}
          strokeWidth={op.strokeWidth}
        />
      );
    case "fillRRect": {
      const { rect } = op;
      const width = rect.right - rect.left;
      const height = rect.bottom - rect.top;
      if (!(width > 0 && height > 0)) return null;
      const r = fitRadii(rect, op.radii);
      const fill = cssColor(op.color);
      if (r.topLeft === r.topRight && r.topLeft === r.bottomRight && r.topLeft === r.bottomLeft) {
        return (
          <rect
            key={key}
            x={x(rect.left)}
            y={rect.top}
            width={x(width)}
            height={height}
            rx={r.topLeft}
            ry={r.topLeft}
            fill={fill}
          />
        );
      }
      // Path data has no relative units: unequal corners are drawn at the recorded width.
      return <path key={key} d={rrectPath(rect, r)} fill={fill} />;
    }
  }
}

/** pixels(7.5) // 7.5 */
function pixels(n: number): number {
  return n;
}

/** share(179, 358) // "50%" */
function share(n: number, basis: number): string {
  return `${basis > 0 ? (n / basis) * 100 : 0}%`;
}
