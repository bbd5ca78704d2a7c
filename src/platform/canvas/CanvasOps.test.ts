/*
 * Records shapes on a RecordingCanvas, renders the recording through CanvasOps to static SVG
 * markup and compares the text. The cases cover painting order, corner radii, shapes without area,
 * and horizontal lengths written as percentages once a width basis is given.
 */
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import type { CanvasOp } from "./canvas";
import { RecordingCanvas, circularRadii } from "./canvas";
import { CanvasOps } from "./CanvasOps";

/**
 * Without `widthBasis` the expected horizontal values are plain numbers in user units.
 */
function markup(ops: readonly CanvasOp[], widthBasis?: number): string {
  return renderToStaticMarkup(
    createElement("svg", null, createElement(CanvasOps, { ops, widthBasis })),
  );
}

describe("CanvasOps", () => {
  it("renders circles, rings and rounded rectangles in painting order", () => {
    const canvas = new RecordingCanvas();
    canvas.fillRRect({ left: 0, top: 2.5, right: 75, bottom: 11.5 }, circularRadii(2), 0xff549690);
    canvas.fillCircle({ x: 75, y: 7 }, 10, 0xffffffff);
    // Colours are alpha first: 0x42 is 66, and 66 / 255 gives the 0.2588 in the expected stroke.
    canvas.strokeCircle({ x: 75, y: 7 }, 9.5, 1, 0x42000000);
    expect(markup(canvas.ops)).toBe(
      "<svg>" +
        '<rect x="0" y="2.5" width="75" height="9" rx="2" ry="2" fill="#549690"></rect>' +
        '<circle cx="75" cy="7" r="10" fill="#ffffff"></circle>' +
        '<circle cx="75" cy="7" r="9.5" fill="none" stroke="rgba(0, 0, 0, 0.2588)" stroke-width="1"></circle>' +
        "</svg>",
    );
  });

  it("draws unequal corners as a path", () => {
    const canvas = new RecordingCanvas();
    canvas.fillRRect(
      { left: 0, top: 0, right: 10, bottom: 4 },
      { topLeft: 2, topRight: 0, bottomRight: 0, bottomLeft: 2 },
      0xffbad186,
    );
    // The two left radii add up to the full height of 4, so the edge between their arcs has no
    // length (V2 from y = 2). The square right corners get no arc.
    expect(markup(canvas.ops)).toBe(
      '<svg><path d="M2 0H10V4H2A2 2 0 0 1 0 2V2A2 2 0 0 1 2 0Z" fill="#bad186"></path></svg>',
    );
  });

  // Radii of 2 + 2 on a width of 1 call for a factor of 1/4, applied to both axes: 2 becomes 0.5.
  // Fitting each axis alone would keep ry at 2, as the height of 9 has room.
  it("shrinks corners that do not fit as native canvases do, not per axis", () => {
    const canvas = new RecordingCanvas();
    canvas.fillRRect({ left: 0, top: 0, right: 1, bottom: 9 }, circularRadii(2), 0xff000000);
    expect(markup(canvas.ops)).toContain('rx="0.5" ry="0.5"');
  });

  it("leaves out shapes that cover nothing", () => {
    const canvas = new RecordingCanvas();
    canvas.fillRRect({ left: 5, top: 0, right: 5, bottom: 9 }, circularRadii(2), 0xff000000);
    // Here right lies left of left, a width of -4, which must be dropped just like the zero width
    // above.
    canvas.fillRRect({ left: 9, top: 0, right: 5, bottom: 9 }, circularRadii(2), 0xff000000);
    canvas.fillCircle({ x: 0, y: 0 }, 0, 0xff000000);
    canvas.strokeCircle({ x: 0, y: 0 }, 5, 0, 0xff000000);
    expect(markup(canvas.ops)).toBe("<svg></svg>");
  });
});

describe("CanvasOps with a width basis", () => {
  // With a basis of 200, x = 50 becomes 25% and x = 150 becomes 75%. Radii, heights and stroke
  // widths keep their numbers, so circles stay round when the width changes.
  it("writes horizontal positions and widths as shares of it, the rest in pixels", () => {
    const canvas = new RecordingCanvas();
    canvas.fillRRect({ left: 0, top: 2.5, right: 50, bottom: 11.5 }, circularRadii(2), 0xff549690);
    canvas.fillCircle({ x: 50, y: 7 }, 10, 0xffffffff);
    canvas.strokeCircle({ x: 150, y: 7 }, 9.5, 1, 0x42000000);
    expect(markup(canvas.ops, 200)).toBe(
      "<svg>" +
        '<rect x="0%" y="2.5" width="25%" height="9" rx="2" ry="2" fill="#549690"></rect>' +
        '<circle cx="25%" cy="7" r="10" fill="#ffffff"></circle>' +
        '<circle cx="75%" cy="7" r="9.5" fill="none" stroke="rgba(0, 0, 0, 0.2588)" stroke-width="1"></circle>' +
        "</svg>",
    );
  });
});
