/*
 * Checks the marker logic as plain functions over values, so no browser history is touched. The
 * first table feeds entry states to the reader and the second feeds what was found to the writer,
 * covering nothing, a valid marker and an unreadable one.
 */
import { describe, expect, it } from "vitest";
import { ENTRY_MARKER_KEY, markerIn, nextMarker } from "./savedEntry";

describe("the self-check's marker in the history entry", () => {
  const marker = { loads: 2, firstLoadAt: 1_700_000_000_000 };
  it.each([
    ["no state", null, null],
    ["a state without the marker (the module's values)", { "tessaro.sipCalculator": {} }, null],
    ["a state that is not an object", "state", null],
    ["the marker beside other keys", { [ENTRY_MARKER_KEY]: marker, other: 1 }, marker],
    [
      "a marker with its load count as text",
      { [ENTRY_MARKER_KEY]: { ...marker, loads: "2" } },
      {
        unreadable: '{"loads":"2","firstLoadAt":1700000000000}',
      },
    ],
    [
      "a marker of no loads",
      { [ENTRY_MARKER_KEY]: { ...marker, loads: 0 } },
      {
        unreadable: '{"loads":0,"firstLoadAt":1700000000000}',
      },
    ],
    [
      "a marker without its first load",
      { [ENTRY_MARKER_KEY]: { loads: 1 } },
      {
        unreadable: '{"loads":1}',
      },
    ],
    ["something else under the key", { [ENTRY_MARKER_KEY]: null }, { unreadable: "null" }],
  ])("%s reads as %j", (_name, state, found) => {
    expect(markerIn(state)).toEqual(found);
  });

  it.each([
    ["after none, the first load, now", null, { loads: 1, firstLoadAt: 5 }],
    ["after a marker, the next load of the same entry", marker, { ...marker, loads: 3 }],
    ["after an unreadable one, a first load", { unreadable: "null" }, { loads: 1, firstLoadAt: 5 }],
  ])("the marker written %s", (_name, found, written) => {
    // The clock is fixed at 5, so the result shows where the time came from: a found marker goes
    // from 2 loads to 3 and keeps its own 1_700_000_000_000, while the other two rows start at 1
    // load and take the 5.
    expect(nextMarker(found, 5)).toEqual(written);
  });
});
