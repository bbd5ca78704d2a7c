// `npm run bench`: builds the bundle, serves it from loopback and measures, in headless
// Chromium, the module beside a static page of the same markup and styles with no script (the
// limit of how soon the screen can show):
//   1. cold start at 4× CPU throttle (a stand-in for a mid-range phone), medians over fresh
//      loads: first contentful paint and the default screen complete, of both pages; the first
//      slider press answered, in loads of its own with presses repeated every 30 ms from the
//      moment the slider is in the page; tap-and-type as a person does it, in loads of its own
//      for each offset: one tap on the amount box a fixed time after the static page's first
//      paint (in the same run), then one digit 120 ms later, and when the digit shows in the box
//      and when the card answers it.
//      "Answered" and "shows" are after the frame that shows the change. Whether the first
//      press that the module's start-up could see is answered or swallowed;
//   2. drag cost: the main thread's time for each step of a drag across the amount slider, from
//      a DevTools trace, on both pages, at 1× and 4×: the module's p50 and p95 above the static
//      page's, and module ÷ static;
//   3. what runs before the calculator is live: a CPU profile of cold loads at 4×, from first
//      contentful paint to the first press answered, by package through the source maps, and
//      the scripts loaded by then;
//   4. memory: the JS heap after 10,000 slider steps against after 100, each after a forced GC;
//   5. the bytes of the first load (HTML, JS, CSS, fonts), raw, gzip and brotli;
//   6. the projection and all texts of one rebuild, in Node: evaluations per second.
// Prints a table with each target met or missed by how much, and writes bench/results.json.
// Only speed is measured here; no test asserts it.
//
// BENCH_RUNS=n sets the number of cold loads of each kind (at least 15; 15 by default);
// BENCH_DIST=folder measures a bundle built before with `vite build --sourcemap hidden`.
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { SourceMap } from "node:module";
import { tmpdir } from "node:os";
import { dirname, extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants as zlib, gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { findChromium, NO_CHROMIUM_HINT } from "../scripts/find-chromium.mjs";
import { median, percentile, staticPage } from "./lib/pages.mjs";
import { profileByPart, stepCosts } from "./lib/trace.mjs";
import { serveStatic } from "../scripts/staticServer.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const PROBE = join(root, "bench/lib/probe.js");
const RUNS = Math.max(15, Number(process.env.BENCH_RUNS ?? 15));
const THROTTLE = 4;
/** How often presses are repeated while the page is not answering yet. */
const REPEAT_MS = 30;
/** When the tap of a tap-and-type load comes, after first contentful paint. */
const TAP_OFFSETS_MS = [0, 100, 200, 300, 400, 500, 600];
/** How long after the tap its digit is typed. */
const TAP_TO_KEY_MS = 120;
/** How far each press lands to the right of the one before, so that each sets its own value. */
const PRESS_STEP_PX = 1.5;
const DRAG_MOVES = 120;
/** Time between two drag steps: more than a step takes at 4×, so steps do not overlap. */
const DRAG_SPACING_MS = 50;
const PROFILED_LOADS = 3;
const HEAP_EARLY = 100;
const HEAP_LATE = 10_000;
const VIEWPORT = { width: 390, height: 844 };
/** The amount slider's native input, and its drawn box, which the pointer acts on. */
const AMOUNT_INPUT = 'input[type="range"][min="1000"]';
const AMOUNT_SLIDER = `.sip-slider:has(> ${AMOUNT_INPUT})`;
const AMOUNT_BOX = "input.sip-value-input";
const TRACE_CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline"];

const TARGETS = {
  /** First contentful paint: at most this times the static page's. */
  fcpRatio: 1.15,
  /**
   * First press answered: at most this times the static page's complete. A tap-and-type's digit
   * shown: at most this times the static page's complete, plus the time from the tap to its
   * key, plus the tap's offset (so that every offset has the slack of the first).
   */
  answerRatio: 1.5,
  /** The main thread's time from first contentful paint to live (the bench probe's left out). */
  mainThreadToLiveMs: 150,
  /** Drag step p95 above the static page's, by throttle. */
  dragP95Ms: { 1: 2, 4: 8 },
  /**
   * Drag step p95, module ÷ static page, at either throttle: the absolute figures move with the
   * machine (and with whatever else it runs), their ratio much less.
   */
  dragP95Ratio: 2,
  heapGrowthBytes: 1024 * 1024,
  jsBrotliBytes: 60 * 1024,
};

const executablePath = findChromium();
if (executablePath === null) {
  console.error(NO_CHROMIUM_HINT);
  process.exit(1);
}

// The bundle as `npm run build` makes it, into a folder of its own, so that a build meanwhile
// cannot change what is measured; with source maps beside it (never named in the files, so the
// page never loads them) to tell the profile's code apart by package.
const served = mkdtempSync(join(tmpdir(), "tessaro-bench-"));
if (process.env.BENCH_DIST) {
  // A bundle built before (with `--sourcemap hidden`), to compare builds side by side.
  console.log(`Measuring the bundle in ${process.env.BENCH_DIST}…`);
  cpSync(process.env.BENCH_DIST, served, { recursive: true });
} else {
  console.log("Building the bundle…");
  const built = spawnSync(
    "npx",
    ["vite", "build", "--outDir", served, "--emptyOutDir", "--sourcemap", "hidden"],
    { cwd: root, stdio: ["ignore", "ignore", "inherit"] },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
}
writeFileSync(
  join(served, "static.html"),
  staticPage(readFileSync(join(served, "index.html"), "utf8")),
);
const sourceMaps = loadSourceMaps(join(served, "assets"));
const server = await serveStatic(served);
const browser = await chromium.launch({ executablePath });

try {
  const appUrl = `${server.url}/index.html`;
  const staticUrl = `${server.url}/static.html`;

  console.log("Measuring the first load's files and the screen's places…");
  const { files, places } = await firstLoad(appUrl);
  const bytes = firstLoadBytes(served, files);

  console.log(
    `Cold starts at ${THROTTLE}× CPU, ${RUNS} loads of each kind: module, static page, module pressed, module tapped and typed into ${TAP_OFFSETS_MS.join(", ")} ms after first paint…`,
  );
  const app = [];
  const limit = [];
  const pressed = [];
  const typed = Object.fromEntries(TAP_OFFSETS_MS.map((offset) => [offset, []]));
  for (let i = 0; i < RUNS; i++) {
    app.push(await coldStart(appUrl, places, "none"));
    limit.push(await coldStart(staticUrl, places, "none"));
    pressed.push(await coldStart(appUrl, places, "press"));
    // The taps' times are counted from the static page's first paint (the loads so far): the
    // module's own first paint is told late by a page busy starting, and a person taps when the
    // screen shows, whatever the page is doing.
    const firstPaint = median(limit.map((r) => r.fcp).filter((fcp) => fcp !== null));
    for (const offset of TAP_OFFSETS_MS) {
      typed[offset].push(await coldStart(appUrl, places, { tapAt: firstPaint + offset }));
    }
  }

  console.log(`What runs before the calculator is live: ${PROFILED_LOADS} profiled loads…`);
  const profiles = [];
  for (let i = 0; i < PROFILED_LOADS; i++) profiles.push(await profiledStart(appUrl, places));

  console.log(`Drag cost: ${DRAG_MOVES} steps, both pages, unthrottled and at ${THROTTLE}×…`);
  const drag = {};
  for (const rate of [1, THROTTLE]) {
    drag[rate] = {
      module: await dragCost(appUrl, places, rate),
      static: await dragCost(staticUrl, places, rate),
    };
  }

  console.log(`Memory: ${HEAP_LATE.toLocaleString("en-US")} slider steps…`);
  const heap = await heapGrowth(appUrl, places.slider);

  console.log("Projection and texts in Node…");
  const node = await rebuildsPerSecond();

  const results = summarise({ app, limit, pressed, typed, profiles, drag, heap, bytes, node });
  writeFileSync(join(root, "bench/results.json"), JSON.stringify(results, null, 2) + "\n");
  printTable(results);
  const verdicts = Object.entries(results.met).flatMap(([name, met]) =>
    typeof met === "boolean"
      ? [[name, met]]
      : Object.entries(met).map(([key, each]) => [`${name} ${key} ms`, each]),
  );
  const missed = verdicts.filter(([, met]) => !met).map(([name]) => name);
  console.log(
    `\nTargets: ${verdicts.length - missed.length} of ${verdicts.length} met` +
      (missed.length === 0 ? "." : `; missed: ${missed.join(", ")}.`),
  );
  console.log("Written to bench/results.json.");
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

/**
 * One unthrottled load: which files the start fetches, where the amount slider and its box lie,
 * and which value a press at a given x gives (two presses on the live slider fix the line).
 */
async function firstLoad(url) {
  const { context, page, cdp } = await freshPage(1);
  const files = new Set();
  page.on("requestfinished", (request) => {
    const path = new URL(request.url()).pathname;
    if (new URL(request.url()).origin === server.url) files.add(path);
  });
  await page.goto(url);
  await waitForInteractive(page);
  // Whatever the start loads once it is idle belongs to the first load too.
  await page.waitForLoadState("networkidle");
  const slider = await page.locator(AMOUNT_SLIDER).boundingBox();
  const box = await page.locator(AMOUNT_BOX).first().boundingBox();
  if (slider === null || box === null) throw new Error("The amount slider is not on screen.");
  const y = slider.y + slider.height / 2;
  const valueAt = async (x) => {
    await mouse(cdp, "mousePressed", x, y, 1);
    await mouse(cdp, "mouseReleased", x, y, 0);
    return Number(await page.locator(AMOUNT_INPUT).inputValue());
  };
  const [x1, x2] = [slider.x + slider.width * 0.3, slider.x + slider.width * 0.7];
  const [v1, v2] = [await valueAt(x1), await valueAt(x2)];
  await context.close();
  const perPx = (v2 - v1) / (x2 - x1);
  return {
    files: [...files],
    places: { slider, box, valueAt: (x) => v1 + (x - x1) * perPx, valuePerPx: perPx },
  };
}

async function waitForInteractive(page) {
  await page.waitForFunction(() => window.__bench.completeAt !== null, null, { polling: 50 });
  if (!page.url().endsWith("/static.html")) {
    await page.waitForFunction(() => window.tessaroModule !== undefined, null, { polling: 50 });
  }
  // Whatever the start leaves for later is done by then.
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
 * One cold load at the throttle: first contentful paint and screen complete; with "press",
 * presses on the amount slider repeated every `REPEAT_MS` from the moment the slider is in the
 * page until the page answers; with `{ tapAt }`, one tap on the amount box that long after the
 * navigation started and one typed "1" `TAP_TO_KEY_MS` after the tap, until the box shows the
 * digit and the card answers it. Times in milliseconds after the navigation started.
 */
async function coldStart(url, places, input, hooks = {}) {
  const { context, page, cdp } = await freshPage(THROTTLE);
  const notes = await listenForNotes(cdp);
  await hooks.before?.(cdp);
  const navigated = Date.now();
  await page.goto(url, { waitUntil: "commit" });
  if (input === "press") {
    await notes.waitFor("slider");
    const { slider } = places;
    const y = slider.y + slider.height / 2;
    const firstX = slider.x + slider.width * 0.2;
    const lastX = slider.x + slider.width * 0.9;
    const started = Date.now();
    for (let k = 0; !notes.seen("pressCommit"); k++) {
      const at = Date.now();
      if (at - started > 60_000) throw new Error("No answer to the presses within a minute.");
      const x = Math.min(lastX, firstX + PRESS_STEP_PX * k);
      await mouse(cdp, "mousePressed", x, y, 1);
      await mouse(cdp, "mouseReleased", x, y, 0);
      await sleep(at + REPEAT_MS - Date.now());
    }
    await notes.waitFor("pressAnswered");
  } else if (input !== "none") {
    // Not before the page has painted the box: a person taps what the screen shows.
    await notes.waitFor("fcp");
    await sleep(navigated + input.tapAt - Date.now());
    const { box } = places;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const tapped = Date.now();
    await mouse(cdp, "mousePressed", x, y, 1);
    await mouse(cdp, "mouseReleased", x, y, 0);
    await sleep(tapped + TAP_TO_KEY_MS - Date.now());
    const key = { key: "1", code: "Digit1", text: "1", windowsVirtualKeyCode: 49 };
    await cdp.send("Input.dispatchKeyEvent", { type: "keyDown", ...key });
    await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", ...key, text: undefined });
    // A digit that never shows is a miss of its own, not the end of the run.
    await notes.waitFor("digitShown", 10_000).catch(() => {});
    await notes.waitFor("typeAnswered", 10_000).catch(() => {});
  }
  await notes.waitFor("complete");
  // A page that is quick to complete may be told of its first paint only after that.
  await notes.waitFor("fcp");
  const result = await page.evaluate(() => {
    const b = window.__bench;
    const scripts = performance
      .getEntriesByType("resource")
      .filter((r) => r.initiatorType === "script" || r.name.endsWith(".js"))
      .map((r) => ({ file: new URL(r.name).pathname.replace(/^\//, ""), end: r.responseEnd }));
    return {
      fcp: b.fcpAt ?? performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null,
      complete: b.completeAt,
      sliderAt: b.sliderAt,
      startedAt: b.startedAt,
      pressCommitAt: b.pressCommitAt,
      pressAnsweredAt: b.pressAnsweredAt,
      typeCommitAt: b.typeCommitAt,
      typeAnsweredAt: b.typeAnsweredAt,
      digitShownAt: b.digitShownAt,
      keys: b.keys,
      presses: b.presses,
      values: b.values,
      scripts,
    };
  });
  const extra = (await hooks.after?.(cdp, result)) ?? {};
  await context.close();
  return {
    ...result,
    ...(input === "press" ? { firstPressAfterStart: firstPressAfterStart(result, places) } : {}),
    ...extra,
  };
}

/**
 * The probe's notes ("slider", "complete", "pressCommit", …) as they come, through a binding of
 * the DevTools protocol: nothing runs in the page to wait for them.
 */
async function listenForNotes(cdp) {
  const seen = new Set();
  const waiting = new Map();
  cdp.on("Runtime.bindingCalled", ({ name, payload }) => {
    if (name !== "__benchNotify") return;
    seen.add(payload);
    for (const resolve of waiting.get(payload) ?? []) resolve();
    waiting.delete(payload);
  });
  await cdp.send("Runtime.enable");
  await cdp.send("Runtime.addBinding", { name: "__benchNotify" });
  return {
    seen: (note) => seen.has(note),
    waitFor: (note, ms = 60_000) =>
      seen.has(note)
        ? Promise.resolve()
        : new Promise((resolve, reject) => {
            const timer = setTimeout(() => reject(new Error(`No "${note}" within ${ms} ms.`)), ms);
            const list = waiting.get(note) ?? [];
            list.push(() => {
              clearTimeout(timer);
              resolve();
            });
            waiting.set(note, list);
          }),
  };
}

/** amountOf("₹25,000") // 25000 */
function amountOf(valueText) {
  return Number(valueText.replace(/\D/g, ""));
}

/**
 * The first press the page dispatched once the module's start-up had begun, and whether the
 * page ever showed the value it sets (each press lands elsewhere, so each has its own value).
 */
function firstPressAfterStart(load, places) {
  if (load.startedAt === null) return null;
  const press = load.presses.find((p) => p.at >= load.startedAt);
  if (press === undefined) return null;
  const expected = places.valueAt(press.x);
  const tolerance = (places.valuePerPx * PRESS_STEP_PX) / 3;
  const shown = load.values.find(
    (v) => v.at >= press.at && Math.abs(amountOf(v.value) - expected) <= tolerance,
  );
  return {
    at: press.at,
    answered: shown !== undefined,
    answeredAfterMs: shown === undefined ? null : shown.at - press.at,
  };
}

/**
 * A cold press load at the throttle under the CPU profiler: the time of what ran from first
 * contentful paint to the first press answered, by part of the bundle, and the scripts loaded
 * by then.
 */
async function profiledStart(url, places) {
  const load = await coldStart(url, places, "press", {
    before: async (cdp) => {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
      await cdp.send("Performance.enable", { timeDomain: "timeTicks" });
      await cdp.send("Profiler.start");
    },
    after: async (cdp, result) => {
      const { profile } = await cdp.send("Profiler.stop");
      const { metrics } = await cdp.send("Performance.getMetrics");
      // Both on the monotonic clock: the metrics in seconds, the profile in microseconds.
      const navigationStart = metrics.find((m) => m.name === "NavigationStart").value * 1e6;
      const byPart = profileByPart(
        profile,
        navigationStart + result.fcp * 1000,
        navigationStart + result.pressCommitAt * 1000,
        originalSource,
      );
      return { byPart };
    },
  });
  return load;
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

function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
}

/**
 * The main-thread cost of each step of a drag across the amount slider, from a trace: presses
 * the thumb, then `DRAG_MOVES` moves, each `DRAG_SPACING_MS` after the one before.
 */
async function dragCost(url, places, rate) {
  const { context, page, cdp } = await freshPage(rate);
  await page.goto(url);
  await waitForInteractive(page);
  const { slider } = places;
  const { x, y } = thumbAt(slider);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await mouse(cdp, "mousePressed", x, y, 1);
  for (let k = 1; k <= DRAG_MOVES; k++) {
    const at = Date.now();
    await mouse(cdp, "mouseMoved", x + ((slider.width - (x - slider.x)) * k) / DRAG_MOVES, y, 1);
    await sleep(at + DRAG_SPACING_MS - Date.now());
  }
  await mouse(cdp, "mouseReleased", slider.x + slider.width, y, 0);
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8"));
  await context.close();
  const costs = stepCosts(trace.traceEvents ?? trace);
  if (costs.length < DRAG_MOVES * 0.9) {
    throw new Error(`Expected about ${DRAG_MOVES} drag steps in the trace, found ${costs.length}.`);
  }
  return costs;
}

/** The source map of each script in `folder`, by file name. */
function loadSourceMaps(folder) {
  const maps = new Map();
  for (const name of readdirSync(folder)) {
    if (!name.endsWith(".js.map")) continue;
    maps.set(
      name.slice(0, -".map".length),
      new SourceMap(JSON.parse(readFileSync(join(folder, name), "utf8"))),
    );
  }
  return maps;
}

/** The original source of a place in a served script, or null where no map knows it. */
function originalSource(url, line, column) {
  const map = sourceMaps.get(url.split(/[?#]/)[0].split("/").pop());
  const entry = map?.findEntry(line, column);
  return entry?.originalSource ?? null;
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
  await page.evaluate(
    async ([box, selector]) => {
      window.__bench.recordSteps = false;
      const el = document.querySelector(selector);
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
    },
    [slider, AMOUNT_SLIDER],
  );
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

function summarise({ app, limit, pressed, typed, profiles, drag, heap, bytes, node }) {
  const med = (list, key) => median(list.map((r) => r[key]).filter((v) => v !== null));
  const staticComplete = med(limit, "complete");
  const firsts = pressed.map((r) => r.firstPressAfterStart);
  const start = {
    runs: RUNS,
    throttle: THROTTLE,
    fcp: { module: med(app, "fcp"), static: med(limit, "fcp") },
    complete: { module: med(app, "complete"), static: staticComplete },
    firstPress: { module: med(pressed, "pressAnsweredAt"), static: staticComplete },
    tapAndType: TAP_OFFSETS_MS.map((offset) => {
      const loads = typed[offset].map((r) => ({
        tapAt: r.presses[0]?.at ?? null,
        digitShown: r.digitShownAt,
        cardAnswered: r.typeAnsweredAt,
      }));
      return {
        offset,
        tapAt: med(loads, "tapAt"),
        digitShown: med(loads, "digitShown"),
        cardAnswered: med(loads, "cardAnswered"),
        neverShown: loads.filter((l) => l.digitShown === null).length,
      };
    }),
    firstPressAfterStart: {
      loads: firsts.filter((f) => f !== null).length,
      swallowed: firsts.filter((f) => f !== null && !f.answered).length,
      answeredAfterMs: median(firsts.filter((f) => f?.answered).map((f) => f.answeredAfterMs)),
    },
    samples: {
      module: app.map(({ fcp, complete }) => ({ fcp, complete })),
      static: limit.map(({ fcp, complete }) => ({ fcp, complete })),
      pressed: pressed.map(({ fcp, startedAt, pressCommitAt, pressAnsweredAt, presses, ...r }) => ({
        fcp,
        startedAt,
        pressCommitAt,
        pressAnsweredAt,
        presses: presses.length,
        firstPressAfterStart: r.firstPressAfterStart,
      })),
      typed: Object.fromEntries(
        TAP_OFFSETS_MS.map((offset) => [
          offset,
          typed[offset].map(({ fcp, presses, keys, digitShownAt, typeAnsweredAt }) => ({
            fcp,
            tapAt: presses[0]?.at ?? null,
            keyAt: keys[0]?.at ?? null,
            digitShownAt,
            typeAnsweredAt,
          })),
        ]),
      ),
    },
  };
  start.fcp.ratio = start.fcp.module / start.fcp.static;
  start.complete.ratio = start.complete.module / start.complete.static;

  const dragStats = Object.fromEntries(
    Object.entries(drag).map(([rate, { module, static: still }]) => {
      const stats = (steps) => ({
        p50: percentile(steps, 50),
        p95: percentile(steps, 95),
        max: Math.max(...steps),
      });
      const m = stats(module);
      const s = stats(still);
      return [
        `${rate}x`,
        {
          above: { p50: m.p50 - s.p50, p95: m.p95 - s.p95 },
          ratio: { p50: m.p50 / s.p50, p95: m.p95 / s.p95 },
          module: { ...m, steps: module },
          static: { ...s, steps: still },
        },
      ];
    }),
  );

  const live = median(profiles.map((p) => p.pressCommitAt));
  const parts = [...new Set(profiles.flatMap((p) => Object.keys(p.byPart)))];
  const byPart = Object.fromEntries(
    parts
      .map((part) => [part, median(profiles.map((p) => p.byPart[part] ?? 0))])
      .sort((a, b) => b[1] - a[1]),
  );
  const scriptsBeforeLive = [
    ...new Set(
      profiles.flatMap((p) => p.scripts.filter((s) => s.end <= p.pressCommitAt).map((s) => s.file)),
    ),
  ].sort();
  // The page's own work: the probe and the idle time are no part of it.
  const busy = (p) =>
    Object.entries(p.byPart)
      .filter(([part]) => part !== "(idle)" && part !== "(bench probe)")
      .reduce((sum, [, ms]) => sum + ms, 0);
  const beforeLive = {
    loads: profiles.length,
    fcp: median(profiles.map((p) => p.fcp)),
    startedAt: median(profiles.map((p) => p.startedAt)),
    live,
    mainThreadMs: median(profiles.map(busy)),
    fromFcpToLiveMs: byPart,
    scripts: scriptsBeforeLive.map((file) => ({
      file,
      brotli: bytes.find((b) => b.file === file)?.brotli ?? null,
    })),
  };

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
  const limits = {
    fcp: TARGETS.fcpRatio * start.fcp.static,
    answer: TARGETS.answerRatio * staticComplete,
    digitShown: Object.fromEntries(
      TAP_OFFSETS_MS.map((offset) => [
        offset,
        TARGETS.answerRatio * staticComplete + TAP_TO_KEY_MS + offset,
      ]),
    ),
  };
  const met = {
    fcp: start.fcp.module <= limits.fcp,
    firstPress: start.firstPress.module <= limits.answer,
    tapAndType: Object.fromEntries(
      start.tapAndType.map((t) => [
        t.offset,
        t.neverShown === 0 && t.digitShown <= limits.digitShown[t.offset],
      ]),
    ),
    mainThreadToLive: beforeLive.mainThreadMs <= TARGETS.mainThreadToLiveMs,
    firstPressAfterStart:
      start.firstPressAfterStart.loads > 0 && start.firstPressAfterStart.swallowed === 0,
    drag1x: dragStats["1x"].above.p95 <= TARGETS.dragP95Ms[1],
    drag4x: dragStats[`${THROTTLE}x`].above.p95 <= TARGETS.dragP95Ms[4],
    dragRatio1x: dragStats["1x"].ratio.p95 <= TARGETS.dragP95Ratio,
    dragRatio4x: dragStats[`${THROTTLE}x`].ratio.p95 <= TARGETS.dragP95Ratio,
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
    beforeLive,
    memory,
    bytes: { files: bytes, byKind, total: total() },
    node: { rebuildsPerSecond: node.perSecond },
    targets: { ...TARGETS, limits },
    met,
  };
}

function printTable(r) {
  const ms = (n) => `${n.toFixed(1)} ms`;
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  const ratio = (n) => n.toFixed(2);
  /** "met, 12.0 ms to spare" or "MISSED by 3.0 ms" for a figure that must stay at most `limit`. */
  const atMost = (value, limit, unit = ms) =>
    value <= limit ? `met, ${unit(limit - value)} to spare` : `MISSED by ${unit(value - limit)}`;
  const s = r.start;
  const d = (rate) => r.drag[`${rate}x`];
  const after = s.firstPressAfterStart;
  const rows = [
    ["Figure", "Module", "Static page", "Target", "Result"],
    [
      `First contentful paint (${THROTTLE}×, median of ${s.runs})`,
      ms(s.fcp.module),
      ms(s.fcp.static),
      `≤ ${TARGETS.fcpRatio} × static = ${ms(r.targets.limits.fcp)}`,
      `${atMost(s.fcp.module, r.targets.limits.fcp)} (ratio ${s.fcp.ratio.toFixed(3)})`,
    ],
    [
      `Default screen complete (${THROTTLE}×, median)`,
      ms(s.complete.module),
      ms(s.complete.static),
      "",
      `ratio ${s.complete.ratio.toFixed(3)}`,
    ],
    [
      `First slider press answered (${THROTTLE}×, median)`,
      ms(s.firstPress.module),
      `${ms(s.firstPress.static)} (earliest)`,
      `≤ ${TARGETS.answerRatio} × static complete = ${ms(r.targets.limits.answer)}`,
      atMost(s.firstPress.module, r.targets.limits.answer),
    ],
    ...s.tapAndType.map((t) => [
      `Tap ${t.offset} ms after static first paint, "1" ${TAP_TO_KEY_MS} ms later: digit shown`,
      `${ms(t.digitShown)} (tap at ${ms(t.tapAt)}, card ${ms(t.cardAnswered)})`,
      `${ms(s.complete.static)} (complete)`,
      `≤ ${TARGETS.answerRatio} × static complete + ${TAP_TO_KEY_MS + t.offset} ms = ${ms(r.targets.limits.digitShown[t.offset])}`,
      t.neverShown === 0
        ? atMost(t.digitShown, r.targets.limits.digitShown[t.offset])
        : `MISSED: never shown in ${t.neverShown} of ${s.runs}`,
    ]),
    [
      `Main thread from first paint to live (${THROTTLE}×, median of ${r.beforeLive.loads})`,
      ms(r.beforeLive.mainThreadMs),
      "",
      `≤ ${TARGETS.mainThreadToLiveMs} ms`,
      atMost(r.beforeLive.mainThreadMs, TARGETS.mainThreadToLiveMs),
    ],
    [
      `First press after start-up (${THROTTLE}×)`,
      after.loads === 0
        ? "no press after start-up"
        : `answered in ${after.loads - after.swallowed} of ${after.loads} loads` +
          (Number.isNaN(after.answeredAfterMs) ? "" : `, ${ms(after.answeredAfterMs)} after it`),
      "",
      "answered, never swallowed",
      r.met.firstPressAfterStart ? "met" : `MISSED: ${after.swallowed} swallowed`,
    ],
    ...[THROTTLE, 1].map((rate) => [
      `Drag step above static p50 / p95, ${rate === 1 ? "unthrottled" : `${rate}×`} (${DRAG_MOVES} steps)`,
      `${ms(d(rate).above.p50)} / ${ms(d(rate).above.p95)} (own ${ms(d(rate).module.p50)} / ${ms(d(rate).module.p95)})`,
      `${ms(d(rate).static.p50)} / ${ms(d(rate).static.p95)}`,
      `p95 ≤ ${TARGETS.dragP95Ms[rate]} ms above`,
      atMost(d(rate).above.p95, TARGETS.dragP95Ms[rate]),
    ]),
    ...[THROTTLE, 1].map((rate) => [
      `Drag step module ÷ static p50 / p95, ${rate === 1 ? "unthrottled" : `${rate}×`}`,
      `${ratio(d(rate).ratio.p50)} / ${ratio(d(rate).ratio.p95)}`,
      "",
      `p95 ≤ ${TARGETS.dragP95Ratio}`,
      atMost(d(rate).ratio.p95, TARGETS.dragP95Ratio, ratio),
    ]),
    [
      `JS heap after ${HEAP_EARLY} / ${HEAP_LATE.toLocaleString("en-US")} steps (after GC)`,
      `${kb(r.memory.early)} / ${kb(r.memory.late)} (+${kb(r.memory.growth)})`,
      "",
      "growth ≤ 1024 KB",
      atMost(r.memory.growth, TARGETS.heapGrowthBytes, kb),
    ],
    ...["HTML", "JS", "CSS", "fonts", "other"].map((kind) => {
      const b = r.bytes.byKind[kind];
      return [
        `First load ${kind}: raw / gzip / brotli`,
        `${kb(b.raw)} / ${kb(b.gzip)} / ${kb(b.brotli)}`,
        "",
        kind === "JS"
          ? `brotli ≤ ${TARGETS.jsBrotliBytes / 1024} KB`
          : kind === "fonts"
            ? "only the screen's"
            : "",
        kind === "JS"
          ? atMost(b.brotli, TARGETS.jsBrotliBytes, kb)
          : kind === "fonts"
            ? r.met.fonts
              ? "met"
              : "MISSED"
            : "",
      ];
    }),
    [
      "First load total: raw / gzip / brotli",
      `${kb(r.bytes.total.raw)} / ${kb(r.bytes.total.gzip)} / ${kb(r.bytes.total.brotli)}`,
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

  const b = r.beforeLive;
  console.log(
    `\nBefore the calculator is live (${THROTTLE}×, median of ${b.loads} profiled loads): ` +
      `first contentful paint at ${ms(b.fcp)}, start-up begins at ${ms(b.startedAt)}, ` +
      `first press answered (committed) at ${ms(b.live)}.`,
  );
  console.log(
    `  Main thread from first contentful paint to live, by what ran (the page's own: ${ms(b.mainThreadMs)}):`,
  );
  for (const [part, time] of Object.entries(b.fromFcpToLiveMs)) {
    if (time >= 0.5) console.log(`    ${part.padEnd(40)} ${ms(time).padStart(9)}`);
  }
  console.log("  Scripts loaded by then:");
  for (const s of b.scripts) {
    console.log(`    ${s.file.padEnd(56)} ${s.brotli === null ? "" : `${kb(s.brotli)} br`}`);
  }
  console.log("\nFirst-load files:");
  for (const f of r.bytes.files) {
    console.log(`  ${f.file.padEnd(58)} ${kb(f.raw).padStart(9)} ${kb(f.brotli).padStart(9)} br`);
  }
}
