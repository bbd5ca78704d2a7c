// What runs before the calculator is live: a CPU profile of cold press loads at 4×, from first
// contentful paint to the first press answered, by package through the source maps, and the
// scripts loaded by then.
import { median } from "../lib/pages.mjs";
import { profileByPart } from "../lib/trace.mjs";
import { atMost, coldStart, kb, ms, THROTTLE } from "../lib/session.mjs";

const PROFILED_LOADS = 3;

/**
 * A profiled press load: its figures, and the time of what ran by part.
 * @typedef {import("../lib/session.mjs").ColdLoad & { byPart: Record<string, number> }} ProfiledLoad
 */

const targets = {
  /** The main thread's time from first contentful paint to live (the bench probe's left out). */
  mainThreadToLiveMs: 150,
};

/** @satisfies {import("../lib/session.mjs").Measurement} */
export const beforeLive = {
  key: "beforeLive",
  targets,
  title: () => `What runs before the calculator is live: ${PROFILED_LOADS} profiled loads…`,

  async measure(bench, results) {
    /** @type {ProfiledLoad[]} */
    const profiles = [];
    for (let i = 0; i < PROFILED_LOADS; i++) profiles.push(await profiledStart(bench));
    // A press load ends once its press is answered: each has its commit and its first paint.
    const live = median(/** @type {number[]} */ (profiles.map((p) => p.pressCommitAt)));
    const parts = [...new Set(profiles.flatMap((p) => Object.keys(p.byPart)))];
    const byPart = Object.fromEntries(
      parts
        .map(
          (part) =>
            /** @type {[string, number]} */ ([
              part,
              median(profiles.map((p) => p.byPart[part] ?? 0)),
            ]),
        )
        .sort((a, b) => b[1] - a[1]),
    );
    const scripts = [
      ...new Set(
        profiles.flatMap((p) =>
          p.scripts
            .filter((s) => s.end <= /** @type {number} */ (p.pressCommitAt))
            .map((s) => s.file),
        ),
      ),
    ].sort();
    // The page's own work: the probe and the idle time are no part of it.
    /** @param {ProfiledLoad} p */
    const busy = (p) =>
      Object.entries(p.byPart)
        .filter(([part]) => part !== "(idle)" && part !== "(bench probe)")
        .reduce((sum, [, time]) => sum + time, 0);
    return {
      loads: profiles.length,
      fcp: median(/** @type {number[]} */ (profiles.map((p) => p.fcp))),
      startedAt: median(/** @type {number[]} */ (profiles.map((p) => p.startedAt))),
      live,
      mainThreadMs: median(profiles.map(busy)),
      fromFcpToLiveMs: byPart,
      scripts: scripts.map((file) => ({
        file,
        brotli:
          /** @type {import("./firstLoad.mjs").FileBytes[]} */ (results.bytes.files).find(
            (b) => b.file === file,
          )?.brotli ?? null,
      })),
    };
  },

  met: ({ beforeLive: b }) => ({ mainThreadToLive: b.mainThreadMs <= targets.mainThreadToLiveMs }),

  rows: ({ beforeLive: b }) => [
    [
      `Main thread from first paint to live (${THROTTLE}×, median of ${b.loads})`,
      ms(b.mainThreadMs),
      "",
      `≤ ${targets.mainThreadToLiveMs} ms`,
      atMost(b.mainThreadMs, targets.mainThreadToLiveMs),
    ],
  ],

  details: ({ beforeLive: b }) => [
    `Before the calculator is live (${THROTTLE}×, median of ${b.loads} profiled loads): ` +
      `first contentful paint at ${ms(b.fcp)}, start-up begins at ${ms(b.startedAt)}, ` +
      `first press answered (committed) at ${ms(b.live)}.`,
    `  Main thread from first contentful paint to live, by what ran (the page's own: ${ms(b.mainThreadMs)}):`,
    ...Object.entries(b.fromFcpToLiveMs)
      .filter(([, time]) => time >= 0.5)
      .map(([part, time]) => `    ${part.padEnd(40)} ${ms(time).padStart(9)}`),
    "  Scripts loaded by then:",
    .../** @type {{ file: string, brotli: number | null }[]} */ (b.scripts).map(
      (s) => `    ${s.file.padEnd(56)} ${s.brotli === null ? "" : `${kb(s.brotli)} br`}`,
    ),
  ],
};

/**
 * A cold press load at the throttle under the CPU profiler: the time of what ran from first
 * contentful paint to the first press answered, by part of the bundle, and the scripts loaded
 * by then.
 * @param {import("../lib/session.mjs").Bench} bench
 */
function profiledStart(bench) {
  return coldStart(bench, bench.appUrl, "press", {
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
      const navigationStart =
        /** @type {{ value: number }} */ (metrics.find((m) => m.name === "NavigationStart")).value *
        1e6;
      const byPart = profileByPart(
        /** @type {import("../lib/trace.mjs").CpuProfile} */ (profile),
        navigationStart + /** @type {number} */ (result.fcp) * 1000,
        navigationStart + /** @type {number} */ (result.pressCommitAt) * 1000,
        bench.originalSource,
      );
      return { byPart };
    },
  });
}
