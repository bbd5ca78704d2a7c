// The projection and all texts of one rebuild, as the screen makes them, in Node: evaluations
// per second. No target: a figure to compare builds by.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer } from "vite";

/** @satisfies {import("../lib/session.mjs").Measurement} */
export const projection = {
  key: "node",
  targets: {},
  title: () => "Projection and texts in Node…",

  async measure(bench) {
    return { rebuildsPerSecond: await rebuildsPerSecond(bench.root) };
  },

  met: () => ({}),

  rows: ({ node }) => [
    [
      "Projection and texts of one rebuild (Node)",
      `${Math.round(node.rebuildsPerSecond).toLocaleString("en-US")} / s`,
      "",
      "",
      "",
    ],
  ],
};

/**
 * Rebuilds of the screen state's projection and texts per second, in Node.
 * @param {string} root
 */
async function rebuildsPerSecond(root) {
  // A cache folder of its own keeps this server from sharing Vite's cache with the project; it is
  // deleted at the end.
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
    // Takes in part of each rebuild's output, so the engine cannot drop the work as unused.
    let sink = 0;
    const rebuild = () => {
      // A fixed start gives the same inputs in each run, so builds compare fairly. The first seed
      // is 1103527590: amount 237,379, rate 91, 31 years. The ranges are 1,000 to 500,000, 1 to
      // 100 and 1 to 40.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      state.sipAmount = 1000 + (seed % 499001);
      state.returnRate = 1 + (seed % 100);
      state.durationYears = 1 + (seed % 40);
      const fields = state.fieldConfigs();
      const results = state.resultsConfig();
      sink += fields[0].valueText.length + results.totalValue.length + results.investedPercent;
    };
    /** @param {number} ms */
    const run = (ms) => {
      let count = 0;
      const end = performance.now() + ms;
      while (performance.now() < end) {
        // Reading the clock once per hundred rebuilds keeps its cost out of the figure.
        for (let i = 0; i < 100; i++) rebuild();
        count += 100;
      }
      return count;
    };
    // Warms up the code; this count is thrown away.
    run(300);
    const ms = 1500;
    const count = run(ms);
    if (!Number.isFinite(sink)) throw new Error("The rebuilds gave no number.");
    // 30,000 rebuilds in 1,500 ms give 20,000 per second.
    return (count / ms) * 1000;
  } finally {
    // Runs after a failed load too, and closes the server before its cache folder goes.
    await vite.close();
    rmSync(cacheDir, { recursive: true, force: true });
  }
}
