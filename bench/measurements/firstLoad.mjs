// The first load: which files the start fetches, their bytes raw, gzip and brotli, and (for
// the measurements after it) where the amount slider and its box lie and which value a press
// at a given x gives.
import { readFileSync } from "node:fs";
import { extname, join } from "node:path";
import { brotliCompressSync, constants as zlib, gzipSync } from "node:zlib";
import {
  AMOUNT_BOX,
  AMOUNT_INPUT,
  AMOUNT_SLIDER,
  atMost,
  freshPage,
  kb,
  mouse,
  waitForInteractive,
} from "../lib/session.mjs";

/**
 * These names are both the keys of `byKind` and the order of the table's rows. A kind that the
 * extension map in `measure` can give must stand here too, or its files would count in the total
 * without a row of their own.
 */
const KINDS = ["HTML", "JS", "CSS", "fonts", "other"];

/** @typedef {{ file: string, kind: string, raw: number, gzip: number, brotli: number }} FileBytes */

/** @type {import("../lib/session.mjs").Measurement & { targets: { jsBrotliBytes: number } }} */
export const firstLoad = {
  key: "bytes",
  targets: { jsBrotliBytes: 56 * 1024 },
  title: () => "Measuring the first load's files and the screen's places…",

  /** One unthrottled load; sets `bench.places` for the measurements after it. */
  async measure(bench) {
    const { context, page, cdp } = await freshPage(bench, 1);
    /** @type {Set<string>} */
    const files = new Set();
    page.on("requestfinished", (request) => {
      const url = new URL(request.url());
      if (url.origin === bench.serverUrl) files.add(url.pathname);
    });
    await page.goto(bench.appUrl);
    await waitForInteractive(page);
    // Whatever the start loads once it is idle belongs to the first load too.
    await page.waitForLoadState("networkidle");
    const slider = await page.locator(AMOUNT_SLIDER).boundingBox();
    const box = await page.locator(AMOUNT_BOX).first().boundingBox();
    if (slider === null || box === null) throw new Error("The amount slider is not on screen.");
    // Two presses on the live slider fix the line from x to value.
    const y = slider.y + slider.height / 2;
    /** @param {number} x */
    const valueAt = async (x) => {
      await mouse(cdp, "mousePressed", x, y, 1);
      await mouse(cdp, "mouseReleased", x, y, 0);
      return Number(await page.locator(AMOUNT_INPUT).inputValue());
    };
    const [x1, x2] = [slider.x + slider.width * 0.3, slider.x + slider.width * 0.7];
    const [v1, v2] = [await valueAt(x1), await valueAt(x2)];
    await context.close();
    const perPx = (v2 - v1) / (x2 - x1);
    bench.places = {
      slider,
      box,
      valueAt: (/** @type {number} */ x) => v1 + (x - x1) * perPx,
      valuePerPx: perPx,
    };

    const bytes = [...files]
      .map((path) => {
        const content = readFileSync(join(bench.served, path));
        return {
          file: path.replace(/^\//, ""),
          kind:
            /** @type {Record<string, string>} */ ({
              ".html": "HTML",
              ".js": "JS",
              ".css": "CSS",
              ".woff2": "fonts",
            })[extname(path)] ?? "other",
          raw: content.length,
          gzip: gzipSync(content, { level: 9 }).length,
          brotli: brotliCompressSync(content, {
            params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY },
          }).length,
        };
      })
      .sort((a, b) => a.kind.localeCompare(b.kind) || a.file.localeCompare(b.file));
    /** @param {string} [kind] */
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
    return {
      files: bytes,
      byKind: Object.fromEntries(KINDS.map((kind) => [kind, total(kind)])),
      total: total(),
    };
  },

  met: ({ bytes }) => ({
    jsBrotli: bytes.byKind.JS.brotli <= firstLoad.targets.jsBrotliBytes,
    fonts: /** @type {FileBytes[]} */ (bytes.files)
      .filter((f) => f.kind === "fonts")
      .every((f) => /geist-latin(-ext)?-wght-normal/.test(f.file)),
  }),

  rows: ({ bytes, met }) => [
    ...KINDS.map((kind) => {
      const b = bytes.byKind[kind];
      /** @type {Record<string, string>} */
      const target = {
        JS: `brotli ≤ ${firstLoad.targets.jsBrotliBytes / 1024} KB`,
        fonts: "only the screen's",
      };
      /** @type {Record<string, string>} */
      const result = {
        JS: atMost(b.brotli, firstLoad.targets.jsBrotliBytes, kb),
        fonts: met.fonts ? "met" : "MISSED",
      };
      return [
        `First load ${kind}: raw / gzip / brotli`,
        `${kb(b.raw)} / ${kb(b.gzip)} / ${kb(b.brotli)}`,
        "",
        target[kind] ?? "",
        result[kind] ?? "",
      ];
    }),
    [
      "First load total: raw / gzip / brotli",
      `${kb(bytes.total.raw)} / ${kb(bytes.total.gzip)} / ${kb(bytes.total.brotli)}`,
      "",
      "",
      "",
    ],
  ],

  details: ({ bytes }) => [
    "First-load files:",
    .../** @type {FileBytes[]} */ (bytes.files).map(
      (f) => `  ${f.file.padEnd(58)} ${kb(f.raw).padStart(9)} ${kb(f.brotli).padStart(9)} br`,
    ),
  ],
};
