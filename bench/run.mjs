// `npm run bench`: builds the bundle, serves it from loopback and runs each measurement of
// bench/measurements/ in headless Chromium, the module beside a static page of the same markup
// and styles with no script (the limit of how soon the screen can show). Each measurement is one
// module: what it measures, its targets, which of them it met and its rows of the table. Prints
// the table with each target met or missed by how much, and writes bench/results.json. Only
// speed is measured here; no test asserts it.
//
// BENCH_RUNS=n sets the number of cold loads of each kind (at least 15; 15 by default);
// BENCH_DIST=folder measures a bundle built before with `vite build --sourcemap hidden`;
// BENCH_ONLY=drag,memory runs those measurements alone (with the first load's, which finds the
// screen's places), and prints their rows, writing no results.
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { SourceMap } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium, NO_CHROMIUM_HINT } from "../scripts/find-chromium.mjs";
import { serveStatic } from "../scripts/staticServer.mjs";
import { staticPage } from "./lib/pages.mjs";
import { beforeLive } from "./measurements/beforeLive.mjs";
import { drag } from "./measurements/drag.mjs";
import { firstLoad } from "./measurements/firstLoad.mjs";
import { memory } from "./measurements/memory.mjs";
import { projection } from "./measurements/projection.mjs";
import { start } from "./measurements/start.mjs";

/** @typedef {import("./lib/session.mjs").Measurement} Measurement */

const only = process.env.BENCH_ONLY?.split(",");
/** @param {Measurement} m */
const chosen = (m) => only === undefined || m === firstLoad || only.includes(m.key);
/**
 * In the order they run: the first load finds where the screen's parts lie for the others.
 * @type {Measurement[]}
 */
const MEASUREMENTS = [firstLoad, start, beforeLive, drag, memory, projection].filter(chosen);
/**
 * In the order the table shows them.
 * @type {Measurement[]}
 */
const TABLE = [start, beforeLive, drag, memory, firstLoad, projection].filter(chosen);

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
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
  /** @type {import("./lib/session.mjs").Bench} */
  const bench = {
    root,
    served,
    browser,
    serverUrl: server.url,
    appUrl: `${server.url}/index.html`,
    staticUrl: `${server.url}/static.html`,
    runs: Math.max(15, Number(process.env.BENCH_RUNS ?? 15)),
    originalSource,
  };
  /** @type {import("./lib/session.mjs").Results} */
  const results = { measuredAt: new Date().toISOString(), chromium: browser.version() };
  for (const measurement of MEASUREMENTS) {
    console.log(measurement.title(bench));
    results[measurement.key] = await measurement.measure(bench, results);
  }
  results.targets = Object.assign({}, ...MEASUREMENTS.map((m) => m.targets));
  results.targets.limits = Object.assign({}, ...MEASUREMENTS.map((m) => m.limits?.(results)));
  results.met = Object.assign({}, ...TABLE.map((m) => m.met(results)));
  // A partial run leaves the full run's results as they were.
  if (only === undefined) {
    writeFileSync(join(root, "bench/results.json"), JSON.stringify(results, null, 2) + "\n");
  }

  printTable([
    ["Figure", "Module", "Static page", "Target", "Result"],
    ...TABLE.flatMap((m) => m.rows(results)),
  ]);
  for (const m of TABLE) {
    const lines = m.details?.(results) ?? [];
    if (lines.length > 0) console.log(`\n${lines.join("\n")}`);
  }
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
  if (only === undefined) console.log("Written to bench/results.json.");
} finally {
  await browser.close();
  await server.close();
  rmSync(served, { recursive: true, force: true });
}

/**
 * Prints rows of cells in columns, the first row as their heads.
 * @param {[string[], ...string[][]]} rows
 */
function printTable(rows) {
  const widths = rows[0].map((_, c) =>
    Math.max(...rows.map((row) => /** @type {string} */ (row[c]).length)),
  );
  /** @param {string[]} row */
  const line = (row) =>
    row
      .map((cell, c) => cell.padEnd(/** @type {number} */ (widths[c])))
      .join("  ")
      .trimEnd();
  console.log("\n" + line(rows[0]));
  console.log(widths.map((w) => "-".repeat(w)).join("  "));
  for (const row of rows.slice(1)) console.log(line(row));
}

/**
 * The source map of each script in `folder`, by file name.
 * @param {string} folder
 */
function loadSourceMaps(folder) {
  /** @type {Map<string, SourceMap>} */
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

/**
 * The original source of a place in a served script, or null where no map knows it.
 * @param {string} url
 * @param {number} line
 * @param {number} column
 * @returns {string | null}
 */
function originalSource(url, line, column) {
  const map = sourceMaps.get(
    /** @type {string} */ (/** @type {string} */ (url.split(/[?#]/)[0]).split("/").pop()),
  );
  // An entry, or an empty object where the map has none for the place.
  const entry = /** @type {{ originalSource?: string } | undefined} */ (
    map?.findEntry(line, column)
  );
  return entry?.originalSource ?? null;
}
