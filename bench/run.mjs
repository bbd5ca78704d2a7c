// `npm run bench`: builds the bundle, serves dist/ from loopback and measures, in headless
// Chromium:
//   1. cold start, CPU throttled 4× through the DevTools protocol, medians over fresh loads:
//      first contentful paint, the default screen complete (and painted), the amount slider's
//      first answer to a drag; side by side with a static page of the same markup and styles and
//      no script (the limit), and the ratio;
//   2. drag cost: 300 pointer moves across the amount slider, each from the event to the end of
//      the commit of the new texts, p50 and p95, unthrottled and at 4×;
//   3. memory: the JS heap after 10,000 slider steps against after 100, each after a forced GC;
//   4. the bytes of the first load (HTML, JS, CSS, fonts), raw, gzip and brotli;
//   5. the projection and all texts of one rebuild, in Node: evaluations per second.
// Prints a table and writes bench/results.json. Only speed is measured here; no test asserts it.
//
// BENCH_RUNS=n sets the number of cold loads of each page (at least 15; 20 by default).
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants as zlib, gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { findChromium, NO_CHROMIUM_HINT } from "../scripts/find-chromium.mjs";
import { median, percentile, staticPage } from "./lib/pages.mjs";
import { serveStatic } from "../scripts/staticServer.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const PROBE = join(root, "bench/lib/probe.js");
const RUNS = Math.max(15, Number(process.env.BENCH_RUNS ?? 20));
const THROTTLE = 4;
const DRAG_MOVES = 300;
const HEAP_EARLY = 100;
const HEAP_LATE = 10_000;
const VIEWPORT = { width: 390, height: 844 };

const TARGETS = {
  startRatio: 1.15,
  firstDragMs: 600,
  dragP95Ms: { 1: 2, 4: 8 },
  heapGrowthBytes: 1024 * 1024,
  jsBrotliBytes: 100 * 1024,
};

const executablePath = findChromium();
if (executablePath === null) {
  console.error(NO_CHROMIUM_HINT);
  process.exit(1);
}

console.log("Building the bundle (npm run build)…");
const built = spawnSync("npm", ["run", "build", "--silent"], { cwd: root, stdio: "inherit" });
if (built.status !== 0) process.exit(built.status ?? 1);

// A copy, so that a build meanwhile cannot change what is measured.
const served = mkdtempSync(join(tmpdir(), "tessaro-bench-"));
cpSync(join(root, "dist"), served, { recursive: true });
writeFileSync(
  join(served, "static.html"),
  staticPage(readFileSync(join(served, "index.html"), "utf8")),
);
const server = await serveStatic(served);
const browser = await chromium.launch({ executablePath });

try {
  const appUrl = `${server.url}/index.html`;
  const staticUrl = `${server.url}/static.html`;

  console.log("Measuring the first load's files and the slider's place…");
  const { files, slider } = await firstLoad(appUrl);
  const bytes = firstLoadBytes(served, files);

  console.log(
    `Cold starts at ${THROTTLE}× CPU: ${RUNS} loads each of the module, the static page and the module with a drag…`,
  );
  // The drag's input would take main-thread time from the paint, so the first drag is timed in
  // loads of its own.
  const app = [];
  const limit = [];
  const dragged = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await coldStart(appUrl, slider, false));
    limit.push(await coldStart(staticUrl, slider, false));
    dragged.push(await coldStart(appUrl, slider, true));
  }

  console.log(`Drag cost: ${DRAG_MOVES} moves, unthrottled and at ${THROTTLE}×…`);
  const drag = {};
  for (const rate of [1, THROTTLE]) drag[rate] = await dragCost(appUrl, slider, rate);

  console.log(`Memory: ${HEAP_LATE.toLocaleString("en-US")} slider steps…`);
  const heap = await heapGrowth(appUrl, slider);

  console.log("Projection and texts in Node…");
  const node = await rebuildsPerSecond();

  const results = summarise({ app, limit, dragged, drag, heap, bytes, node });
  writeFileSync(join(root, "bench/results.json"), JSON.stringify(results, null, 2) + "\n");
  printTable(results);
  console.log("\nWritten to bench/results.json.");
} finally {
  await browser.close();
  await server.close();
  rmSync(served, { recursive: true, force: true });
}

