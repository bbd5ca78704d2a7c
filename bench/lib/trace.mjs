// Reading what the renderer's main thread did: per-step costs from a DevTools trace, and the
// time of a CPU profile by package, through the bundle's source maps.

/**
 * An event of a DevTools trace, as far as it is read here.
 * @typedef {object} TraceEvent
 * @property {string} name
 * @property {string} [ph]
 * @property {number} pid
 * @property {number} tid
 * @property {number} [ts] microseconds
 * @property {number} [dur] microseconds
 * @property {{ name?: string; data?: { type?: string } }} [args]
 */
/** @typedef {TraceEvent & { ts: number; dur: number }} TimedEvent a complete event ("X") */
/** @typedef {{ pid: number; tid: number }} Thread */

/**
 * A CPU profile (DevTools' Profiler.Profile), as far as it is read here.
 * @typedef {object} CpuProfile
 * @property {readonly { id: number; callFrame: CallFrame }[]} nodes
 * @property {number} startTime microseconds
 * @property {readonly number[]} samples the node of each sample
 * @property {readonly number[]} timeDeltas microseconds since the sample before
 */
/** @typedef {{ url: string; functionName: string; lineNumber: number; columnNumber: number }} CallFrame */

/**
 * The main-thread cost of each drag step in a trace: the pointer moves the page dispatched
 * (`EventDispatch` of "pointermove" on the renderer's main thread) cut the thread's time into
 * windows, from the task that handles one move to the task that handles the next; a step's cost
 * is the time of every task that starts in its window (the move's handlers, the style, layout
 * and paint of its frame, and whatever else it set off). The last move has no end and is left
 * out. In milliseconds.
 *
 * stepCosts([...thread names, RunTask and EventDispatch events]) // [1.2, 0.9, …]
 * @param {readonly TraceEvent[]} traceEvents
 * @returns {number[]}
 */
export function stepCosts(traceEvents) {
  return stepTasks(traceEvents).map((tasks) => tasks.reduce((sum, t) => sum + t.dur, 0) / 1000);
}

/** What the renderer's main thread spends a step on, by kind of work. */
export const STEP_PARTS = /** @type {const} */ ([
  "script",
  "style",
  "layout",
  "prePaint",
  "paint",
  "composite",
  "other",
]);
/** @typedef {Record<(typeof STEP_PARTS)[number], number>} StepParts */

/**
 * The trace events each kind of work is known by; an event of none of them (a task, input
 * routing, a frame's own bookkeeping) gives its own time to the kind it runs inside, or to
 * "other" at the top of a task.
 * @type {Record<string, Exclude<(typeof STEP_PARTS)[number], "other">>}
 */
const PART_OF_EVENT = {
  EventDispatch: "script",
  FunctionCall: "script",
  RunMicrotasks: "script",
  TimerFire: "script",
  FireAnimationFrame: "script",
  EvaluateScript: "script",
  "v8.compile": "script",
  "V8.GCScavenger": "script",
  MinorGC: "script",
  MajorGC: "script",
  UpdateLayoutTree: "style",
  RecalculateStyles: "style",
  ParseAuthorStyleSheet: "style",
  Layout: "layout",
  PrePaint: "prePaint",
  Paint: "paint",
  PaintImage: "paint",
  Layerize: "composite",
  UpdateLayer: "composite",
  UpdateLayerTree: "composite",
  CompositeLayers: "composite",
  Commit: "composite",
};

/**
 * Where each drag step's main-thread time goes (the windows of `stepCosts`): every complete
 * event inside the step's tasks gives its own time, less that of the events nested in it, to
 * its kind of work (`PART_OF_EVENT`). In milliseconds; the parts of a step sum to its cost.
 *
 * stepParts(events) // [{ script: 0.4, style: 0.1, layout: 0.2, prePaint: 0, paint: 0.1, composite: 0.1, other: 0.3 }, …]
 * @param {readonly TraceEvent[]} traceEvents
 * @returns {StepParts[]}
 */
export function stepParts(traceEvents) {
  const main = mainThreadOf(traceEvents);
  const events = /** @type {TimedEvent[]} */ (
    traceEvents.filter((e) => e.ph === "X" && e.dur !== undefined && same(e, main))
  ).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  return stepTasks(traceEvents).map((tasks) => {
    const parts = /** @type {StepParts} */ (Object.fromEntries(STEP_PARTS.map((p) => [p, 0])));
    for (const task of tasks) {
      const inside = events.filter((e) => e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur);
      /** @type {{ end: number; part: (typeof STEP_PARTS)[number] }[]} */
      const stack = [];
      // Each event's time goes to its part, and is taken off its parent's as it opens.
      for (const event of inside) {
        while (stack.length > 0 && /** @type {{ end: number }} */ (stack.at(-1)).end <= event.ts) {
          stack.pop();
        }
        const parent = stack.at(-1);
        const part = PART_OF_EVENT[event.name] ?? parent?.part ?? "other";
        parts[part] += event.dur / 1000;
        if (parent !== undefined) parts[parent.part] -= event.dur / 1000;
        stack.push({ end: event.ts + event.dur, part });
      }
    }
    return parts;
  });
}

