// What runs before the calculator is live: a CPU profile of cold press loads at 4×, from first
// contentful paint to the first press answered, by package through the source maps, and the
// scripts loaded by then.
import { median } from "../lib/pages.mjs";
import { profileByPart } from "../lib/trace.mjs";
import { atMost, coldStart, kb, ms, THROTTLE } from "../lib/session.mjs";

const PROFILED_LOADS = 3;

const targets = {
  /** The main thread's time from first contentful paint to live (the bench probe's left out). */
  mainThreadToLiveMs: 150,
};

export const beforeLive = {
  key: "beforeLive",
  targets,
  title: () => `What runs before the calculator is live: ${PROFILED_LOADS} profiled loads…`,

  async measure(bench, results) {
    const profiles = [];
    for (let i = 0; i < PROFILED_LOADS; i++) profiles.push(await profiledStart(bench));
    const live = median(profiles.map((p) => p.pressCommitAt));
    const parts = [...new Set(profiles.flatMap((p) => Object.keys(p.byPart)))];
    const byPart = Object.fromEntries(
      parts
        .map((part) => [part, median(profiles.map((p) => p.byPart[part] ?? 0))])
        .sort((a, b) => b[1] - a[1]),
    );
    const scripts = [
      ...new Set(
        profiles.flatMap((p) =>
          p.scripts.filter((s) => s.end <= p.pressCommitAt).map((s) => s.file),
        ),
      ),
    ].sort();
    // The page's own work: the probe and the idle time are no part of it.
    const busy = (p) =>
      Object.entries(p.byPart)
        .filter(([part]) => part !== "(idle)" && part !== "(bench probe)")
        .reduce((sum, [, time]) => sum + time, 0);
    return {
      loads: profiles.length,
      fcp: median(profiles.map((p) => p.fcp)),
      startedAt: median(profiles.map((p) => p.startedAt)),
      live,
      mainThreadMs: median(profiles.map(busy)),
      fromFcpToLiveMs: byPart,
      scripts: scripts.map((file) => ({
        file,
        brotli: results.bytes.files.find((b) => b.file === file)?.brotli ?? null,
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
    ...b.scripts.map(
      (s) => `    ${s.file.padEnd(56)} ${s.brotli === null ? "" : `${kb(s.brotli)} br`}`,
    ),
  ],
};

/**
 * A cold press load at the throttle under the CPU profiler: the time of what ran from first
 * contentful paint to the first press answered, by part of the bundle, and the scripts loaded
 * by then.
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
      const navigationStart = metrics.find((m) => m.name === "NavigationStart").value * 1e6;
      const byPart = profileByPart(
        profile,
        navigationStart + result.fcp * 1000,
        navigationStart + result.pressCommitAt * 1000,
        bench.originalSource,
      );
      return { byPart };
    },
  });
}
