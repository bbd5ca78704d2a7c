import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// The platform folders import each other one way only. This is the allowed set; a new edge
// between folders has to be added here on purpose, and a cycle can never be.
const ALLOWED: Record<string, readonly string[]> = {
  canvas: ["theme"],
  format: [],
  host: [],
  screen: ["theme"],
  services: [],
  slider: ["canvas"],
  testing: [],
  text: ["services"],
  theme: [],
};

const here = dirname(fileURLToPath(import.meta.url));

function sourcesOf(folder: string): string[] {
  return readdirSync(join(here, folder))
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => join(here, folder, f));
}

/** The files that `file` imports by a relative path (static imports and `import()`), resolved. */
function relativeImports(file: string): string[] {
  return [...readFileSync(file, "utf8").matchAll(/(?:from|import)\s*\(?\s*"(\.[^"]+)"/g)].map(
    ([, specifier]) => resolve(dirname(file), specifier!),
  );
}

function platformFoldersImportedBy(file: string): Set<string> {
  const found = new Set<string>();
  for (const imported of relativeImports(file)) {
    const target = relative(here, imported);
    const folder = target.split(sep)[0]!;
    if (!target.startsWith("..") && folder in ALLOWED) found.add(folder);
  }
  return found;
}

// The folders of src/, each importing only the ones listed for it: the layers of the module from
// start-up down to the platform, with no way back up. Core and the state holders are held by
// their sub-folders, since the service list (core/di) names the state holders
// (presentation/state) that the routes and screens above it look up through it. Start-up is the composition root: it
// alone may reach into every layer. Tests and test support (testing/ folders) are not held.
const SOURCE = join(here, "..");
const LAYERS: Record<string, readonly string[]> = {
  startUp: ["*"],
  "TQMigrationApp.tsx": ["presentation", "core/di", "platform"],
  // The route table and its screens, which navigate with its helpers.
  presentation: [
    "presentation/state",
    "widgets",
    "models",
    "native_bridge",
    "core/di",
    "core/ui",
    "platform",
  ],
  widgets: ["platform"],
  "core/di": ["presentation/state", "core/network", "domain", "platform"],
  "presentation/state": ["core/ui", "platform"],
  "core/ui": ["platform"],
  "core/network": ["platform"],
  native_bridge: ["platform"],
  domain: [],
  models: [],
  "appTitle.ts": [],
  platform: [],
};

/** The layer a path under src/ belongs to, or null for a file outside the layers (styles). */
function layerOf(path: string): string | null {
  const parts = relative(SOURCE, path).split(sep);
  const two = parts.slice(0, 2).join("/");
  if (two in LAYERS) return two;
  return parts[0]! in LAYERS ? parts[0]! : null;
}

/** Every production source under `dir`: tests and testing/ folders left out. */
function productionSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "testing" ? [] : productionSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe("the folders of src/", () => {
  it("are all in a layer", () => {
    const unplaced = productionSources(SOURCE)
      .filter((file) => layerOf(file) === null)
      .map((file) => relative(SOURCE, file));
    expect(unplaced).toEqual([]);
  });

  it("import only the layers below them", () => {
    const wrong: string[] = [];
    for (const file of productionSources(SOURCE)) {
      const from = layerOf(file)!;
      const allowed = LAYERS[from]!;
      if (allowed.includes("*")) continue;
      for (const target of relativeImports(file)) {
        const to = layerOf(target);
        if (to === null || to === from || allowed.includes(to)) continue;
        wrong.push(`${relative(SOURCE, file)} -> ${relative(SOURCE, target)}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe("platform folders", () => {
  it("are the folders on disk", () => {
    const onDisk = readdirSync(here, { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .map((d) => d.name)
      .sort();
    expect(onDisk).toEqual(Object.keys(ALLOWED).sort());
  });

  it.each(Object.keys(ALLOWED))("%s imports only the folders below it", (folder) => {
    const used = new Set<string>();
    for (const file of sourcesOf(folder)) {
      for (const f of platformFoldersImportedBy(file)) if (f !== folder) used.add(f);
    }
    // Compared with an empty list rather than counted, so a failure names the offending folders.
    expect([...used].filter((f) => !ALLOWED[folder]!.includes(f))).toEqual([]);
  });
});
