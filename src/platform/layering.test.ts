/*
 * Reads the platform's source files as text and checks their relative imports against the allowed
 * table. One test keeps the table's keys equal to the folders on disk; the others run once per
 * folder and list the imports that the table does not permit.
 */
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

/**
 * Resolves each relative specifier from the importing file and keeps its first folder:
 * `../theme/color` in `screen/ScreenFrame.tsx` becomes `theme/color`, so `theme`. Targets outside
 * the platform folder start with `..` and are dropped.
 */
function platformFoldersImportedBy(file: string): Set<string> {
  const found = new Set<string>();
  for (const [, specifier] of readFileSync(file, "utf8").matchAll(/from\s+"(\.[^"]+)"/g)) {
    const target = relative(here, resolve(dirname(file), specifier!));
    const folder = target.split(sep)[0]!;
    if (!target.startsWith("..") && folder in ALLOWED) found.add(folder);
  }
  return found;
}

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