/** A page in a fresh context (empty cache), with the probe, the DevTools session and a throttle. */
async function freshPage(rate) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: "en-US" });
  await context.addInitScript({ path: PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return { context, page, cdp };
}

/** One unthrottled load: which files the start fetches, and where the amount slider lies. */
async function firstLoad(url) {
  const { context, page } = await freshPage(1);
  const files = new Set();
  page.on("requestfinished", (request) => {
    const path = new URL(request.url()).pathname;
    if (new URL(request.url()).origin === server.url) files.add(path);
  });
  await page.goto(url);
  await waitForInteractive(page);
  // Whatever the start loads once it is idle belongs to the first load too.
  await page.waitForLoadState("networkidle");
  const box = await page.locator('[role="slider"][aria-valuemin="1000"]').boundingBox();
  await context.close();
  if (box === null) throw new Error("The amount slider is not on screen.");
  return { files: [...files], slider: box };
}

async function waitForInteractive(page) {
  await page.waitForFunction(() => window.__bench.completeAt !== null, null, { polling: 50 });
  await page.waitForFunction(() => window.tessaroModule !== undefined, null, { polling: 50 });
  // The router's view and the screen below it are hydrated in a few more passes.
  await page.waitForTimeout(300);
}

/** Where the amount slider's thumb is at the start value, 25000 of 1000 to 500000. */
function thumbAt(slider) {
  return {
    x: slider.x + (slider.width * (25000 - 1000)) / (500000 - 1000),
    y: slider.y + slider.height / 2,
  };
}

/**
 * One cold load at the throttle: first contentful paint, screen complete and, for the module,
 * the first answer to a drag that starts as soon as the page is there and is tried again and
 * again until the slider moves. All in milliseconds after the navigation started.
 */
async function coldStart(url, slider, dragIt) {
  const { context, page, cdp } = await freshPage(THROTTLE);
  await page.goto(url, { waitUntil: "commit" });
  let answered = !dragIt;
  const dragging = (async () => {
    const { x, y } = thumbAt(slider);
    while (!answered) {
      await mouse(cdp, "mousePressed", x, y, 1);
      await mouse(cdp, "mouseMoved", x + 40, y, 1);
      await mouse(cdp, "mouseMoved", x + 80, y, 1);
      await mouse(cdp, "mouseReleased", x + 80, y, 0);
    }
  })();
  await page.waitForFunction(
    (withDrag) =>
      window.__bench.completeAt !== null && (!withDrag || window.__bench.firstAnswerAt !== null),
    dragIt,
    { polling: 100, timeout: 60_000 },
  );
  answered = true;
  await dragging;
  const result = await page.evaluate(() => ({
    fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null,
    complete: window.__bench.completeAt,
    firstAnswer: window.__bench.firstAnswerAt,
  }));
  await context.close();
  return result;
}

function mouse(cdp, type, x, y, buttons) {
  return cdp.send("Input.dispatchMouseEvent", {
    type,
    x,
    y,
    button: "left",
    buttons,
    clickCount: type === "mouseMoved" ? 0 : 1,
    pointerType: "mouse",
  });
}

/**
 * Presses the amount slider's thumb and moves across the slider in `DRAG_MOVES` steps, each
 * after the previous step's commit; the probe times each from the move's dispatch in the page
 * to the end of the commit that wrote the new texts.
 */
async function dragCost(url, slider, rate) {
  const { context, page, cdp } = await freshPage(rate);
  await page.goto(url);
  await waitForInteractive(page);
  const { x, y } = thumbAt(slider);
  await mouse(cdp, "mousePressed", x, y, 1);
  await page.evaluate(() => (window.__bench.steps.length = 0));
  for (let k = 1; k <= DRAG_MOVES; k++) {
    const to = slider.x + (slider.width * k) / DRAG_MOVES;
    await page.evaluate(() => {
      // Not returned: evaluate would wait for it.
      window.__bench.pending = window.__bench.nextCommit();
    });
    await mouse(cdp, "mouseMoved", to, y, 1);
    await page.evaluate(() => window.__bench.pending);
  }
  await mouse(cdp, "mouseReleased", slider.x + slider.width, y, 0);
  const steps = await page.evaluate(() => window.__bench.steps);
  await context.close();
  if (steps.length !== DRAG_MOVES) {
    throw new Error(`Expected ${DRAG_MOVES} timed steps, got ${steps.length}.`);
  }
  return steps;
}

/**
 * The JS heap in use after `HEAP_EARLY` and after `HEAP_LATE` slider steps, each after a forced
 * garbage collection. The steps are pointer events dispatched in the page (a real move waits
 * for the next frame, which would make ten thousand of them slow), each waiting for its commit.
 */
async function heapGrowth(url, slider) {
  const { context, page, cdp } = await freshPage(1);
  await page.goto(url);
  await waitForInteractive(page);
  // One drag from the start: the press moves the thumb to the left end, then every step moves
  // it by a hundredth of the track, to the right end and back, so that each one changes the value.
  await page.evaluate(async (box) => {
    window.__bench.recordSteps = false;
    const el = document.querySelector('[role="slider"][aria-valuemin="1000"]');
    const y = box.y + box.height / 2;
    const fire = (type, x) =>
      el.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          cancelable: true,
          composed: true,
          pointerId: 1,
          pointerType: "mouse",
          isPrimary: true,
          button: type === "pointermove" ? -1 : 0,
          buttons: 1,
          clientX: x,
          clientY: y,
        }),
      );
    const at = (i) => {
      const t = i % 200;
      return box.x + (box.width * (t < 100 ? t : 200 - t)) / 100;
    };
    let step = 0;
    window.__drag = async (count) => {
      for (let n = 0; n < count; n++) {
        step += 1;
        const committed = window.__bench.nextCommit();
        fire("pointermove", at(step));
        await committed;
      }
    };
    const committed = window.__bench.nextCommit();
    fire("pointerdown", at(0));
    await committed;
  }, slider);
  const drive = (count) => page.evaluate((n) => window.__drag(n), count);
  const used = async () => {
    for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  await cdp.send("HeapProfiler.enable");
  await drive(HEAP_EARLY);
  const early = await used();
  await drive(HEAP_LATE - HEAP_EARLY);
  const late = await used();
  const answered = await page.evaluate(() => window.__bench.commits);
  await context.close();
  return { early, late, commits: answered };
}

