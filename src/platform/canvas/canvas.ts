/**
 * The canvas folder stands in for the toolkit's painting: a recording canvas that fills and
 * strokes circles and rounded rectangles (canvas), its SVG rendering (CanvasOps) and the
 * tinted vector icon (VectorIcon). Shapes paint through Canvas; views show CanvasOps and VectorIcon.
 */
/** A point, or a displacement, in CSS pixels. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A rectangle by its edges, in CSS pixels. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Circular corner radii, one per corner. */
export interface CornerRadii {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

/**
 * What the slider shapes paint on. Colours are 32-bit ARGB integers (0xAARRGGBB). Kept to the
 * three operations the shapes use, so every implementation can stay small and exact.
 */
export interface Canvas {
  fillCircle(center: Offset, radius: number, color: number): void;
  /** The stroke is centred on the circle: it covers `radius ± strokeWidth / 2`. */
  strokeCircle(center: Offset, radius: number, strokeWidth: number, color: number): void;
  fillRRect(rect: Rect, radii: CornerRadii, color: number): void;
}

export type CanvasOp =
  | {
      readonly kind: "fillCircle";
      readonly center: Offset;
      readonly radius: number;
      readonly color: number;
    }
  | {
      readonly kind: "strokeCircle";
      readonly center: Offset;
      readonly radius: number;
      readonly strokeWidth: number;
      readonly color: number;
    }
  | {
      readonly kind: "fillRRect";
      readonly rect: Rect;
      readonly radii: CornerRadii;
      readonly color: number;
    };

/**
 * Records the operations as plain data, in painting order. The arguments are copied, so a
 * caller that reuses or mutates its objects cannot change what was recorded.
 */
export class RecordingCanvas implements Canvas {
  readonly ops: CanvasOp[] = [];

  fillCircle(center: Offset, radius: number, color: number): void {
    this.ops.push({ kind: "fillCircle", center: { x: center.x, y: center.y }, radius, color });
  }

  strokeCircle(center: Offset, radius: number, strokeWidth: number, color: number): void {
    this.ops.push({
      kind: "strokeCircle",
      center: { x: center.x, y: center.y },
      radius,
      strokeWidth,
      color,
    });
  }

  fillRRect(rect: Rect, radii: CornerRadii, color: number): void {
    this.ops.push({
      kind: "fillRRect",
      rect: { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom },
      radii: {
        topLeft: radii.topLeft,
        topRight: radii.topRight,
        bottomRight: radii.bottomRight,
        bottomLeft: radii.bottomLeft,
      },
      color,
    });
  }
}

/** circularRadii(2) // { topLeft: 2, topRight: 2, bottomRight: 2, bottomLeft: 2 } */
export function circularRadii(radius: number): CornerRadii {
  return { topLeft: radius, topRight: radius, bottomRight: radius, bottomLeft: radius };
}

/**
 * The radii a rounded rectangle is really drawn with. When two corners on one side ask for more
 * than the side's length, all four shrink by the same factor (as native canvases do), so a
 * 1-wide bar with radius 2 becomes a pill rather than an ellipse. Negative radii count as 0.
 *
 * fitRadii({ left: 0, top: 0, right: 1, bottom: 9 }, circularRadii(2)).topLeft // 0.5
 */
export function fitRadii(rect: Rect, radii: CornerRadii): CornerRadii {
  const tl = Math.max(0, radii.topLeft);
  const tr = Math.max(0, radii.topRight);
  const br = Math.max(0, radii.bottomRight);
  const bl = Math.max(0, radii.bottomLeft);
  const width = rect.right - rect.left;
  const height = rect.bottom - rect.top;
  const scale = Math.min(
    1,
    sideScale(width, tl + tr),
    sideScale(width, bl + br),
    sideScale(height, tl + bl),
    sideScale(height, tr + br),
  );
  return {
    topLeft: tl * scale,
    topRight: tr * scale,
    bottomRight: br * scale,
    bottomLeft: bl * scale,
  };
}

/**
 * SVG path data of a rounded rectangle with the given (already fitted) radii, clockwise from the
 * end of the top-left corner.
 *
 * rrectPath({ left: 0, top: 0, right: 4, bottom: 2 }, { topLeft: 1, topRight: 0, bottomRight: 0, bottomLeft: 1 })
 * // "M1 0H4V2H1A1 1 0 0 1 0 1V1A1 1 0 0 1 1 0Z"
 */
export function rrectPath(rect: Rect, radii: CornerRadii): string {
  const { left, top, right, bottom } = rect;
  const { topLeft: tl, topRight: tr, bottomRight: br, bottomLeft: bl } = radii;
  return (
    `M${left + tl} ${top}` +
    `H${right - tr}` +
    arcTo(tr, right, top + tr) +
    `V${bottom - br}` +
    arcTo(br, right - br, bottom) +
    `H${left + bl}` +
    arcTo(bl, left, bottom - bl) +
    `V${top + tl}` +
    arcTo(tl, left + tl, top) +
    "Z"
  );
}

/** sideScale(1, 4) // 0.25 */
function sideScale(length: number, wanted: number): number {
  return wanted > 0 ? Math.max(0, length) / wanted : 1;
}

/** arcTo(2, 10, 4) // "A2 2 0 0 1 10 4" */
function arcTo(radius: number, x: number, y: number): string {
  return radius > 0 ? `A${radius} ${radius} 0 0 1 ${x} ${y}` : "";
}
