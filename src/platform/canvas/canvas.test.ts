/*
 * Checks recording and rounded-rectangle geometry on literal values, with no SVG rendered. The
 * recorder tests read `ops` back after a few calls. The other two functions are pure: `fitRadii`
 * shrinks radii to the box, and `rrectPath` writes path text from radii that must already fit, as
 * those in its test do.
 */
import { describe, expect, it } from "vitest";
import { RecordingCanvas, circularRadii, fitRadii, rrectPath } from "./canvas";

describe("RecordingCanvas", () => {
  it("records each operation as plain data, in order", () => {
    const canvas = new RecordingCanvas();
    canvas.fillRRect({ left: 0, top: 1, right: 2, bottom: 3 }, circularRadii(1), 0xff000001);
    canvas.fillCircle({ x: 4, y: 5 }, 6, 0xff000002);
    canvas.strokeCircle({ x: 7, y: 8 }, 9, 1, 0x42000000);
    expect(canvas.ops).toEqual([
      {
        kind: "fillRRect",
        rect: { left: 0, top: 1, right: 2, bottom: 3 },
        radii: circularRadii(1),
        color: 0xff000001,
      },
      { kind: "fillCircle", center: { x: 4, y: 5 }, radius: 6, color: 0xff000002 },
      {
        kind: "strokeCircle",
        center: { x: 7, y: 8 },
        radius: 9,
        strokeWidth: 1,
        color: 0x42000000,
      },
    ]);
    // `structuredClone` throws on a function, so this fails if an operation ever carries one.
    expect(structuredClone(canvas.ops)).toEqual(canvas.ops);
  });

  it("is not changed by a caller that reuses its objects", () => {
    const canvas = new RecordingCanvas();
    const center = { x: 1, y: 1 };
    const rect = { left: 0, top: 0, right: 5, bottom: 5 };
    const radii = { topLeft: 1, topRight: 1, bottomRight: 1, bottomLeft: 1 };
    canvas.fillCircle(center, 2, 0);
    canvas.fillRRect(rect, radii, 0);
    // These changes come after the recording, so a canvas that kept references would now read 99.
    center.x = 99;
    rect.right = 99;
    radii.topLeft = 99;
    expect(canvas.ops).toMatchObject([
      { center: { x: 1 } },
      { rect: { right: 5 }, radii: { topLeft: 1 } },
    ]);
  });
});

// A 1-wide bar gives 1 / (2 + 2) = 0.25, so radius 2 becomes 0.5. With rounding on the left only,
// the top needs 2 + 0 of 3 and nothing shrinks, where a cap at half the width would give 1.5.
describe("fitRadii", () => {
  it.each([
    [
      "radii that fit",
      { left: 0, top: 0, right: 100, bottom: 9 },
      circularRadii(2),
      circularRadii(2),
    ],
    [
      "a 1-wide bar",
      { left: 0, top: 0, right: 1, bottom: 9 },
      circularRadii(2),
      circularRadii(0.5),
    ],
    ["a short bar", { left: 0, top: 0, right: 100, bottom: 2 }, circularRadii(2), circularRadii(1)],
    [
      "a zero-width bar",
      { left: 5, top: 0, right: 5, bottom: 9 },
      circularRadii(2),
      circularRadii(0),
    ],
    [
      "one side's corners only",
      { left: 0, top: 0, right: 3, bottom: 9 },
      { topLeft: 2, topRight: 0, bottomRight: 0, bottomLeft: 2 },
      { topLeft: 2, topRight: 0, bottomRight: 0, bottomLeft: 2 },
    ],
    [
      "negative radii",
      { left: 0, top: 0, right: 10, bottom: 10 },
      { topLeft: -2, topRight: 2, bottomRight: 2, bottomLeft: 2 },
      { topLeft: 0, topRight: 2, bottomRight: 2, bottomLeft: 2 },
    ],
  ])("scales all corners alike for %s", (_, rect, radii, expected) => {
    expect(fitRadii(rect, radii)).toEqual(expected);
  });
});

describe("rrectPath", () => {
  it("traces the corners clockwise, with arcs only where a corner is rounded", () => {
    // The top edge stops at 50 - 2 = 48 and its arc ends at (50, 4). The square left corners add
    // no arc, so H10 and V2 run straight into the close.
    expect(
      rrectPath(
        { left: 10, top: 2, right: 50, bottom: 11 },
        { topLeft: 0, topRight: 2, bottomRight: 2, bottomLeft: 0 },
      ),
    ).toBe("M10 2H48A2 2 0 0 1 50 4V9A2 2 0 0 1 48 11H10V2Z");
  });
});
