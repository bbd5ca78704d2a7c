import type { CanvasOp } from "./canvas";
import { fitRadii, rrectPath } from "./canvas";
import { cssColor } from "./color";

export interface CanvasOpsProps {
  /** A recording, in painting order; later operations paint over earlier ones. */
  readonly ops: readonly CanvasOp[];
}

/**
 * Renders a canvas recording as SVG elements, to be placed inside an `<svg>` whose user units
 * are CSS pixels. Shapes that cover no area (a zero-width track segment, a zero radius) are left
 * out instead of becoming empty elements.
 */
export function CanvasOps({ ops }: CanvasOpsProps) {
  return ops.map((op, i) => renderOp(op, i));
}

/** renderOp({ kind: "fillCircle", center: { x: 5, y: 5 }, radius: 2, color: 0xff000000 }, 0) // <circle …/> */
function renderOp(op: CanvasOp, key: number) {
  switch (op.kind) {
    case "fillCircle":
      if (!(op.radius > 0)) return null;
      return (
        <circle
          key={key}
          cx={op.center.x}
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
          cx={op.center.x}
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
            x={rect.left}
            y={rect.top}
            width={width}
            height={height}
            rx={r.topLeft}
            ry={r.topLeft}
            fill={fill}
          />
        );
      }
      return <path key={key} d={rrectPath(rect, r)} fill={fill} />;
    }
  }
}