/** Each file of the first load, by kind, with its raw, gzip and brotli sizes. */
function firstLoadBytes(folder, paths) {
  const kinds = { ".html": "HTML", ".js": "JS", ".css": "CSS", ".woff2": "fonts" };
  return paths
    .map((path) => {
      const content = readFileSync(join(folder, path));
      return {
        file: path.replace(/^\//, ""),
        kind: kinds[extname(path)] ?? "other",
        raw: content.length,
        gzip: gzipSync(content, { level: 9 }).length,
        brotli: brotliCompressSync(content, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY },
        }).length,
      };
    })
    .sort((a, b) => a.kind.localeCompare(b.kind) || a.file.localeCompare(b.file));
}

/** One rebuild's projection and texts, as the screen makes them, in Node: how many a second. */
async function rebuildsPerSecond() {
  const cacheDir = mkdtempSync(join(tmpdir(), "tessaro-bench-vite-"));
  const vite = await createServer({
    root,
    configFile: false,
    cacheDir,
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, watch: null },
  });
  try {
    const { SipCalculatorScreenState } = await vite.ssrLoadModule(
      "/src/presentation/screen/sipCalculatorScreenState.ts",
    );
    const state = new SipCalculatorScreenState(() => {});
    let seed = 1;
    let sink = 0;
    const rebuild = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      state.sipAmount = 1000 + (seed % 499001);
      state.returnRate = 1 + (seed % 100);
      state.durationYears = 1 + (seed % 40);
      const fields = state.fieldConfigs();
      const results = state.resultsConfig();
      sink += fields[0].valueText.length + results.totalValue.length + results.investedPercent;
    };
    const run = (ms) => {
      let count = 0;
      const end = performance.now() + ms;
      while (performance.now() < end) {
        for (let i = 0; i < 100; i++) rebuild();
        count += 100;
      }
      return count;
    };
    run(300);
    const ms = 1500;
    const count = run(ms);
    if (!Number.isFinite(sink)) throw new Error("The rebuilds gave no number.");
    return { perSecond: (count / ms) * 1000 };
  } finally {
    await vite.close();
    rmSync(cacheDir, { recursive: true, force: true });
  }
}

function summarise({ app, limit, dragged, drag, heap, bytes, node }) {
  const med = (list, key) => median(list.map((r) => r[key]));
  const start = {
    runs: RUNS,
    throttle: THROTTLE,
    fcp: { module: med(app, "fcp"), static: med(limit, "fcp") },
    complete: { module: med(app, "complete"), static: med(limit, "complete") },
    firstDrag: med(dragged, "firstAnswer"),
    samples: { module: app, static: limit, firstDrag: dragged.map((r) => r.firstAnswer) },
  };
  start.fcp.ratio = start.fcp.module / start.fcp.static;
  start.complete.ratio = start.complete.module / start.complete.static;
  const dragStats = Object.fromEntries(
    Object.entries(drag).map(([rate, steps]) => [
      `${rate}x`,
      { p50: percentile(steps, 50), p95: percentile(steps, 95), max: Math.max(...steps), steps },
    ]),
  );
  const total = (kind) =>
    bytes
      .filter((f) => kind === undefined || f.kind === kind)
      .reduce(
        (sum, f) => ({
          raw: sum.raw + f.raw,
          gzip: sum.gzip + f.gzip,
          brotli: sum.brotli + f.brotli,
        }),
        { raw: 0, gzip: 0, brotli: 0 },
      );
  const byKind = Object.fromEntries(
    ["HTML", "JS", "CSS", "fonts", "other"].map((kind) => [kind, total(kind)]),
  );
  const memory = { ...heap, growth: heap.late - heap.early };
  const met = {
    fcp: start.fcp.ratio <= TARGETS.startRatio,
    complete: start.complete.ratio <= TARGETS.startRatio,
    firstDrag: start.firstDrag <= TARGETS.firstDragMs,
    drag1x: dragStats["1x"].p95 <= TARGETS.dragP95Ms[1],
    drag4x: dragStats[`${THROTTLE}x`].p95 <= TARGETS.dragP95Ms[4],
    heap: memory.growth <= TARGETS.heapGrowthBytes,
    jsBrotli: byKind.JS.brotli <= TARGETS.jsBrotliBytes,
    fonts: bytes
      .filter((f) => f.kind === "fonts")
      .every((f) => /geist-latin(-ext)?-wght-normal/.test(f.file)),
  };
  return {
    measuredAt: new Date().toISOString(),
    chromium: browser.version(),
    start,
    drag: dragStats,
    memory,
    bytes: { files: bytes, byKind, total: total() },
    node: { rebuildsPerSecond: node.perSecond },
    targets: TARGETS,
    met,
  };
}

