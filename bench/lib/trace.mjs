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
  const costs = [];
  for (let i = 0; i + 1 < starts.length; i++) {
    const busy = tasks
      .filter(
        (t) =>
          t.ts >= /** @type {number} */ (starts[i]) && t.ts < /** @type {number} */ (starts[i + 1]),
      )
      .reduce((sum, t) => sum + t.dur, 0);
    costs.push(busy / 1000);
  }
  return costs;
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
