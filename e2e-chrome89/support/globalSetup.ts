/**
 * Unpacks Chrome 89 from its npm package when it is not yet (scripts/chrome89.mjs), and serves a
 * copy of the built bundle on loopback for the tests, so that a build running meanwhile cannot
 * change it under them.
 */
import { cpSync, existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { TestProject } from "vitest/node";
import { ensureChrome89 } from "../../scripts/chrome89.mjs";
import { serveStatic } from "../../scripts/staticServer.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

declare module "vitest" {
  export interface ProvidedContext {
    bundleUrl: string;
    chrome89: { executablePath: string; libraryPath: string };
  }
}

export default async function globalSetup(project: TestProject): Promise<() => Promise<void>> {
  const dist = join(root, "dist");
  if (!existsSync(join(dist, "index.html"))) {
    throw new Error("No built bundle in dist/: run `npm run build` first (`npm test` does).");
  }
  project.provide("chrome89", ensureChrome89());
  const copy = mkdtempSync(join(tmpdir(), "tessaro-e2e-chrome89-"));
  cpSync(dist, copy, { recursive: true });
  const server = await serveStatic(copy);
  project.provide("bundleUrl", server.url);
  return async () => {
    await server.close();
    rmSync(copy, { recursive: true, force: true });
  };
}
