/*
 * Records what the thumb paints and compares the circles in order, since a later circle covers an
 * earlier one. The theme varies between cases to show which of its colours reaches the drawing.
 */
import { describe, expect, it } from "vitest";
import { RecordingCanvas } from "../platform/canvas/canvas";
import type { SliderTheme } from "../platform/slider/slider";
import { DualCircleThumbShape } from "./dualCircleThumbShape";

const shape = new DualCircleThumbShape({ outerRadius: 10, innerRadius: 5, ringColor: 0x42000000 });
const center = { x: 75, y: 7 };

function paint(s: DualCircleThumbShape, theme: SliderTheme) {
  const canvas = new RecordingCanvas();
  s.paint(canvas, { center, theme });
  return canvas.ops;
}

describe("DualCircleThumbShape", () => {
  it("claims 50 × 50", () => {
    expect(shape.getPreferredSize()).toEqual({ width: 50, height: 50 });
  });

  // A stroke is centred on its radius: at 9.5 with a width of 1 the ring covers 9 to 10 and ends
  // on the rim of the disc.
  it("paints a white disc, a ring just inside its rim, then the centre disc", () => {
    expect(paint(shape, { activeTrackColor: 0xff112233 })).toEqual([
      { kind: "fillCircle", center, radius: 10, color: 0xffffffff },
      { kind: "strokeCircle", center, radius: 9.5, strokeWidth: 1, color: 0x42000000 },
      { kind: "fillCircle", center, radius: 5, color: 0xff112233 },
    ]);
  });

  // The centre disc is painted last, so the last operation is the one to look at.
  it("falls back to the field's track colour for the centre without an active colour", () => {
    expect(paint(shape, {}).at(-1)).toMatchObject({ radius: 5, color: 0xff549690 });
  });

  it("ignores the theme's thumb colour", () => {
    expect(paint(shape, { thumbColor: 0xffff0000 })[0]).toMatchObject({ color: 0xffffffff });
  });

  // The inset is half the ring width whatever the size of the thumb: 16 - 1 / 2 = 15.5.
  it("keeps the ring's outer edge on the rim for other radii", () => {
    const big = new DualCircleThumbShape({
      outerRadius: 16,
      innerRadius: 4,
      ringColor: 0xff000000,
    });
    expect(paint(big, {}).map((op) => ("radius" in op ? op.radius : null))).toEqual([16, 15.5, 4]);
  });
});