function printTable(r) {
  const ms = (n) => `${n.toFixed(1)} ms`;
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  const yes = (ok) => (ok ? "met" : "MISSED");
  const rows = [
    ["Figure", "Module", "Static page", "Ratio", "Target", ""],
    [
      `First contentful paint (${THROTTLE}×, median of ${r.start.runs})`,
      ms(r.start.fcp.module),
      ms(r.start.fcp.static),
      r.start.fcp.ratio.toFixed(3),
      `≤ ${TARGETS.startRatio} × static`,
      yes(r.met.fcp),
    ],
    [
      `Default screen complete (${THROTTLE}×, median)`,
      ms(r.start.complete.module),
      ms(r.start.complete.static),
      r.start.complete.ratio.toFixed(3),
      `≤ ${TARGETS.startRatio} × static`,
      yes(r.met.complete),
    ],
    [
      `First drag answered (${THROTTLE}×, median)`,
      ms(r.start.firstDrag),
      "",
      "",
      `≤ ${TARGETS.firstDragMs} ms`,
      yes(r.met.firstDrag),
    ],
    [
      `Drag step p50 / p95, unthrottled (${DRAG_MOVES} moves)`,
      `${ms(r.drag["1x"].p50)} / ${ms(r.drag["1x"].p95)}`,
      "",
      "",
      `p95 ≤ ${TARGETS.dragP95Ms[1]} ms`,
      yes(r.met.drag1x),
    ],
    [
      `Drag step p50 / p95, ${THROTTLE}× (${DRAG_MOVES} moves)`,
      `${ms(r.drag[`${THROTTLE}x`].p50)} / ${ms(r.drag[`${THROTTLE}x`].p95)}`,
      "",
      "",
      `p95 ≤ ${TARGETS.dragP95Ms[4]} ms`,
      yes(r.met.drag4x),
    ],
    [
      `JS heap after ${HEAP_EARLY} / ${HEAP_LATE.toLocaleString("en-US")} steps (after GC)`,
      `${kb(r.memory.early)} / ${kb(r.memory.late)}`,
      "",
      `+${kb(r.memory.growth)}`,
      "growth ≤ 1024 KB",
      yes(r.met.heap),
    ],
    ...["HTML", "JS", "CSS", "fonts", "other"].map((kind) => {
      const b = r.bytes.byKind[kind];
      return [
        `First load ${kind}: raw / gzip / brotli`,
        `${kb(b.raw)} / ${kb(b.gzip)} / ${kb(b.brotli)}`,
        "",
        "",
        kind === "JS" ? "brotli ≤ 100 KB" : kind === "fonts" ? "only the screen's" : "",
        kind === "JS" ? yes(r.met.jsBrotli) : kind === "fonts" ? yes(r.met.fonts) : "",
      ];
    }),
    [
      "First load total: raw / gzip / brotli",
      `${kb(r.bytes.total.raw)} / ${kb(r.bytes.total.gzip)} / ${kb(r.bytes.total.brotli)}`,
      "",
      "",
      "",
      "",
    ],
    [
      "Projection and texts of one rebuild (Node)",
      `${Math.round(r.node.rebuildsPerSecond).toLocaleString("en-US")} / s`,
      "",
      "",
      "",
      "",
    ],
  ];
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => row[c].length)));
  const line = (row) =>
    row
      .map((cell, c) => cell.padEnd(widths[c]))
      .join("  ")
      .trimEnd();
  console.log("\n" + line(rows[0]));
  console.log(widths.map((w) => "-".repeat(w)).join("  "));
  for (const row of rows.slice(1)) console.log(line(row));
  console.log("\nFirst-load files:");
  for (const f of r.bytes.files) {
    console.log(`  ${f.file.padEnd(58)} ${kb(f.raw).padStart(9)} ${kb(f.brotli).padStart(9)} br`);
  }
}
