/**
 * The calculator's pixels at rest, held exactly: at three phones and text sizes, at load and
 * after a drag of each slider, every engine's screenshot must show what is recorded for it.
 * How the screen is drawn may change (which elements, which layers); what it shows at rest may
 * not. `REST_PIXELS_UPDATE=1` records the shots a run takes instead of checking them.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { PNG } from "pngjs";
import { FIELDS, screenName, type ScreenSize } from "./layoutInspect";

/** The phones and text sizes the pixels are held at. */
export const REST_SCREENS: readonly { readonly size: ScreenSize; readonly scale: number }[] = [
  { size: { width: 390, height: 844 }, scale: 1 },
  { size: { width: 320, height: 568 }, scale: 2 },
  { size: { width: 430, height: 932 }, scale: 1.3 },
];

/** The drags made one after the other: each field's slider, from one share of its width to another. */
export const REST_DRAGS: readonly {
  readonly field: string;
  readonly from: number;
  readonly to: number;
}[] = [
  { field: FIELDS[0], from: 0.3, to: 0.62 },
  { field: FIELDS[1], from: 0.2, to: 0.47 },
  { field: FIELDS[2], from: 0.8, to: 0.33 },
];

/** "390x844 at 1.0, load", "390x844 at 1.0, after Expected Returns" */
export function shotName(size: ScreenSize, scale: number, after: string | null): string {
  return `${screenName(size, scale)}, ${after === null ? "load" : `after ${after}`}`;
}

/** Where the pixels at rest are recorded: one PNG per engine and shot. */
const recordedDir = join(dirname(fileURLToPath(import.meta.url)), "restPixels");

export const updating = process.env.REST_PIXELS_UPDATE === "1";

/**
 * How far one channel of a pixel may differ from the recorded one: WebKitGTK's raster gives an
 * edge pixel one level apart from one run to the next; Chromium's gives the same every time.
 */
const TOLERANCE: Record<string, number> = { chromium: 0, webkit: 1 };

/**
 * Where `png`, `engine`'s shot called `name`, differs from the one recorded, beyond the engine's
 * own tolerance: null where it does not; records it instead when updating.
 *
 * restPixelsDiffer("chromium", "390x844 at 1.0, load", png) // null, or "3 pixels differ …"
 */
export function restPixelsDiffer(engine: string, name: string, png: Buffer): string | null {
  const path = join(recordedDir, engine, `${name.replace(/[^\w.-]+/g, "_")}.png`);
  if (updating) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, PNG.sync.write(PNG.sync.read(png), { deflateLevel: 9 }));
    return null;
  }
  if (!existsSync(path)) return `nothing is recorded for ${engine}'s "${name}"`;
  const found = PNG.sync.read(png);
  const recorded = PNG.sync.read(readFileSync(path));
  if (found.width !== recorded.width || found.height !== recorded.height) {
    return `${found.width}×${found.height}, recorded ${recorded.width}×${recorded.height}`;
  }
  const tolerance = TOLERANCE[engine] ?? 0;
  let count = 0;
  let most = 0;
  let first = "";
  for (let i = 0; i < found.data.length; i += 4) {
    let d = 0;
    for (let c = 0; c < 4; c++) {
      d = Math.max(d, Math.abs((found.data[i + c] ?? 0) - (recorded.data[i + c] ?? 0)));
    }
    if (d <= tolerance) continue;
    if (count === 0) first = `(${(i / 4) % found.width}, ${Math.floor(i / 4 / found.width)})`;
    count++;
    most = Math.max(most, d);
  }
  return count === 0
    ? null
    : `${count} pixels differ, by up to ${most} levels, the first at ${first}`;
}

/** Whether two shots' pixels are the same, to the last bit. */
export function restPixelsSame(a: Buffer, b: Buffer): boolean {
  return PNG.sync.read(a).data.equals(PNG.sync.read(b).data);
}