/**
 * The main thread's tasks of each drag step (see `stepCosts`).
 * @param {readonly TraceEvent[]} traceEvents
 * @returns {TimedEvent[][]}
 */
function stepTasks(traceEvents) {
  const main = mainThreadOf(traceEvents);
  const tasks = /** @type {TimedEvent[]} */ (
    traceEvents.filter((e) => e.name === "RunTask" && e.ph === "X" && same(e, main))
  ).sort((a, b) => a.ts - b.ts);
  const moves = /** @type {TimedEvent[]} */ (
    traceEvents.filter(
      (e) => e.name === "EventDispatch" && e.args?.data?.type === "pointermove" && same(e, main),
    )
  ).sort((a, b) => a.ts - b.ts);
  /** @type {number[]} */
  const starts = [];
  for (const move of moves) {
    const task = tasks.find((t) => t.ts <= move.ts && move.ts <= t.ts + t.dur);
    const start = task?.ts ?? move.ts;
    // Moves coalesced into one task are one step.
    if (starts.at(-1) !== start) starts.push(start);
  }
  /** @type {TimedEvent[][]} */
  const steps = [];
  for (let i = 0; i + 1 < starts.length; i++) {
    const from = /** @type {number} */ (starts[i]);
    const to = /** @type {number} */ (starts[i + 1]);
    steps.push(tasks.filter((t) => t.ts >= from && t.ts < to));
  }
  return steps;
}

/**
 * The renderer main thread that dispatched pointer moves: `{ pid, tid }`.
 * @param {readonly TraceEvent[]} traceEvents
 * @returns {Thread}
 */
function mainThreadOf(traceEvents) {
  const mains = traceEvents.filter(
    (e) => e.name === "thread_name" && e.args?.name === "CrRendererMain",
  );
  const withMoves = mains.find((m) =>
    traceEvents.some(
      (e) => e.name === "EventDispatch" && e.args?.data?.type === "pointermove" && same(e, m),
    ),
  );
  if (withMoves === undefined) throw new Error("The trace shows no pointer move on a page.");
  return { pid: withMoves.pid, tid: withMoves.tid };
}

/**
 * @param {Thread} event
 * @param {Thread} thread
 */
function same(event, thread) {
  return event.pid === thread.pid && event.tid === thread.tid;
}

/**
 * Which part of the bundle a source file of a source map belongs to: the package under
 * node_modules, the module's own code under src/, or else the build's own helpers.
 *
 * partOf("../../node_modules/@tanstack/router-core/dist/esm/router.js") // "@tanstack/router-core"
 * partOf("../../src/main.tsx") // "module code (src/)"
 * @param {string | null} source
 * @returns {string}
 */
export function partOf(source) {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source ?? "");
  if (inPackage !== null) return /** @type {string} */ (inPackage[1]);
  if (/(^|\/)src\//.test(source ?? "")) return "module code (src/)";
  return "build helpers";
}

/**
 * The time of a CPU profile's samples between `from` and `to` (microseconds on the profile's
 * clock), by what ran: each sample's time goes to its innermost frame, a frame of the bundle to
 * its part (`partOf`, through `lookup(url, line, column)`, which gives the original source or
 * null), anything else to the engine's own kinds: "(idle)", "(garbage collector)", and
 * "(program)", the browser's work outside JavaScript (parsing, style, layout, paint, compiling).
 * In milliseconds.
 * @param {CpuProfile} profile
 * @param {number} from
 * @param {number} to
 * @param {(url: string, line: number, column: number) => string | null} lookup
 * @returns {Record<string, number>}
 */
export function profileByPart(profile, from, to, lookup) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  /** @type {Map<number, string>} */
  const partOfNode = new Map();
  /** @param {CpuProfile["nodes"][number]} node */
  const nameOf = (node) => {
    let part = partOfNode.get(node.id);
    if (part !== undefined) return part;
    const { url, functionName, lineNumber, columnNumber } = node.callFrame;
    if (url === "") {
      part = functionName.startsWith("(") ? functionName : "(program)";
      if (part === "(root)") part = "(program)";
    } else {
      const source = lookup(url, lineNumber, columnNumber);
      const file = /** @type {string} */ (url.split(/[?#]/)[0]).split("/").pop();
      part =
        source !== null
          ? partOf(source)
          : file === "probe.js"
            ? "(bench probe)"
            : `${file}, unmapped`;
    }
    partOfNode.set(node.id, part);
    return part;
  };
  /** @type {Record<string, number>} */
  const totals = {};
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    const before = t;
    t += /** @type {number} */ (profile.timeDeltas[i]);
    // A sample stands for the time since the one before it.
    const start = Math.max(before, from);
    const end = Math.min(t, to);
    if (end <= start) continue;
    const part = nameOf(
      /** @type {CpuProfile["nodes"][number]} */ (
        nodes.get(/** @type {number} */ (profile.samples[i]))
      ),
    );
    totals[part] = (totals[part] ?? 0) + (end - start) / 1000;
  }
  return totals;
}
