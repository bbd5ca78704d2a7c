/*
 * Feeds small hand-made Chromium traces and CPU profiles to the functions of `lib/trace.mjs` and
 * checks the sums they return. Builders make trace events in the shape the functions read, with
 * times in microseconds, while the expected costs are in milliseconds. The drag tests share one
 * main thread, and the profile test brings its own nodes, samples and source lookup.
 */
import { describe, expect, it } from "vitest";
import { partOf, profileByPart, stepCosts, stepParts } from "./lib/trace.mjs";

/**
 * Events land on this thread by default, so a test's `thread(7, 7, "CrRendererMain")` must carry
 * the same ids for them to count.
 */
const MAIN = { pid: 7, tid: 7 };
const thread = (pid: number, tid: number, name: string) => ({
  name: "thread_name",
  ph: "M",
  pid,
  tid,
  args: { name },
});
const task = (ts: number, dur: number, where = MAIN) => ({
  name: "RunTask",
  ph: "X",
  ts,
  dur,
  ...where,
});
/**
 * `ts` has to fall inside a `task` on the same thread: that task is where the move's step begins.
 */
const move = (ts: number, where = MAIN) => ({
  name: "EventDispatch",
  ph: "X",
  ts,
  dur: 10,
  ...where,
  args: { data: { type: "pointermove" } },
});

describe("the drag steps of a trace", () => {
  it("gives each move the time of every main-thread task from its own task to the next move's", () => {
    const events = [
      thread(7, 7, "CrRendererMain"),
      thread(9, 9, "CrRendererMain"),
      // Step 1: the move's task and a later task of its frame; step 2: one task; the last move
      // has no end and is left out.
      task(1_000, 3_000),
      move(1_100),
      task(10_000, 1_000),
      task(50_000, 2_000),
      move(50_500),
      task(100_000, 500),
      move(100_100),
      // Another page's renderer and this renderer's other threads do not count.
      task(2_000, 9_000, { pid: 9, tid: 9 }),
      task(2_000, 9_000, { pid: 7, tid: 8 }),
    ];
    // Step 1 is 3,000 + 1,000 µs, its idle gap left out, so 4 ms; step 2 is the single 2,000 µs
    // task.
    expect(stepCosts(events)).toEqual([4, 2]);
  });

  it("counts moves handled in one task as one step", () => {
    const events = [
      thread(7, 7, "CrRendererMain"),
      task(0, 2_000),
      move(100),
      move(200),
      task(10_000, 1_000),
      move(10_100),
    ];
    expect(stepCosts(events)).toEqual([2]);
  });

  it("refuses a trace without pointer moves", () => {
    expect(() => stepCosts([thread(7, 7, "CrRendererMain"), task(0, 5)])).toThrow(
      /no pointer move/,
    );
  });
});

describe("where a drag step's time goes", () => {
  const event = (name: string, ts: number, dur: number) => ({ name, ph: "X", ts, dur, ...MAIN });

  // The closing task and move at 20,000 only end the step; without a next move there would be no
  // step to split.
  it("gives each event its own time, less what is nested in it, by kind of work", () => {
    const events = [
      thread(7, 7, "CrRendererMain"),
      task(0, 10_000),
      { ...event("EventDispatch", 500, 3_000), args: { data: { type: "pointermove" } } },
      event("FunctionCall", 1_000, 2_000),
      // A layout forced by the handler is layout, not script.
      event("Layout", 1_500, 500),
      event("UpdateLayoutTree", 4_000, 1_000),
      event("Layout", 5_000, 1_000),
      event("PrePaint", 6_000, 500),
      event("Paint", 6_500, 1_000),
      // Unknown work inside paint is paint's.
      event("PaintSomethingNew", 7_000, 200),
      event("Layerize", 8_000, 1_000),
      task(20_000, 1_000),
      move(20_100),
    ];
    // Script is the dispatch's 3,000 less the call's 2,000, plus that call less its 500 of layout:
    // 2.5 ms. The task's 10,000 less its 7,500 of direct children leaves 2.5 for `other`.
    expect(stepParts(events)).toEqual([
      {
        script: 2.5,
        style: 1,
        layout: 1.5,
        prePaint: 0.5,
        paint: 1,
        composite: 1,
        other: 2.5,
      },
    ]);
    // The parts of a step sum to its cost.
    expect(stepCosts(events)).toEqual([10]);
  });
});

describe("the parts of a profile", () => {
  it.each([
    ["../../node_modules/react-dom/cjs/react-dom-client.production.js", "react-dom"],
    ["../../node_modules/@tanstack/router-core/dist/esm/router.js", "@tanstack/router-core"],
    ["../../src/widgets/SipInputSlider.tsx", "module code (src/)"],
    ["\0rolldown/runtime.js", "build helpers"],
  ])("puts %s in %s", (source, part) => {
    // A scoped package keeps both segments of its name, an unscoped one just the first after
    // `node_modules/`.
    expect(partOf(source)).toBe(part);
  });

  it("sums the samples inside the window by part, cutting the samples at its edges", () => {
    const frame = (url: string, functionName = "f") => ({
      url,
      functionName,
      lineNumber: 0,
      columnNumber: 0,
    });
    const profile = {
      startTime: 0,
      nodes: [
        { id: 1, callFrame: frame("", "(root)") },
        { id: 2, callFrame: frame("", "(idle)") },
        { id: 3, callFrame: frame("http://x/assets/app.js") },
        { id: 4, callFrame: frame("http://x/assets/other.js") },
      ],
      samples: [2, 3, 3, 4, 1],
      timeDeltas: [1_000, 1_000, 1_000, 1_000, 1_000],
    };
    const lookup = (url: string) =>
      url.endsWith("app.js") ? "../../node_modules/react/index.js" : null;
    // Each delta is the time leading up to its sample, so the first sample covers 0 to 1,000 and
    // the window from 500 keeps half of it. The last, 4,000 to 5,000, is cut at 4,500, and its
    // `(root)` node is reported as `(program)`.
    expect(profileByPart(profile, 500, 4_500, lookup)).toEqual({
      "(idle)": 0.5,
      react: 2,
      "other.js, unmapped": 1,
      "(program)": 0.5,
    });
  });
});
