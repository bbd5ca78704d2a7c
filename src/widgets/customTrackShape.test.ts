/*
 * Paints the track shape onto a recording canvas and compares the list of operations, so both the
 * geometry and the order of drawing are pinned. A shared box of 300 × 14 and a track height of 9
 * give most cases their numbers. Painting takes its outer edges from the preferred rectangle, so a
 * change to that rectangle moves the expectations of both groups.
 */
import { describe, expect, it } from "vitest";
import { RecordingCanvas, circularRadii } from "../platform/canvas/canvas";
import type { SliderTheme } from "../platform/slider/slider";
import { CustomTrackShape } from "./customTrackShape";

const ACTIVE = 0xff549690;
const INACTIVE = 0xffe0e0e0;
/**
 * Holds no track height, so it also serves as the theme whose height is absent.
 */
const colours = { activeTrackColor: ACTIVE, inactiveTrackColor: INACTIVE };
const theme: SliderTheme = { trackHeight: 9, ...colours };
const box = { width: 300, height: 14 };
const shape = new CustomTrackShape({ cornerRadius: 2 });

/**
 * The thumb position is in canvas coordinates, not relative to the offset: the shape uses it
 * unchanged as the edge the two bars share.
 */
function paintAt(thumbX: number, t: SliderTheme = theme, offset = { x: 0, y: 0 }) {
  const canvas = new RecordingCanvas();
  shape.paint(canvas, { offset, parentBox: box, theme: t, thumbCenter: { x: thumbX, y: 7 } });
  return canvas.ops;
}

describe("CustomTrackShape.getPreferredRect", () => {
  // The spare height is split evenly: (14 - 9) / 2 = 2.5, so the track runs from 2.5 to 11.5.
  it("centres the track in the box across its full width, without an offset", () => {
    expect(shape.getPreferredRect({ parentBox: box, theme })).toEqual({
      left: 0,
      top: 2.5,
      right: 300,
      bottom: 11.5,
    });
  });

  // The box spans 20 to 34 vertically. A height of 34 gives a top of 20 + (14 - 34) / 2 = 10, so
  // the track sticks out by 10 on both sides, while an unusable height counts as 0 and lands on 20
  // + 14 / 2 = 27.
  it.each<[string, SliderTheme, { left: number; top: number; right: number; bottom: number }]>([
    ["an offset box", theme, { left: 10, top: 22.5, right: 310, bottom: 31.5 }],
    [
      "a track taller than the box",
      { trackHeight: 34 },
      { left: 10, top: 10, right: 310, bottom: 44 },
    ],
    // Without a usable height the track collapses onto the middle line; the thumb still travels.
    ["track height 0", { trackHeight: 0 }, { left: 10, top: 27, right: 310, bottom: 27 }],
    ["no track height", colours, { left: 10, top: 27, right: 310, bottom: 27 }],
    ["a negative track height", { trackHeight: -4 }, { left: 10, top: 27, right: 310, bottom: 27 }],
  ])("places the track of %s", (_, t, expected) => {
    expect(shape.getPreferredRect({ parentBox: box, theme: t, offset: { x: 10, y: 20 } })).toEqual(
      expected,
    );
  });
});

describe("CustomTrackShape.paint", () => {
  const radii = circularRadii(2);

  // At either end one bar has no width but is still recorded, because painting checks the height
  // and the colours, not the width of a bar.
  it.each([
    ["minimum", 0],
    ["middle", 150],
    ["maximum", 300],
  ])("splits the track at the thumb at the %s, active on the left", (_, x) => {
    expect(paintAt(x)).toEqual([
      {
        kind: "fillRRect",
        rect: { left: 0, top: 2.5, right: x, bottom: 11.5 },
        radii,
        color: ACTIVE,
      },
      {
        kind: "fillRRect",
        rect: { left: x, top: 2.5, right: 300, bottom: 11.5 },
        radii,
        color: INACTIVE,
      },
    ]);
  });

  it("paints inside the offset box", () => {
    const ops = paintAt(60, theme, { x: 50, y: 100 });
    expect(ops.map((op) => (op.kind === "fillRRect" ? op.rect : null))).toEqual([
      { left: 50, top: 102.5, right: 60, bottom: 111.5 },
      { left: 60, top: 102.5, right: 350, bottom: 111.5 },
    ]);
  });

  // Both colours are present in each row, so an empty list can only come from the height. NaN
  // fails the comparison with 0 and is treated like a missing height.
  it.each<[string, SliderTheme]>([
    ["0", { trackHeight: 0, ...colours }],
    ["-1", { trackHeight: -1, ...colours }],
    ["NaN", { trackHeight: Number.NaN, ...colours }],
    ["absent", colours],
  ])("paints nothing for track height %s", (_, t) => {
    expect(paintAt(150, t)).toEqual([]);
  });

  // The name gives the colour the theme lacks; the list gives the one still drawn.
  it.each<[string, SliderTheme, number[]]>([
    ["an active", { trackHeight: 9, inactiveTrackColor: INACTIVE }, [INACTIVE]],
    ["an inactive", { trackHeight: 9, activeTrackColor: ACTIVE }, [ACTIVE]],
  ])("leaves out the segment without %s colour", (_, t, drawn) => {
    expect(paintAt(150, t).map((op) => op.color)).toEqual(drawn);
  });
});
