import { describe, expect, it } from "vitest";
import { edgeDistance, SettledAreas } from "./edgeStrips";

const A = [{ x: 0, y: 800, width: 242, height: 48 }];
const B = [{ x: 0, y: 700, width: 242, height: 48 }];
const C = [{ x: 0, y: 600, width: 242, height: 48 }];
const D = [{ x: 0, y: 500, width: 242, height: 48 }];

describe("the areas sent against the strips at rest, frame by frame", () => {
  it.each([
    ["at rest, as sent", [A, A, A, A], [A, A, A, A], [false, false, false, false]],
    ["nothing sent yet", [A, A, A], [null, null, null], [false, false, false]],
    // A scroll: the areas are measured and sent in the frame this check first sees the move.
    ["moved, and sent the same frame", [B, B, B], [A, B, B], [false, false, false]],
    // A larger text, seen by a ResizeObserver only: sent a frame after the strips first rest.
    ["moved, and sent a frame after", [B, B, B, B], [A, A, B, B], [false, false, false, false]],
    [
      "moving on every frame, sent a frame behind",
      [B, C, D, D],
      [A, B, C, D],
      [false, false, false, false],
    ],
    ["moved, and never sent", [B, B, B, B], [A, A, A, A], [false, false, true, true]],
  ])("%s", (_name, shown, sent, apart) => {
    const settled = new SettledAreas();
    expect(shown.map((areas, frame) => settled.apart(areas, sent[frame] ?? null))).toEqual(apart);
  });
});

describe("how far from its screen edge a drag starts", () => {
  it.each([
    ["left", 0, 0],
    ["left", 23.6, 24],
    ["right", 389, 1],
    ["right", 390, 0],
    ["right", 300, 90],
    // Over a desktop scrollbar, beyond the page's width.
    ["right", 395, 0],
  ] as const)("on the %s strip at x %d: %d px", (side, x, px) => {
    expect(edgeDistance(side, x, 390)).toBe(px);
  });
});
